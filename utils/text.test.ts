import { diverseCharacters } from '../test/diverseCharacters';
import { cleanSentence, generateSID, maxUrlLength, replaceAll } from './text';

describe('generateSID', () => {
  it.each([26, 1, 62])('gives %i characters from the 62-character alphabet', (length) => {
    const sid = generateSID(length);
    expect(sid).toHaveLength(length);
    expect(sid).toMatch(/^[A-Za-z0-9]*$/);
  });

  it.each([0, -3])('gives the empty text for %i', (length) => {
    expect(generateSID(length)).toBe('');
  });

  it('maps the random draw onto the alphabet in order', () => {
    const draws = [0, 0.999999, 26 / 62, 52 / 62];
    const spy = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(generateSID(4)).toBe('A9a0');
    spy.mockRestore();
  });
});

describe('cleanSentence', () => {
  it.each<[string, string, string]>([
    ['blanks on both ends', '  What is 咗?  ', 'What is 咗?'],
    ['leading hyphen and its blanks', '- What is 咗?', 'What is 咗?'],
    ['hyphen after white space', ' \t-   Why?', 'Why?'],
    ['hyphen in the middle stays', 'A-not-A questions', 'A-not-A questions'],
    ['only the first of two hyphens', '--Why?', '-Why?'],
    ['line breaks and other Unicode spaces', '\r\n\u3000- 點解？\u00a0\n', '點解？'],
    ['emoji untouched', '- 👍🏽 ok', '👍🏽 ok'],
    ['a lone hyphen', ' - ', ''],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanSentence(input)).toBe(expected);
  });
});

describe('replaceAll', () => {
  it.each<[string, string | null | undefined, RegExp | string, string, string]>([
    ['empty text', '', 'a', 'b', ''],
    ['absent text', undefined, 'a', 'b', ''],
    ['null text', null, 'a', 'b', ''],
    ['error code prefix', 'auth/invalid-credential', 'auth/', '', 'invalid-credential'],
    ['every match, left to right', 'aaaa', 'aa', 'b', 'bb'],
    ['text pattern keeps its regex meaning', 'a.b.c', '.', '-', '-----'],
    ['regular expression source is used', 'x1y22', /\d+/, '#', 'x#y#'],
    ['case-sensitive', 'Auth/x auth/y', 'auth/', '', 'Auth/x y'],
    ['CJK and surrogate pairs', diverseCharacters.mixed, '😀', '', '佢話：“好嘢！” \r\n'],
    ['CR/LF runs', diverseCharacters.crlf, '\r\n|\r|\n', ' ', 'line one line two line three '],
  ])('%s', (_name, text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected);
  });
});

it('limits backend texts to 127000 units', () => {
  expect(maxUrlLength).toBe(127000);
});
