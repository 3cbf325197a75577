// A session wired to the fakes: the real backend client over the fake stream and HTTP
// transports, the fake player, a fresh latch and store, and a loader that behaves like
// LoaderProvider. Test files that use it mock platform/eventSource, platform/http and
// platform/audio with their fakes.
import { audio, resetAudio } from '../../platform/fakes/audio';
import {
  lastStream,
  resetEventSource,
  type FakeEventStream,
} from '../../platform/fakes/eventSource';
import { resetHttp } from '../../platform/fakes/http';
import { createBackendClient } from '../../services/backend';
import { updateProps } from '../../store/actions';
import type { GeneralState } from '../../store/generalSlice';
import { makeStore } from '../../store/store';
import { Mutex } from '../../utils/Mutex';
import { AnswerSession } from './answerSession';

export const BASE = 'http://ai.test/api/Parlivant/';
export const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJndWVzdCJ9.c2lnbmF0dXJl';
export const UID = 'guest-uid-1';
export const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';
export const QUESTION = 'How do I use 咗?';
export const PREFIX = 'In Cantonese Chinese grammar, ';

/** Lets every pending report of the fakes (loads, stops, play ends) run. */
export async function settle(turns = 12) {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function fakeLoader() {
  const loader = {
    isUp: false,
    onBackPress: undefined as (() => void) | undefined,
    show(callback?: () => void) {
      if (callback) loader.onBackPress = callback;
      loader.isUp = true;
    },
    hide() {
      loader.onBackPress = undefined;
      loader.isUp = false;
    },
    /** A tap on the overlay: the stored callback, then hide. */
    tap() {
      const callback = loader.onBackPress;
      callback?.();
      loader.hide();
    },
  };
  return loader;
}

type Options = {
  title?: string;
  general?: GeneralState;
  latch?: Mutex;
  isFocused?: boolean;
  idToken?: () => Promise<string | undefined>;
};

export function openAnswer({
  title = QUESTION,
  general = { isMute: true, isFemale: false },
  latch = new Mutex(),
  isFocused = true,
  idToken = async () => TOKEN,
}: Options = {}) {
  const { store } = makeStore({ general }, 0);
  const loader = fakeLoader();
  const leave = jest.fn();
  const backend = createBackendClient(BASE);
  const cancelRequest = jest.spyOn(backend, 'cancelRequest');
  const session = new AnswerSession(title, {
    backend,
    getIdToken: idToken,
    getUid: () => UID,
    audio,
    latch,
    preferences: {
      get: () => store.getState().general,
      update: (props) => store.dispatch(updateProps(props)),
      subscribe: (listener) => store.subscribe(listener),
    },
    loader,
    leave,
    sessionId: SID,
    langId: '25',
  });
  session.start();
  if (isFocused) session.focus();
  return {
    session,
    store,
    loader,
    leave,
    latch,
    backend,
    cancelRequest,
    get state() {
      return session.getState();
    },
  };
}

export function resetFakes() {
  resetAudio();
  resetEventSource();
  resetHttp();
}

export const queryOf = (stream: FakeEventStream) => new URL(stream.request.url).searchParams;

export const promptOf = (stream: FakeEventStream): string => JSON.parse(stream.request.body).prompt;

/** The server's side of the newest stream: its pieces, then the end mark with the audio URL. */
export function streamAnswer(pieces: string[], audioUrl?: string): FakeEventStream {
  const stream = lastStream();
  stream.emitOpen();
  pieces.forEach((piece) => stream.emitMessage({ response: piece }));
  stream.emitMessage(audioUrl ? { end: true, audio: audioUrl } : { end: true });
  return stream;
}
