import type {
  PermissionAnswer,
  PermissionRationale,
  SpeechAdapter,
  SpeechHandlers,
} from '../speech';

export type { PermissionAnswer, PermissionRationale } from '../speech';

type FakeSpeechState = {
  /** Whether the platform has a run-time microphone step (Android). */
  asksMicPermission: boolean;
  micSettings: 'app' | 'browser';
  micGranted: boolean;
  /** What the user answers when asked; 'granted' also grants for later checks. */
  answer: PermissionAnswer;
  /** When set, asking for the permission raises this. */
  requestError: Error | null;
  /** When set, start() rejects with this and nothing listens (a SpeechStartFailure, as the
   *  adapters give, or any other error). */
  startError: Error | null;
  requests: PermissionRationale[];
  /** Locale of every start, in order. */
  starts: string[];
  destroys: number;
  listening: boolean;
  handlers: SpeechHandlers | null;
};

const initial = (): FakeSpeechState => ({
  asksMicPermission: true,
  micSettings: 'app',
  micGranted: true,
  answer: 'granted',
  requestError: null,
  startError: null,
  requests: [],
  starts: [],
  destroys: 0,
  listening: false,
  handlers: null,
});

export const speechState: FakeSpeechState = initial();

export const speech: SpeechAdapter = {
  get asksMicPermission() {
    return speechState.asksMicPermission;
  },
  get micSettings() {
    return speechState.micSettings;
  },
  async hasMicPermission() {
    return speechState.micGranted;
  },
  async requestMicPermission(rationale) {
    speechState.requests.push(rationale);
    if (speechState.requestError) throw speechState.requestError;
    if (speechState.answer === 'granted') speechState.micGranted = true;
    return speechState.answer;
  },
  async start(lang) {
    speechState.starts.push(lang);
    if (speechState.startError) throw speechState.startError;
    speechState.listening = true;
  },
  async destroy() {
    speechState.destroys += 1;
    speechState.listening = false;
  },
  setHandlers(handlers) {
    speechState.handlers = handlers;
  },
  removeAllListeners() {
    speechState.handlers = null;
  },
  currentHandlers: () => speechState.handlers,
};

/** Sets up the microphone permission: already granted, or what the user will answer. */
export function setMicPermission({
  asks = true,
  granted = false,
  answer = 'granted',
  requestError = null,
}: {
  asks?: boolean;
  granted?: boolean;
  answer?: PermissionAnswer;
  requestError?: Error | null;
}) {
  speechState.asksMicPermission = asks;
  speechState.micGranted = granted;
  speechState.answer = answer;
  speechState.requestError = requestError;
}

export function failNextStarts(error: Error | null) {
  speechState.startError = error;
}

// Like the real recogniser: only a running session produces events, and a final result or an
// error ends it. Each emit gives whether any handler heard it.
function emit(fn: (h: SpeechHandlers) => void, endsSession = false): boolean {
  const h = speechState.handlers;
  if (!speechState.listening || !h) return false;
  if (endsSession) speechState.listening = false;
  fn(h);
  return true;
}

export const emitPartialResults = (values: string[]) => emit((h) => h.onPartialResults(values));
export const emitResults = (values: string[]) => emit((h) => h.onResults(values), true);
export const emitSpeechEnd = () => emit((h) => h.onSpeechEnd());
export const emitError = (code = 'no-speech', message = 'No speech was heard') =>
  emit((h) => h.onError({ code, message }), true);

export function resetSpeech() {
  Object.assign(speechState, initial());
}
