import { isCantoneseVoice, NO_CANTONESE_VOICE } from './cantoneseVoices';
import type { WordVoiceAdapter } from './wordVoice';

export type { WordVoiceAdapter } from './wordVoice';

// The browser's speech synthesis, where it has one: many browsers have no Cantonese voice, and
// some (headless ones, some Linux builds) have no voices or no synthesis at all.
const synthesis = (): SpeechSynthesis | undefined =>
  typeof globalThis.speechSynthesis === 'object' ? globalThis.speechSynthesis : undefined;

// The voice list may come after the page loads; once it has been waited for, an empty list
// means there are none.
const VOICES_WAIT_MS = 800;
let hasWaited = false;

function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0 || hasWaited) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      hasWaited = true;
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

async function cantoneseVoice(): Promise<SpeechSynthesisVoice | undefined> {
  const s = synthesis();
  return s && (await voices(s)).find((v) => isCantoneseVoice(v.lang));
}

export const wordVoice: WordVoiceAdapter = {
  async hasCantoneseVoice() {
    return (await cantoneseVoice()) !== undefined;
  },

  async speak(text) {
    const s = synthesis();
    const voice = await cantoneseVoice();
    if (!s || !voice) throw new Error(NO_CANTONESE_VOICE);
    await new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      utterance.onend = () => resolve();
      // Cancelling what is said is a stop, not a failure.
      utterance.onerror = (e) =>
        e.error === 'canceled' || e.error === 'interrupted'
          ? resolve()
          : reject(new Error(`Speech synthesis failed: ${e.error}`));
      s.speak(utterance);
    });
  },

  stop() {
    synthesis()?.cancel();
  },
};

/** Forgets that the voice list was waited for (tests start from a fresh page). */
export function resetVoiceWait() {
  hasWaited = false;
}
