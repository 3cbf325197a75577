import type { QuestionEntry } from '../../constants/routes';

export type QuestionItem = { text: string };

/** The topic's questions in entry order, without the first entry (the chat invitation). */
export function questionItemsOf(questions: readonly QuestionEntry[] | undefined): QuestionItem[] {
  return (questions ?? []).map((q) => ({ text: q._ })).slice(1);
}
