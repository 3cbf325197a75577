/*
 * Checks that questionItemsOf drops the first entry by its position, keeps the others in order
 * with their duplicates, and gives an empty list when there are no entries or no parameter at all.
 */
import type { QuestionEntry } from '../../constants/routes';
import { questionItemsOf } from './questionItems';

/**
 * Each entry gets the same preamble, since the cases compare texts alone.
 */
const entries = (...texts: string[]): QuestionEntry[] =>
  texts.map((_) => ({ _, $: { preamble: '1' } }));

describe('questionItemsOf', () => {
  it.each<[string, QuestionEntry[] | undefined, string[]]>([
    ['drops the invitation and keeps entry order', entries('invite', 'b', 'a'), ['b', 'a']],
    [
      'keeps repeated texts at their own positions',
      entries('invite', 'x', 'y', 'x'),
      ['x', 'y', 'x'],
    ],
    ['only the invitation leaves nothing', entries('invite'), []],
    ['no entries at all', [], []],
    ['no parameter', undefined, []],
  ])('%s', (_name, questions, expected) => {
    expect(questionItemsOf(questions).map((q) => q.text)).toEqual(expected);
  });
});
