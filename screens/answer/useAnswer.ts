import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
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

/** The app's loader overlay as the session calls it; `LoaderLink` connects it. */
export type LoaderHandle = AnswerDeps['loader'] & { connect(loader: AnswerDeps['loader']): void };

export function makeLoaderHandle(): LoaderHandle {
  type Loader = AnswerDeps['loader'];
  let link: Loader | null = null;
  // A screen can ask for the loader before its link is connected: the last call waits for it.
  let waiting: ((loader: Loader) => void) | null = null;
  const call = (fn: (loader: Loader) => void) => {
    if (link) fn(link);
    else waiting = fn;
  };
  return {
    show: (onBackPress) => call((loader) => loader.show(onBackPress)),
    hide: () => call((loader) => loader.hide()),
    connect: (loader) => {
      link = loader;
      waiting?.(loader);
      waiting = null;
    },
  };
}

/**
 * Hands the loader's functions to the session. The loader's context changes whenever the
 * overlay shows or hides (the first piece of every answer hides it): only this empty
 * component redraws then, not the page.
 */
export function LoaderLink({ handle }: { handle: LoaderHandle }) {
  const { showLoader, hideLoader } = useLoader();
  // Before the page's effects, which start the session.
  useLayoutEffect(() => {
    handle.connect({ show: showLoader, hide: hideLoader });
  }, [handle, showLoader, hideLoader]);
  return null;
}

/**
 * The Answer screen's session for as long as the screen exists; `leave`, `kept` and `loader`
 * are taken once. With a kept answer the screen shows it and asks nothing until the learner
 * does.
 */
export function useAnswer(
  title: string,
  leave: () => void,
  loader: LoaderHandle,
  kept?: KeptAnswer,
) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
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
      loader,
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
