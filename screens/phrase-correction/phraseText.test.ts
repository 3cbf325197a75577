/*
 * Pins down the pure text steps around a correction: cleanPhrase prepares a phrase, replyText
 * picks the text out of reply data, and readCorrection sorts that text into corrected, empty or
 * unreadable. The undefined that replyText may return is also valid input for readCorrection. Most
 * cases are table rows of a name, an input and the expected result.
 */
import { diverseCharacters } from '../../test/diverseCharacters';
import { maxUrlLength } from '../../utils/text';
import { cleanPhrase, readCorrection, replyText, type CorrectionReading } from './phraseText';

describe('cleanPhrase', () => {
  // The rows fix the order of the steps. In 'a\r\n\tb' the LF goes first, giving 'a\r\tb', and
  // then CR TAB turns into a line feed, giving 'a\nb'. Deleting LFs last would remove that new
  // line feed as well.
  it.each<[string, string, string]>([
    ['"#" and "*" are deleted, not replaced', '#我*哋**', '我哋'],
    ['lines run together with nothing put between', 'line one\nline two\n', 'line oneline two'],
    ['a CR LF keeps its CR', 'a\r\nb', 'a\rb'],
    ['CR TAB becomes a line feed', 'a\r\tb', 'a\nb'],
    ['CR LF TAB: with the LF gone, the CR TAB becomes a line feed', 'a\r\n\tb', 'a\nb'],
    ['LF TAB: the tab stays', 'a\n\tb', 'a\tb'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['tabs and spaces elsewhere stay', ' a\t b ', ' a\t b '],
    [
      'CJK and typographic quotes stay',
      diverseCharacters.quotes + diverseCharacters.cjk,
      diverseCharacters.quotes + diverseCharacters.cjk,
    ],
    ['surrogate pairs stay', diverseCharacters.emoji, diverseCharacters.emoji],
    ['CR LF mix of the fixture', diverseCharacters.crlf, 'line one\rline two\rline three'],
  ])('%s', (_name, phrase, expected) => {
    expect(cleanPhrase(phrase)).toBe(expected);
  });

  // 粵 is a single UTF-16 unit, so the repeated part fills the limit exactly and 'tail' is cut off.
  it('keeps the first 127000 units of a longer phrase', () => {
    const phrase = '粵'.repeat(maxUrlLength) + 'tail';
    expect(cleanPhrase(phrase)).toBe('粵'.repeat(maxUrlLength));
  });

  // Cutting before cleaning would leave 126990 units, as the ten stars would use up part of the
  // limit.
  it('the limit counts what is left after cleaning', () => {
    const phrase = '*'.repeat(10) + 'a'.repeat(maxUrlLength);
    expect(cleanPhrase(phrase)).toHaveLength(maxUrlLength);
  });

  // One 'a' and 63500 pairs make 127001 units. A cut at 127000 splits the last pair, and dropping
  // its lone first half leaves 126999.
  it('a cut through a surrogate pair drops its lone half', () => {
    const phrase = 'a' + '😀'.repeat(maxUrlLength / 2);
    const cleaned = cleanPhrase(phrase);
    expect(cleaned).toHaveLength(maxUrlLength - 1);
    expect(cleaned.endsWith('😀')).toBe(true);
  });
});

// An empty response counts as absent, so the second key is tried; a value that is not a string
// gives undefined.
describe('replyText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['response', { response: 'r' }, 'r'],
    ['reponse when response is empty', { response: '', reponse: 'x' }, 'x'],
    ['response when both are there', { response: 'r', reponse: 'x' }, 'r'],
    ['neither', {}, undefined],
    ['a non-text response', { response: 5 }, undefined],
    ['no data', undefined, undefined],
    ['data that is a text', 'text', undefined],
  ])('%s', (_name, data, expected) => {
    expect(replyText(data)).toBe(expected);
  });
});

// One filled field is enough for corrected, and the other becomes ''. Valid JSON without either
// field is empty, while text that does not parse is unreadable and is kept for showing. 'null'
// does parse, but reading a property of null throws, whereas on 42 it gives undefined.
describe('readCorrection', () => {
  it.each<[string, string | undefined, CorrectionReading]>([
    [
      'both fields',
      '{"correction": "我哋食咗飯", "explanation": "Use 咗 for a finished action."}',
      {
        kind: 'corrected',
        value: { correction: '我哋食咗飯', explanation: 'Use 咗 for a finished action.' },
      },
    ],
    [
      'only a correction',
      '{"correction": "好"}',
      { kind: 'corrected', value: { correction: '好', explanation: '' } },
    ],
    [
      'only an explanation',
      '{"correction": "", "explanation": "Fine as it is."}',
      { kind: 'corrected', value: { correction: '', explanation: 'Fine as it is.' } },
    ],
    [
      'a field that is no text counts as missing',
      '{"correction": 5, "explanation": "e"}',
      { kind: 'corrected', value: { correction: '', explanation: 'e' } },
    ],
    ['two empty fields', '{"correction": "", "explanation": ""}', { kind: 'empty' }],
    ['an object without the fields', '{"answer": "x"}', { kind: 'empty' }],
    [
      'prose instead of JSON',
      'Sorry, I cannot help.',
      { kind: 'unreadable', text: 'Sorry, I cannot help.' },
    ],
    ['a JSON text has neither field', '"just text"', { kind: 'empty' }],
    ['a JSON number has neither field', '42', { kind: 'empty' }],
    ['a list has neither field', '[{"correction": "x"}]', { kind: 'empty' }],
    ['null cannot be read, and is not worth showing', 'null', { kind: 'unreadable' }],
    ['no reply text', undefined, { kind: 'unreadable' }],
  ])('%s', (_name, text, expected) => {
    // toEqual treats an undefined property as missing, so { kind: 'unreadable' } also matches a
    // result whose text is undefined.
    expect(readCorrection(text)).toEqual(expected);
  });
});
