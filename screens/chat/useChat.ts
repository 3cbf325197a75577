import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { texts } from '../../constants/texts';
import { announcer } from '../../platform/announce';
import { dimensions, type Size } from '../../platform/dimensions';
import { keyboard } from '../../platform/keyboard';
import { showErrorToast } from '../../platform/toast';
import { getFirebaseIdToken } from '../../services/account';
import { chatAnswer, type StreamHandle } from '../../services/backend';
import { saveChats } from '../../store/actions';
import { selectChat } from '../../store/chatsSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import type { ChatMessage } from '../../store/types';
import { selectUser } from '../../store/userSlice';
import { holdWriteBack } from '../../store/writeBack';
import { checkNetworkConnection, clearAlert } from '../../utils/device';
import { logger } from '../../utils/logger';
import { atTaskEnd } from '../../utils/atTaskEnd';
import { generateSID } from '../../utils/text';
import { useSelected } from '../../utils/useSelected';
import { buildChatPrompt } from './chatPrompt';
import { awaitsReply, historyToAnswer, initialChatState, type ReplyProblem } from './chatState';
import { createChatStore } from './chatStore';

const isLandscape = ({ width, height }: Size) => height < width;

const problemAnnouncements = { missing: texts.replyMissing, incomplete: texts.replyIncomplete };

/** A failure as JSON text; an Error's own fields are not enumerable, so name them. */
function failureJson(failure: unknown): string {
  if (failure instanceof Error) {
    return JSON.stringify({ ...failure, name: failure.name, message: failure.message });
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

function announceReplyEnd(problem: ReplyProblem | null) {
  announcer.announce(problem ? problemAnnouncements[problem] : texts.replyComplete);
}

export function useChat() {
  const dispatchStore = useAppDispatch();
  const appStore = useStore<RootState>();
  const uid = useAppSelector((s) => selectUser(s)?.uid ?? '');
  // Read when a request goes out, which may be long after the render that scheduled it.
  const uidRef = useRef(uid);
  useEffect(() => {
    uidRef.current = uid;
  }, [uid]);
  // The working copy is read from the app's store once; afterwards the screen writes it back.
  // No subscription: every saved piece would redraw the screen a second time.
  const [store] = useState(() =>
    createChatStore(initialChatState(selectChat(appStore.getState()))),
  );
  const { dispatch } = store;
  const [sessionId] = useState(() => generateSID(26));
  const [landscape, setLandscape] = useState(() => isLandscape(dimensions.screen()));
  const [isGuideShown, setGuideShown] = useState(false);

  // Every reply stream still open. Two sends before the first piece open two streams that
  // feed the same assistant entry; clearing must stop both, not only the newer one.
  const openStreams = useRef(new Set<{ handle?: StreamHandle }>());
  // Bumped by a clear and on destruction, so a request still waiting for its token opens
  // no stream for a conversation that is gone.
  const epoch = useRef(0);

  useEffect(() => dimensions.subscribe(({ screen }) => setLandscape(isLandscape(screen))), []);

  const closeStreams = useCallback(() => {
    openStreams.current.forEach((s) => s.handle?.close());
    openStreams.current.clear();
  }, []);

  useEffect(
    () => () => {
      epoch.current += 1;
      closeStreams();
    },
    [closeStreams],
  );

  const requestReply = useCallback(
    async (history: ChatMessage[]) => {
      const prompt = buildChatPrompt(history);
      const started = epoch.current;
      dispatch({ type: 'typingChanged', isTyping: true });
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        if (epoch.current !== started) return;
        const stream: { handle?: StreamHandle } = {};
        openStreams.current.add(stream);
        // Screen readers hear of a reply as its first piece comes and as it ends, never per piece.
        let isAnnounced = false;
        stream.handle = chatAnswer(
          prompt,
          token,
          uidRef.current,
          sessionId,
          (isTyping) => dispatch({ type: 'typingChanged', isTyping }),
          (piece) => {
            dispatch({ type: 'pieceReceived', piece });
            if (isAnnounced) return;
            isAnnounced = true;
            announcer.announce(texts.replyArriving);
          },
          (end) => {
            openStreams.current.delete(stream);
            dispatch({ type: 'replyFinished', isWhole: end === 'finished' });
            announceReplyEnd(store.getState().replyProblem);
          },
        );
      } catch (e) {
        logger.warn('Chat reply request failed');
        showErrorToast('Error in chatResponse: ' + failureJson(e));
        dispatch({ type: 'typingChanged', isTyping: false });
        dispatch({ type: 'replyFinished', isWhole: false });
        announceReplyEnd(store.getState().replyProblem);
      }
    },
    [sessionId, dispatch, store],
  );

  // After every change of the working history, and once at creation: save it, and ask for a
  // reply when the user spoke last. The zero-delay timer lets the change be drawn first; a
  // newer change cancels it and decides again. Changes made in one task are decided together
  // at its end: a network chunk can carry hundreds of pieces, and saving each one would copy
  // the history into the app's store hundreds of times for one write.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let seen: ChatMessage[] | null = null;
    let live = true;
    // Saves even when the screen has gone in the same task; only a reply is no longer asked for.
    const decide = () => {
      const { history } = store.getState();
      if (history === seen) return;
      seen = history;
      dispatchStore(saveChats(history));
      clearTimeout(timer);
      timer =
        live && awaitsReply(history) ? setTimeout(() => void requestReply(history), 0) : undefined;
    };
    decide();
    const unsubscribe = store.subscribe(atTaskEnd(decide));
    return () => {
      live = false;
      unsubscribe();
      clearTimeout(timer);
    };
  }, [store, dispatchStore, requestReply]);

  const setInput = useCallback(
    (text: string) => dispatch({ type: 'inputChanged', text }),
    [dispatch],
  );

  // Only what the screen around the list shows: a streamed piece changes none of it.
  const input = useSelected(store, (s) => s.input);
  const isReplying = useSelected(store, (s) => s.isReplying);
  const isEmpty = useSelected(store, (s) => s.history.length === 0);

  // While a reply streams, the app's store follows every piece but its persisted copy is not
  // written: each write would copy the whole history. It is written once the reply ends (a
  // whole, stopped or broken one), when the screen goes, or when the app leaves the foreground.
  useEffect(() => (isReplying ? holdWriteBack() : undefined), [isReplying]);

  const send = useCallback(
    async (text?: string) => {
      keyboard.dismiss();
      // An empty voice result sends what was typed: the field as this render saw it, since a
      // voice result sets the field just before it sends.
      const message = text ? text : input;
      if (!(await checkNetworkConnection(true))) return;
      // Only the empty text is nothing: a message of spaces goes out as it is.
      if (message === '') return;
      dispatch({ type: 'sent', text: message });
    },
    [input, dispatch],
  );

  const insertQuickPrompt = useCallback(
    (prompt: { value: string }) => {
      keyboard.dismiss();
      dispatch({ type: 'inputChanged', text: prompt.value });
    },
    [dispatch],
  );

  const clear = useCallback(() => {
    keyboard.dismiss();
    clearAlert(() => {
      epoch.current += 1;
      closeStreams();
      dispatch({ type: 'cleared' });
    });
  }, [closeStreams, dispatch]);

  // The newest reply (a whole, stopped or broken one, or one that never came) is asked for
  // again with the conversation before it; the history is unchanged until its first piece.
  const askAgain = useCallback(async () => {
    keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    const { history, isTyping, isReplying } = store.getState();
    if (history.length === 0 || isTyping || isReplying) return;
    dispatch({ type: 'replyAskedAgain' });
    void requestReply(historyToAnswer(history));
  }, [store, dispatch, requestReply]);

  // Closing the streams ends the reply at once (the server then stops the model call); what
  // came of it stays in the history.
  const stop = useCallback(() => {
    epoch.current += 1;
    closeStreams();
    dispatch({ type: 'replyStopped' });
    announcer.announce(texts.replyStopped);
  }, [closeStreams, dispatch]);

  const showGuide = useCallback(() => {
    keyboard.dismiss();
    setGuideShown(true);
  }, []);

  return {
    store,
    input,
    isReplying,
    isEmpty,
    sessionId,
    landscape,
    isGuideShown,
    setGuideShown,
    setInput,
    send,
    insertQuickPrompt,
    clear,
    askAgain,
    stop,
    showGuide,
  };
}
