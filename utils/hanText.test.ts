import { diverseCharacters } from '../test/diverseCharacters';
import { hasHan, splitHan, type TextRun } from './hanText';

const han = (text: string): TextRun => ({ text, isHan: true });
const other = (text: string): TextRun => ({ text, isHan: false });

describe('splitHan', () => {
  it.each<[string, string, TextRun[]]>([
    ['empty', '', []],
    ['no Han at all', 'AABB pattern', [other('AABB pattern')]],
    ['Han only, with full-width punctuation', diverseCharacters.cjk, [han('我哋食咗飯未呀？')]],
    [
      'Han inside English, with its reading',
      'Use 咗 (zo2) after 食',
      [other('Use '), han('咗'), other(' (zo2) after '), han('食')],
    ],
    [
      'CJK punctuation and typographic quotes, emoji and CR/LF',
      diverseCharacters.mixed,
      [han('佢話：'), other('“'), han('好嘢！'), other('” 😀\r\n')],
    ],
    ['an extension-plane character in a surrogate pair', '𨋢 lift', [han('𨋢'), other(' lift')]],
    ['Japanese kana are not Han', 'かな', [other('かな')]],
    ['emoji only', diverseCharacters.emoji, [other(diverseCharacters.emoji)]],
  ])('%s', (_name, text, runs) => {
    expect(splitHan(text)).toEqual(runs);
    expect(
      splitHan(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('hasHan', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['English only', false],
    ['full-width punctuation alone：！', false],
    [diverseCharacters.emoji, false],
    ['a word 咗 inside', true],
    ['𨋢', true],
  ])('%s → %s', (text, expected) => {
    expect(hasHan(text)).toBe(expected);
  });
});
