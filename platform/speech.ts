import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { PermissionsAndroid, Platform } from 'react-native';

import { speechStartFailure } from './speechErrors';

export type SpeechError = { code: string; message: string };

/** The recogniser's four global handlers; whoever installed them last hears the events. */
export type SpeechHandlers = {
  onPartialResults: (values: string[]) => void;
  onResults: (values: string[]) => void;
  onSpeechEnd: () => void;
  onError: (error: SpeechError) => void;
};

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export interface SpeechAdapter {
  /** Only Android asks for the microphone at run time; elsewhere recognition just starts. */
  readonly asksMicPermission: boolean;
  /** Where a refused microphone is allowed again: the app's page in the system settings, or
   *  the browser's settings for the site, which no page can open. */
  readonly micSettings: 'app' | 'browser';
  hasMicPermission(): Promise<boolean>;
  requestMicPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** Resolves once recognition is under way; rejects with a SpeechStartFailure when it cannot
   *  start. Errors before the start go only to that rejection, not to the handlers. */
  start(lang: string): Promise<void>;
  /** Stops recognition; nothing more is delivered until the next start. */
  destroy(): Promise<void>;
  setHandlers(handlers: SpeechHandlers): void;
  removeAllListeners(): void;
  /** The handlers installed now, so a control can tell whether it still owns them. */
  currentHandlers(): SpeechHandlers | null;
}

type Subscription = { remove(): void };

let handlers: SpeechHandlers | null = null;
let subscriptions: Subscription[] = [];
// Events of a destroyed session (its "aborted" error, its end) must not reach the next owner.
let active = false;
let heardSpeechEnd = false;

function deliver(fn: (h: SpeechHandlers) => void) {
  if (active && handlers) fn(handlers);
}

function subscribe(): Subscription[] {
  const m = ExpoSpeechRecognitionModule;
  return [
    m.addListener('result', (e) => {
      const values = e.results.map((r) => r.transcript);
      deliver((h) => (e.isFinal ? h.onResults(values) : h.onPartialResults(values)));
    }),
    m.addListener('speechend', () => {
      heardSpeechEnd = true;
      deliver((h) => h.onSpeechEnd());
    }),
    // Some recognisers end a silent session without a speech-end event; the dialog must close.
    m.addListener('end', () => {
      if (!heardSpeechEnd) deliver((h) => h.onSpeechEnd());
    }),
    m.addListener('error', (e) => deliver((h) => h.onError({ code: e.error, message: e.message }))),
  ];
}

/** Starts a session; settles on the recogniser's start event, or on an error before it. */
function startSession(lang: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      started.remove();
      failed.remove();
    };
    const started = ExpoSpeechRecognitionModule.addListener('start', () => {
      done();
      resolve();
    });
    const failed = ExpoSpeechRecognitionModule.addListener('error', (e) => {
      done();
      reject(speechStartFailure(e.error, e.message));
    });
    try {
      ExpoSpeechRecognitionModule.start({ lang, interimResults: true });
    } catch (e) {
      done();
      reject(speechStartFailure('unknown', String(e instanceof Error ? e.message : e)));
    }
  });
}

// Bumped by every start and destroy, so a session that was given up never becomes active.
let session = 0;

export const speech: SpeechAdapter = {
  asksMicPermission: Platform.OS === 'android',
  micSettings: 'app',

  hasMicPermission: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO),

  async requestMicPermission(rationale) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      rationale,
    );
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
    return 'denied';
  },

  async start(lang) {
    // iOS has no separate permission step in the app; its recogniser asks here instead.
    if (Platform.OS === 'ios') {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!permission.granted) {
        throw speechStartFailure('not-allowed', 'Speech recognition permission not granted');
      }
    }
    const mine = ++session;
    active = false;
    heardSpeechEnd = false;
    await startSession(lang);
    if (mine === session) active = true;
  },

  async destroy() {
    session += 1;
    active = false;
    ExpoSpeechRecognitionModule.abort();
  },

  setHandlers(next) {
    subscriptions.forEach((s) => s.remove());
    handlers = next;
    subscriptions = subscribe();
  },

  removeAllListeners() {
    subscriptions.forEach((s) => s.remove());
    subscriptions = [];
    handlers = null;
  },

  currentHandlers: () => handlers,
};
