/*
 * Shows whether the answer on the page is among the account's saved ones and toggles that on a
 * press. The saved ids live in a store outside React, loaded for each signed-in uid; a press
 * writes through the same service, and the icon follows that store's snapshot and not the press
 * itself.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { Icon } from '../../components/Icon';
import { STAR_OFF, STAR_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { showErrorToast } from '../../platform/toast';
import { savedAnswers } from '../../services/savedAnswers';
import { useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/userSlice';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';
import { useSelectedLater } from './useSelectedLater';
import { isAnswerBusy } from './answerState';
import type { AnswerSource } from './useAnswer';

export type AnswerStarProps = {
  source: AnswerSource;
  /** The answer's id once it is kept; until then there is nothing to save. */
  answerId: string | undefined;
  size: number;
};

/** Saves the answer on the page with the account, or takes it out of the saved ones. */
export function AnswerStar({ source, answerId, size }: AnswerStarProps) {
  const uid = useAppSelector(selectUser)?.uid ?? '';
  const saved = useSyncExternalStore(savedAnswers.subscribe, savedAnswers.getSnapshot);
  const isStreaming = useSelectedLater(source, isAnswerBusy);
  useEffect(() => {
    if (uid) void savedAnswers.load(uid);
  }, [uid]);
  // The snapshot has to belong to the signed-in uid before its ids count. With ids held for
  // account A while B is signed in, the star shows off, even for an id A has saved.
  const isSaved = answerId !== undefined && saved.uid === uid && saved.ids.has(answerId);

  const onStarPressed = async () => {
    if (!answerId || !uid || !(await checkNetworkConnection(true))) return;
    try {
      if (isSaved) {
        await savedAnswers.remove(uid, answerId);
      } else {
        // Read after the network check, so what is saved is the answer as it stands then, and the
        // star needs no subscription to the text.
        const { question, answerText, context } = source.getState();
        await savedAnswers.save(uid, { id: answerId, question, text: answerText, context });
      }
    } catch (e) {
      logger.warn('Saving an answer failed', (e as { code?: unknown })?.code);
      showErrorToast(texts.saveFailed);
    }
  };

  return (
    <Icon
      name={isSaved ? STAR_ON : STAR_OFF}
      size={size}
      disabled={!answerId || !uid || isStreaming}
      onPress={() => void onStarPressed()}
      label={isSaved ? texts.unsaveAnswer : texts.saveAnswer}
      testID="answer-star"
    />
  );
}
