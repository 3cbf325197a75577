import type { ChatMessage } from '../../store/types';
import { diverseCharacters } from '../../test/diverseCharacters';
import { maxUrlLength } from '../../utils/text';
import { buildChatPrompt, keepFirst, keepLast, normaliseLineBreaks } from './chatPrompt';

const user = (message: string): ChatMessage => ({ message, sender: 'user' });
const assistant = (message: string): ChatMessage => ({ message, sender: 'assistant' });

describe('normaliseLineBreaks', () => {
  // Each pattern alone, and the ones that an earlier pattern shadows.
  it.each<[string, string, string]>([
    ['a run of CR LF pairs', 'a\r\n\r\nb', 'a\nb'],
    ['a run of LFs', 'a\n\n\nb', 'a\nb'],
    ['a run of LF CR pairs', 'a\n\r\n\rb', 'a\nb'],
    ['CR LF TAB: the CR LF run is taken first, the tab stays', 'a\r\n\tb', 'a\n\tb'],
    ['LF CR TAB: the LF CR run is taken first', 'a\n\r\tb', 'a\n\tb'],
    ['LF LF TAB: the LF run is taken first', 'a\n\n\tb', 'a\n\tb'],
    ['CR TAB', 'a\r\tb', 'a\nb'],
    ['LF TAB', 'a\n\tb', 'a\nb'],
    ['LF TAB takes one tab only', 'a\n\t\tb', 'a\n\tb'],
    ['a lone LF stays', 'a\nb', 'a\nb'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['tabs without a line break stay', 'a\t\tb', 'a\t\tb'],
    ['one pass: a replacement is not matched again', 'a\r\t\tb', 'a\n\tb'],
    ['CR LF then LF: the CR LF run, then a lone LF', 'a\r\n\nb', 'a\n\nb'],
  ])('%s', (_name, text, expected) => {
    expect(normaliseLineBreaks(text)).toBe(expected);
  });
});

describe('buildChatPrompt', () => {
  it.each<[string, ChatMessage[], string]>([
    ['one message as it is', [user('點解？')], '點解？'],
    ['the empty history', [], ''],
    [
      'oldest first, one line feed between entries, no mark of the writer',
      [user('third'), assistant('second'), user('first')],
      'first\nsecond\nthird',
    ],
    [
      '"#", "*" and line feeds of any entry become spaces',
      [assistant('## Title\n**bold** 2*3'), user('a\nb')],
      'a b\n   Title   bold   2 3',
    ],
    ['spaces-only messages stay', [user('   ')], '   '],
    ['a CR LF inside an entry keeps its CR', [user('a\r\nb')], 'a\r b'],
    ['a CR TAB inside an entry becomes a line feed', [user('a\r\tb')], 'a\nb'],
    [
      'an entry ending with CR: its CR and the first separator LF become one',
      [user('y'), user('x\r')],
      'x\n\ny',
    ],
    ['an entry starting with a tab keeps it', [user('\tb'), user('a')], 'a\n\tb'],
    ['an entry starting with CR TAB', [user('\r\tb'), user('a')], 'a\n\nb'],
  ])('%s', (_name, history, expected) => {
    expect(buildChatPrompt(history)).toBe(expected);
  });

  it('diverse characters go in unchanged but for their line feeds', () => {
    const history = Object.values(diverseCharacters).map(user).reverse();
    const prompt = buildChatPrompt(history);
    expect(prompt).toBe(
      Object.values(diverseCharacters)
        .map((t) => t.replace(/\n/g, ' '))
        .join('\n'),
    );
  });

  it('a history over the limit keeps the newest 127000 units', () => {
    const oldest = 'o'.repeat(100000);
    const newest = '新'.repeat(100000);
    const prompt = buildChatPrompt([user(newest), assistant(oldest)]);
    expect(prompt).toHaveLength(maxUrlLength);
    expect(prompt.endsWith(newest)).toBe(true);
    expect(prompt.startsWith('o'.repeat(maxUrlLength - newest.length - 1) + '\n')).toBe(true);
  });

  it('a cut through a surrogate pair drops its lone half', () => {
    const emoji = '😀'.repeat(70000) + 'a';
    const prompt = buildChatPrompt([user(emoji)]);
    expect(prompt).toHaveLength(maxUrlLength - 1);
    expect(prompt.startsWith('😀')).toBe(true);
    expect(prompt.endsWith('😀a')).toBe(true);
  });
});

describe('keepLast and keepFirst', () => {
  it.each<[string, (t: string, max: number) => string, string, number, string]>([
    ['keepLast leaves a short text alone', keepLast, 'abc', 3, 'abc'],
    ['keepLast keeps the end', keepLast, 'abcdef', 3, 'def'],
    ['keepLast on a pair boundary keeps the pair', keepLast, 'a😀', 2, '😀'],
    ['keepLast drops a lone low half', keepLast, '😀b', 2, 'b'],
    ['keepFirst leaves a short text alone', keepFirst, 'abc', 3, 'abc'],
    ['keepFirst keeps the start', keepFirst, 'abcdef', 3, 'abc'],
    ['keepFirst on a pair boundary keeps the pair', keepFirst, '😀a', 2, '😀'],
    ['keepFirst drops a lone high half', keepFirst, 'a😀', 2, 'a'],
    ['CJK units are cut one by one', keepFirst, '我哋食咗飯', 3, '我哋食'],
  ])('%s', (_name, cut, text, max, expected) => {
    expect(cut(text, max)).toBe(expected);
  });
});
