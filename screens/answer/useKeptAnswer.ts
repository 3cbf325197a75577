import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type {
  HistoryStackParamList,
  LearnStackParamList,
  SavedStackParamList,
} from '../../app/navigation/types';
import { answerHistory } from '../../services/answerHistory';
import { savedAnswers } from '../../services/savedAnswers';
import { useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/userSlice';
import type { KeptAnswer } from './answerState';

export type AnswerRoute =
  | RouteProp<LearnStackParamList, 'Answer'>
  | RouteProp<HistoryStackParamList, 'HistoryAnswer'>
  | RouteProp<SavedStackParamList, 'SavedAnswer'>;

export type Kept = KeptAnswer & { id: string; followUps: readonly string[] };

export type OpenedAnswer =
  /** a question to ask now */
  | { status: 'ask'; title: string }
  | { status: 'loading' }
  | { status: 'kept'; kept: Kept }
  /** deleted, or a saved answer that cannot be read here */
  | { status: 'gone' };

async function readKept(route: AnswerRoute, uid: string): Promise<Kept | undefined> {
  if (route.name === 'HistoryAnswer') {
    const entry = await answerHistory.get(route.params.id);
    return entry && { ...entry, answerText: entry.text };
  }
  if (route.name !== 'SavedAnswer' || !uid) return undefined;
  const { id } = route.params;
  if (!savedAnswers.get(uid, id)) await savedAnswers.load(uid);
  const saved = savedAnswers.get(uid, id);
  return saved && { ...saved, answerText: saved.text, followUps: [] };
}

/** What the Answer route opens: a question to ask, or an answer kept in history or saved. */
export function useKeptAnswer(route: AnswerRoute): OpenedAnswer {
  const uid = useAppSelector(selectUser)?.uid ?? '';
  const isAsk = route.name === 'Answer';
  const [opened, setOpened] = useState<OpenedAnswer>(() =>
    route.name === 'Answer'
      ? { status: 'ask', title: route.params?.title ?? '' }
      : { status: 'loading' },
  );
  // Read once: the screen keeps what it opened with, as it keeps the question it asked.
  const [first] = useState({ route, uid });
  useEffect(() => {
    if (isAsk) return;
    let live = true;
    readKept(first.route, first.uid).then(
      (kept) => live && setOpened(kept ? { status: 'kept', kept } : { status: 'gone' }),
      () => live && setOpened({ status: 'gone' }),
    );
    return () => {
      live = false;
    };
  }, [isAsk, first]);
  return opened;
}
