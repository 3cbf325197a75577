import { NO_CANTONESE_VOICE } from '../cantoneseVoices';
import type { WordVoiceAdapter } from '../wordVoice';

// Like the real voices, the fake answers on a later turn of the event loop and settles each
// speak once: when the text has been said, when it is stopped, or with the voice's error.
type FakeWordVoiceState = {
  hasCantonese: boolean;
  /** When set, speaking fails with this. */
  error: Error | null;
  /** When true, speaking waits for finishSpeaking() or stop(). */
  isHolding: boolean;
  /** Every text spoken, in order. */
  spoken: string[];
  stops: number;
};

const initial = (): FakeWordVoiceState => ({
  hasCantonese: false,
  error: null,
  isHolding: false,
  spoken: [],
  stops: 0,
});

export const wordVoiceState: FakeWordVoiceState = initial();

let pending: (() => void) | null = null;
const later = (fn: () => void) => setTimeout(fn, 0);

export const wordVoice: WordVoiceAdapter = {
  hasCantoneseVoice: () =>
    new Promise((resolve) => later(() => resolve(wordVoiceState.hasCantonese))),

  speak(text) {
    return new Promise<void>((resolve, reject) => {
      later(() => {
        if (!wordVoiceState.hasCantonese) return reject(new Error(NO_CANTONESE_VOICE));
        if (wordVoiceState.error) return reject(wordVoiceState.error);
        wordVoiceState.spoken.push(text);
        if (wordVoiceState.isHolding) pending = resolve;
        else resolve();
      });
    });
  },

  stop() {
    wordVoiceState.stops += 1;
    const done = pending;
    pending = null;
    if (done) later(done);
  },
};

export function finishSpeaking() {
  const done = pending;
  pending = null;
  done?.();
}

export function resetWordVoice() {
  Object.assign(wordVoiceState, initial());
  pending = null;
}
