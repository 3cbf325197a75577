/*
 * Pins down the text helpers with tables of inputs and exact results. The edge cases are the
 * point: empty and absent texts, Unicode spaces, patterns read as regular expressions, overlapping
 * line-break patterns, and cuts that fall inside a surrogate pair. Lengths are counted in UTF-16
 * units throughout, so an emoji such as 😀 counts as two.
 */
import { diverseCharacters } from '../test/diverseCharacters';
import {
  cleanSentence,
  generateSID,
  keepFirst,
  keepLast,
  maxUrlLength,
  normaliseLineBreaks,
  replaceAll,
} from './text';

describe('generateSID', () => {
  it.each([26, 1, 62])('gives %i characters from the 62-character alphabet', (length) => {
    const sid = generateSID(length);
    expect(sid).toHaveLength(length);
    expect(sid).toMatch(/^[A-Za-z0-9]*$/);
  });

  // The loop never runs for zero or a negative length, so no error is thrown.
  it.each([0, -3])('gives the empty text for %i', (length) => {
    expect(generateSID(length)).toBe('');
  });

  it('maps the random draw onto the alphabet in order', () => {
    // Each draw times 62, rounded down, is an index into the alphabet: 0 is "A", 61 is "9", 26 is
    // "a" and 52 is "0". This covers both ends and the starts of the small letters and the digits.
    const draws = [0, 0.999999, 26 / 62, 52 / 62];
    const spy = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(generateSID(4)).toBe('A9a0');
    spy.mockRestore();
  });
});

describe('cleanSentence', () => {
  // The trim comes first, so a hyphen behind white space still counts as leading. Only one hyphen
  // goes, then the white space after it: " - " becomes "-" and then the empty text.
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
  // A text pattern is not taken literally: "." matches each of the five characters of "a.b.c". A
  // regular expression is rebuilt from its source with the global flag, so /\d+/ replaces both
  // numbers although it has no such flag itself.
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

// The number is written out, so a change of the constant has to be made here too.
it('limits backend texts to 127000 units', () => {
  expect(maxUrlLength).toBe(127000);
});

// The replacement is a single pass from left to right, so its output is never scanned again. In CR
// LF LF the pair becomes one line feed and the lone LF after it matches nothing, which leaves two.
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

describe('keepLast and keepFirst', () => {
  // The result may be shorter than the limit: the last two units of "😀b" are half an emoji and
  // "b", and the half is dropped, which leaves one unit.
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

describe('keepLast and keepFirst by default', () => {
  // 126999 characters of one unit each plus "ab" make 127001 units, one more than the default
  // limit.
  const long = '語'.repeat(maxUrlLength - 1) + 'ab';
  it.each<[string, (t: string) => string, string]>([
    ['keepLast drops the start beyond 127000 units', keepLast, long.slice(1)],
    ['keepFirst drops the end beyond 127000 units', keepFirst, long.slice(0, -1)],
  ])('%s', (_name, cut, expected) => {
    expect(cut(long)).toBe(expected);
    // Exactly 127000 units: a text at the limit comes back unchanged.
    expect(cut(long.slice(1))).toBe(long.slice(1));
  });
});
