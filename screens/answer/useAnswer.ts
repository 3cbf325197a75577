import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useLoader } from '../../app/LoaderProvider';
import { flavor } from '../../constants/flavor';
import { audio } from '../../platform/audio';
import { getFirebaseIdToken } from '../../services/account';
import * as backend from '../../services/backend';
import { updateProps } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { selectUser } from '../../store/userSlice';
import { audioMutex } from '../../utils/Mutex';
import { generateSID } from '../../utils/text';
import { AnswerSession, type AnswerDeps } from './answerSession';
import type { KeptAnswer } from './answerState';

/** What a view needs of the session: its state and word of every change. */
export type AnswerSource = Pick<AnswerSession, 'getState' | 'subscribe'>;

/**
 * The Answer screen's session for as long as the screen exists; `leave` and `kept` are taken
 * once. With a kept answer the screen shows it and asks nothing until the learner does.
 */
export function useAnswer(title: string, leave: () => void, kept?: KeptAnswer) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();
  const [session] = useState(() => {
    const deps: AnswerDeps = {
      backend,
      getIdToken: getFirebaseIdToken,
      // Read when a request goes out: a sign-in meanwhile counts.
      getUid: () => selectUser(store.getState())?.uid ?? '',
      audio,
      latch: audioMutex,
      preferences: {
        get: () => store.getState().general,
        update: (props) => dispatch(updateProps(props)),
        subscribe: (listener) => store.subscribe(listener),
      },
      loader: { show: showLoader, hide: hideLoader },
      leave,
      sessionId: generateSID(26),
      langId: flavor.flavorId,
    };
    return new AnswerSession(title, deps, kept);
  });

  useEffect(() => {
    session.start();
    return () => session.remove();
  }, [session]);

  useFocusEffect(
    useCallback(() => {
      session.focus();
      return () => session.blur();
    }, [session]),
  );

  return session;
}
