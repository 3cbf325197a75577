import { useEffect, useState } from 'react';

import type { AnswerHistory } from '../../services/answerHistory';
import type { AnswerState } from './answerState';
import type { AnswerSource } from './useAnswer';
import { whenIdle } from './whenIdle';

type Recorded = { run: number; id: string; text: string; context: string };

/**
 * Keeps each answer of the screen in the history once it has finished or the learner stopped
 * it, and notes a follow-up chosen after it. Gives the id of
 * the answer on the page, once it is kept.
 */
export function watchAnswers(
  source: AnswerSource,
  history: Pick<AnswerHistory, 'record' | 'addFollowUp'>,
  onKept: (id: string | undefined) => void,
  keptId?: string,
): () => void {
  const first = source.getState();
  // An answer opened from the history is kept already, with the text on the page.
  let last: Recorded | null = keptId
    ? { run: 0, id: keptId, text: first.answerText, context: first.context }
    : null;
  let run = first.questionRun;
  // Keeping an answer redraws the screens that list the history: that waits until the end of
  // the answer has been drawn. Whatever needs the kept answer's id writes it first.
  let pending: { record: () => void; cancel: () => void } | null = null;
  const flush = () => {
    const write = pending;
    pending = null;
    write?.cancel();
    write?.record();
  };

  const check = (state: AnswerState) => {
    if (state.questionRun !== run) {
      flush();
      // Asked again: the same context, so the new answer takes the kept one's place.
      if (last && last.run === run && last.context === state.context) {
        last = { ...last, run: state.questionRun };
      } else {
        // The run before has been answered: the controls that choose a follow-up wait for that.
        if (last && last.run === run) void history.addFollowUp(last.id, state.question);
        onKept(undefined);
      }
      run = state.questionRun;
    }
    // Only a whole answer, or one the learner stopped, is kept: a broken one is asked again.
    if (state.isStreaming || state.isReplacing || state.answerText === '') return;
    if (state.answerProblem !== null) return;
    if (last && last.run === run && last.text === state.answerText) return;
    flush();
    const answer = { question: state.question, text: state.answerText, context: state.context };
    const previousId = last?.run === run ? last.id : undefined;
    const kept: Recorded = { run, id: '', text: state.answerText, context: state.context };
    last = kept;
    pending = {
      record: () => {
        kept.id = history.record(answer, previousId);
        onKept(kept.id);
      },
      cancel: whenIdle(flush),
    };
  };
  const unsubscribe = source.subscribe(() => check(source.getState()));
  return () => {
    unsubscribe();
    // Leaving the screen right after an answer ended still keeps it.
    flush();
  };
}

export function useAnswerRecord(
  source: AnswerSource,
  history: Pick<AnswerHistory, 'record' | 'addFollowUp'>,
  keptId?: string,
): string | undefined {
  const [id, setId] = useState(keptId);
  useEffect(() => watchAnswers(source, history, setId, keptId), [source, history, keptId]);
  return id;
}
