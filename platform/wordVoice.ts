import * as Speech from 'expo-speech';

import { isCantoneseVoice, NO_CANTONESE_VOICE } from './cantoneseVoices';

/** The device's own voice for a Chinese word, when it has a Cantonese one. */
export interface WordVoiceAdapter {
  /** Whether a Cantonese voice is installed; nothing is spoken. */
  hasCantoneseVoice(): Promise<boolean>;
  /** Says the text in Cantonese; resolves when it has been said (or stopped), rejects when the
   *  voice fails or there is none. */
  speak(text: string): Promise<void>;
  /** Stops what is being said; the pending speak resolves. */
  stop(): void;
}

async function cantoneseVoice(): Promise<Speech.Voice | undefined> {
  const voices = await Speech.getAvailableVoicesAsync();
  return voices.find((v) => isCantoneseVoice(v.language));
}

export const wordVoice: WordVoiceAdapter = {
  async hasCantoneseVoice() {
    return (await cantoneseVoice()) !== undefined;
  },

  async speak(text) {
    const voice = await cantoneseVoice();
    if (!voice) throw new Error(NO_CANTONESE_VOICE);
    await new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        language: voice.language,
        voice: voice.identifier,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (e) => reject(e),
      });
    });
  },

  stop() {
    void Speech.stop();
  },
};
