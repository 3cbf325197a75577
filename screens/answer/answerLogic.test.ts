/*
 * Checks the pure functions behind the Answer screen, one group per function, mostly as tables of
 * named rows. No fakes are needed, because a result depends on the arguments alone. The groups
 * build on one another: growContext passes its joined text through formatConcatenatedString, so
 * the mark-up and length rules of the first group also decide what the second expects. Lengths are
 * built from maxUrlLength, so the cases follow the limit if it changes.
 */
import { diverseCharacters } from '../../test/diverseCharacters';
import { maxUrlLength } from '../../utils/text';
import {
  followUpsOf,
  formatConcatenatedString,
  growContext,
  plainAnswer,
  shouldShowLoader,
  type FollowUp,
} from './answerLogic';

describe('formatConcatenatedString', () => {
  // Only the marks themselves go. The blank after "###" stays, which is why the first row expects
  // a leading space.
  it.each<[string, string, string]>([
    ['drops every # and *', '### Title\n**bold** and *more*', ' Title\nbold and more'],
    ['keeps text without mark-up', 'plain text', 'plain text'],
    ['keeps CJK, emoji, quotes and CR/LF', diverseCharacters.mixed, diverseCharacters.mixed],
    ['a text of only mark-up becomes empty', '#*#**', ''],
    ['the empty text stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(formatConcatenatedString(input)).toBe(expected);
  });

  // The cut applies only above the limit, so this length is the last one that passes untouched.
  it('keeps a text of exactly the limit whole', () => {
    const text = 'a'.repeat(maxUrlLength);
    expect(formatConcatenatedString(text)).toBe(text);
  });

  it('cuts a longer text from its beginning, never its end', () => {
    // The text is eight units too long (5 for START, 3 for END), so the cut removes START and the
    // first three x's.
    const text = 'START' + 'x'.repeat(maxUrlLength) + 'END';
    const result = formatConcatenatedString(text);
    expect(result).toHaveLength(maxUrlLength);
    expect(result.endsWith('xEND')).toBe(true);
    expect(result.startsWith('S')).toBe(false);
  });

  it('measures after removing the mark-up', () => {
    // Ten marks put the raw text over the limit. Without them exactly maxUrlLength letters remain,
    // so no letter may be lost.
    const text = '#'.repeat(10) + 'b'.repeat(maxUrlLength);
    expect(formatConcatenatedString(text)).toBe('b'.repeat(maxUrlLength));
  });

  it('counts UTF-16 units: an emoji takes two', () => {
    // With an even limit this makes maxUrlLength + 2 units, and the cut takes one whole emoji off
    // the front.
    const text = '😀'.repeat(maxUrlLength / 2 + 1);
    expect(formatConcatenatedString(text)).toHaveLength(maxUrlLength);
  });
});

describe('growContext', () => {
  it('joins context, cleaned answer and follow-up with blank lines', () => {
    // The blank before "Using" is left over from "## ". The result ends in a blank line, ready for
    // the next answer.
    expect(
      growContext('How do I use 咗?', '## Using 咗\n**咗** marks completion.', 'What about 過?'),
    ).toBe('How do I use 咗?\n\n Using 咗\n咗 marks completion.\n\nWhat about 過?\n\n');
  });

  it('after two follow-ups holds every question and answer in order', () => {
    const once = growContext('Q1', 'A1', 'Q2');
    // The first context already ends in two line breaks and growContext adds two more before the
    // answer, hence the four between Q2 and A2.
    expect(growContext(once, 'A2', 'Q3')).toBe('Q1\n\nA1\n\nQ2\n\n\n\nA2\n\nQ3\n\n');
  });

  it('keeps the newest end of a long conversation', () => {
    // The joined text runs 29 units over (10 and 13 of text, 6 line breaks), so 29 of the x's are
    // cut.
    const grown = growContext('x'.repeat(maxUrlLength), 'the answer', 'the follow-up');
    expect(grown).toHaveLength(maxUrlLength);
    expect(grown.endsWith('the answer\n\nthe follow-up\n\n')).toBe(true);
  });
});

describe('followUpsOf', () => {
  const questions = (n: number) => Array.from({ length: n }, (_v, i) => `Question ${i}?`);

  // null means the reply held no list, while [] means a list with nothing in it. Only an explicit
  // success of false rejects a reply; a missing flag does not.
  it.each<[string, unknown, FollowUp[] | null]>([
    ['success false gives nothing', { success: false, data: { questions: ['Q?'] } }, null],
    ['no data gives nothing', { success: true }, null],
    ['data without questions gives nothing', { success: true, data: {} }, null],
    ['questions that are no list give nothing', { data: { questions: 'Q?' } }, null],
    ['a failure value gives nothing', { failed: true, message: 'Network Error' }, null],
    ['a raw text reply gives nothing', '<html>oops</html>', null],
    ['null gives nothing', null, null],
    ['an empty list stays empty', { success: true, data: { questions: [] } }, []],
    [
      'success absent still takes the list, numbered from 0',
      { data: { questions: ['A?', 'B?'] } },
      [
        { id: 0, text: 'A?' },
        { id: 1, text: 'B?' },
      ],
    ],
    [
      'each question is cleaned: blanks and a leading hyphen go',
      { success: true, data: { questions: ['  - What is 緊?  ', '--Twice?', 'In-between'] } },
      [
        { id: 0, text: 'What is 緊?' },
        { id: 1, text: '-Twice?' },
        { id: 2, text: 'In-between' },
      ],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(followUpsOf(reply)).toEqual(expected);
  });

  it('takes every question of the reply, however many', () => {
    // Twelve is more than FOLLOW_UP_COUNT: that number is what gets asked for, not a cap on what
    // is accepted.
    const list = followUpsOf({ success: true, data: { questions: questions(12) } });
    expect(list?.map((f) => f.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('keeps duplicates as they came', () => {
    // The ids come from the position in the list, so equal texts still have different ids.
    const list = followUpsOf({ data: { questions: ['Same?', 'Same?'] } });
    expect(list).toHaveLength(2);
  });
});

describe('shouldShowLoader', () => {
  // A problem outweighs the empty text: the third row would otherwise keep the overlay up over the
  // failure.
  it.each<[string, string, boolean, boolean]>([
    ['before the first piece', '', false, true],
    ['once text has arrived', 'A', false, false],
    ['when the answer failed before any text: the failure must be seen', '', true, false],
    ['when the answer stopped short', 'A', true, false],
  ])('%s', (_name, answerText, hasAnswerProblem, expected) => {
    expect(shouldShowLoader({ answerText, hasAnswerProblem })).toBe(expected);
  });
});

describe('plainAnswer', () => {
  // The answer is split into lines, and the line breaks drawn around a "####" heading are filtered
  // out. Trailing white space is trimmed at the end, so an empty answer leaves no blank line after
  // the question.
  it.each<[string, string, string, string]>([
    [
      'headings and bold spans lose their marks',
      'How do I use 咗?',
      '# Using 咗\n**咗** marks a *completed* action.\n### Tip **one**',
      'How do I use 咗?\n\nUsing 咗\n咗 marks a completed action.\nTip one',
    ],
    [
      'a "####" heading with a colon keeps no spacing lines or asterisks',
      ' Q ',
      '#### **Note**:\ntext',
      'Q\n\nNote:\ntext',
    ],
    [
      'a lone asterisk and stray hashes go; other characters stay as they are',
      'Q',
      '* item 😀 ‘q’\r\n2 # 3\n',
      'Q\n\n item 😀 ‘q’\r\n2  3',
    ],
    ['an empty answer gives the question alone', 'Q', '', 'Q'],
  ])('%s', (_name, question, answer, expected) => {
    const plain = plainAnswer(question, answer);
    expect(plain).toBe(expected);
    // Holds for every row, whatever its expected text says.
    expect(plain).not.toMatch(/[#*]/);
  });
});
