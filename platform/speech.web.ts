import type { SpeechAdapter, SpeechHandlers } from './speech';
import { speechStartFailure } from './speechErrors';

export type {
  PermissionAnswer,
  PermissionRationale,
  SpeechAdapter,
  SpeechError,
  SpeechHandlers,
} from './speech';

// The DOM typings carry the events but not the recogniser itself; this is the part used here.
type Recognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: SpeechRecognitionEvent) => void) | null;
  onspeechend: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: SpeechRecognitionErrorEvent) => void) | null;
  start(): void;
  abort(): void;
};
type RecognitionClass = new () => Recognition;

// Chromium still ships it only under the prefixed name; other browsers may have neither.
function recognitionClass(): RecognitionClass | undefined {
  const g = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

let handlers: SpeechHandlers | null = null;
let recognition: Recognition | null = null;

function transcriptOf(results: SpeechRecognitionResultList): string {
  let text = '';
  for (let i = 0; i < results.length; i += 1) text += results[i][0]?.transcript ?? '';
  return text;
}

export const speech: SpeechAdapter = {
  // The browser asks for the microphone itself when recognition starts.
  asksMicPermission: false,
  micSettings: 'browser',
  hasMicPermission: async () => true,
  requestMicPermission: async () => 'granted',

  start(lang) {
    const Recognition = recognitionClass();
    if (!Recognition) {
      return Promise.reject(
        speechStartFailure('service-not-allowed', 'This browser has no speech recognition'),
      );
    }
    recognition?.abort();
    const r = new Recognition();
    recognition = r;
    r.lang = lang;
    r.interimResults = true;
    r.continuous = false;
    r.maxAlternatives = 1;

    let heardSpeechEnd = false;
    const current = () => (recognition === r ? handlers : null);
    return new Promise<void>((resolve, reject) => {
      let started = false;
      r.onstart = () => {
        started = true;
        resolve();
      };
      r.onresult = (e) => {
        const values = [transcriptOf(e.results)];
        const last = e.results[e.results.length - 1];
        if (last?.isFinal) current()?.onResults(values);
        else current()?.onPartialResults(values);
      };
      r.onspeechend = () => {
        heardSpeechEnd = true;
        current()?.onSpeechEnd();
      };
      // A silent session ends without a speech-end event; the dialog must close all the same.
      r.onend = () => {
        if (started && !heardSpeechEnd) current()?.onSpeechEnd();
      };
      r.onerror = (e) => {
        if (!started) reject(speechStartFailure(e.error, e.message));
        else current()?.onError({ code: e.error, message: e.message });
      };
      try {
        r.start();
      } catch (e) {
        reject(speechStartFailure('unknown', String(e instanceof Error ? e.message : e)));
      }
    });
  },

  async destroy() {
    const r = recognition;
    recognition = null;
    r?.abort();
  },

  setHandlers(next) {
    handlers = next;
  },

  removeAllListeners() {
    handlers = null;
  },

  currentHandlers: () => handlers,
};
