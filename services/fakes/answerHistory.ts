// The real history over the in-memory record store, made anew by restartHistory() as a new run
// of the app would: what was written stays, what was held in memory is gone. For app tests:
// jest.mock('<path>/services/answerHistory', () => require('<path>/services/fakes/answerHistory')).
import { createMemoryRecordStore } from '../../platform/fakes/recordStore';
import type { AnswerHistory } from '../answerHistory';

const real = jest.requireActual<typeof import('../answerHistory')>('../answerHistory');

export const { HISTORY_LIMIT, createAnswerHistory, parseEntry, parseIndex } = real;

let current: AnswerHistory = real.createAnswerHistory({
  store: createMemoryRecordStore('history'),
});

export const answerHistory: AnswerHistory = new Proxy({} as AnswerHistory, {
  get: (_target, key: keyof AnswerHistory) => current[key],
});

export function restartHistory(now?: () => number) {
  current = real.createAnswerHistory({ store: createMemoryRecordStore('history'), now });
}
