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
