import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type {
  HistoryStackParamList,
  LearnStackParamList,
  SavedStackParamList,
} from '../../app/navigation/types';
import { loadTopic, questionAt } from '../../data/catalogue';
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

const fromHistory = async (id: string): Promise<Kept | undefined> => {
  const entry = await answerHistory.get(id);
  return entry && { ...entry, answerText: entry.text };
};

/** A question reached by its address: its kept answer when it has one, else the question. */
async function readAddressed(
  params: NonNullable<RouteProp<LearnStackParamList, 'Answer'>['params']>,
): Promise<OpenedAnswer> {
  const kept = params.answerId ? await fromHistory(params.answerId) : undefined;
  if (kept) return { status: 'kept', kept };
  const { topicId, position } = params;
  if (topicId === undefined || position === undefined) return { status: 'gone' };
  const topic = await loadTopic(topicId);
  const title = topic && questionAt(topic, Number(position));
  return title === undefined ? { status: 'gone' } : { status: 'ask', title };
}

async function readKept(route: AnswerRoute, uid: string): Promise<Kept | undefined> {
  if (route.name === 'HistoryAnswer') return fromHistory(route.params.id);
  if (route.name !== 'SavedAnswer' || !uid) return undefined;
  const { id } = route.params;
  if (!savedAnswers.get(uid, id)) await savedAnswers.load(uid);
  const saved = savedAnswers.get(uid, id);
  return saved && { ...saved, answerText: saved.text, followUps: [] };
}

/** What the Answer route opens: a question to ask, or an answer kept in history or saved. */
export function useKeptAnswer(route: AnswerRoute): OpenedAnswer {
  const uid = useAppSelector(selectUser)?.uid ?? '';
  // Asked from the questions list, the route carries its question; by its address it does not.
  const isAsk = route.name === 'Answer' && route.params?.title !== undefined;
  const [opened, setOpened] = useState<OpenedAnswer>(() =>
    route.name === 'Answer' && isAsk
      ? { status: 'ask', title: route.params?.title ?? '' }
      : { status: 'loading' },
  );
  // Read once: the screen keeps what it opened with, as it keeps the question it asked.
  const [first] = useState({ route, uid });
  useEffect(() => {
    if (isAsk) return;
    let live = true;
    const { route: opening } = first;
    const read: Promise<OpenedAnswer> =
      opening.name === 'Answer'
        ? readAddressed(opening.params ?? {})
        : readKept(opening, first.uid).then((kept) =>
            kept ? { status: 'kept', kept } : { status: 'gone' },
          );
    read.then(
      (next) => live && setOpened(next),
      () => live && setOpened({ status: 'gone' }),
    );
    return () => {
      live = false;
    };
  }, [isAsk, first]);
  return opened;
}
