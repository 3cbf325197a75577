/*
 * These tests pin down what the reply readers take from a model's text and what they reject. The
 * tables pair a raw reply with its exact result, so a new reply form is one more row. Later cases
 * feed replies of about 4 million characters and bound the reading time, and the last ones hold
 * the edge cases of tags and fences that a faster reader could easily change.
 */
import { parseCorrection, parseQuestions, stripThinking } from './parse';

describe('parseQuestions', () => {
  it.each<[string, string, number, string[]]>([
    ['a JSON array', '["What is 咗?", "What is 過?"]', 10, ['What is 咗?', 'What is 過?']],
    [
      'a fenced JSON array with prose',
      'Sure!\n```json\n["A?","B?","C?"]\n```\nEnjoy.',
      2,
      ['A?', 'B?'],
    ],
    [
      'a numbered list',
      '1. First?\n2) Second?\n\n- Third?\n* **Fourth?**',
      10,
      ['First?', 'Second?', 'Third?', 'Fourth?'],
    ],
    ['quoted lines', '"One?",\n"Two?"', 10, ['One?', 'Two?']],
    ['duplicates and blanks', '["A?", "A?", " ", "B?"]', 10, ['A?', 'B?']],
    ['hidden reasoning first', '<think>the user wants…</think>["Q?"]', 10, ['Q?']],
    ['nothing', '', 10, []],
  ])('%s', (_name, reply, count, expected) => {
    // Without a `[`…`]` pair the reply is split into lines, and lines that clean down to nothing
    // are skipped; that is how the empty reply gives `[]`. In the fenced case the count of 2 ends
    // the loop before `C?`.
    expect(parseQuestions(reply, count)).toEqual(expected);
  });
});

describe('parseCorrection', () => {
  it.each<[string, string, ReturnType<typeof parseCorrection>]>([
    [
      'the bare object',
      '{"correction": "我係學生", "explanation": "是 → 係"}',
      { correction: '我係學生', explanation: '是 → 係' },
    ],
    [
      'an object in prose and a fence',
      'Here:\n```json\n{"correction":"A","explanation":"B"}\n```',
      { correction: 'A', explanation: 'B' },
    ],
    ['only a correction', '{"correction":"A"}', { correction: 'A', explanation: '' }],
    ['fields that are not text', '{"correction":1,"explanation":["x"]}', null],
    ['empty fields', '{"correction":"","explanation":" "}', null],
    ['prose only', 'The phrase is fine.', null],
    ['broken JSON', '{"correction": "A",', null],
  ])('%s', (_name, reply, expected) => {
    expect(parseCorrection(reply)).toEqual(expected);
  });
});

it('stripThinking drops every think block', () => {
  expect(stripThinking('<think>a</think>Answer<THINK>b</THINK>.')).toBe('Answer.');
});

describe('readers of model replies run in linear time', () => {
  // Made to be slow to read: a pattern searched again from every opening would take minutes
  // over a few megabytes (the old `<think>` removal took 2.4 s for 210 kB). Read in one pass,
  // each takes milliseconds; the bound is generous for a busy machine.
  const MB = 4 * 1024 * 1024;
  // Times synchronous work only: a promise returned by `run` would not be awaited.
  const timed = (run: () => unknown) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };

  // `repeat` drops the fraction of its count: `'<think>'.repeat(MB / 7)` makes 599186 copies,
  // 4194302 characters.
  it.each<[string, string, (reply: string) => unknown]>([
    ['opening think tags without an end', '<think>'.repeat(MB / 7), stripThinking],
    ['think blocks and stray openings', '<think>a</think><think>'.repeat(MB / 23), stripThinking],
    ['fence marks without a closing one', '```json'.repeat(MB / 7), (r) => parseQuestions(r, 10)],
    ['think tags before questions', '<THINK>?'.repeat(MB / 8), (r) => parseQuestions(r, 10)],
    ['one long line of blanks', ' '.repeat(MB) + 'x', (r) => parseQuestions(r, 10)],
    ['a million repeated lines', '1. same?\n'.repeat(MB / 9), (r) => parseQuestions(r, 10)],
    ['quotes', '"'.repeat(MB), (r) => parseQuestions(r, 10)],
    ['braces', '{'.repeat(MB / 2) + '}'.repeat(MB / 2), parseCorrection],
  ])('%s: 4 MB in well under a second', (_name, reply, read) => {
    // A short read first keeps first-call costs out of the timed one.
    read(reply.slice(0, 1000));
    expect(timed(() => read(reply))).toBeLessThan(1000);
  });

  it('keep what the slow patterns kept', () => {
    expect(stripThinking('<think>x</think>A<think>unclosed')).toBe('A<think>unclosed');
    expect(stripThinking('a<Think>b</tHink>c')).toBe('ac');
    expect(parseQuestions('```JSON\n["A?"]\n```', 5)).toEqual(['A?']);
    // With no closing fence the whole text is kept, and the array is still found between its
    // brackets.
    expect(parseQuestions('```\n["B?"]', 5)).toEqual(['B?']);
  });
});
