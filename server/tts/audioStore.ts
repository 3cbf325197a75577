// Spoken answers, cached by content: the same text in the same voice from the same engine is
// made once and served under one stable id, however many times it is asked for.

import { createHash } from 'node:crypto';

import { LruCache } from '../lru';
import { toSpokenText } from './speechText';
import type { Gender, SpeechSynthesizer } from './types';

export type AudioStore = {
  /** makes (or finds) the WAV of an answer's text and gives its id */
  speak(markup: string, gender: Gender, signal?: AbortSignal): Promise<string>;
  get(id: string): Buffer | undefined;
};

export const AUDIO_ID = /^[0-9a-f]{32}$/;

/** Longest text spoken; the rest of a very long answer is left out of the audio. */
const MAX_SPOKEN_CHARS = 20000;

export function createAudioStore(tts: SpeechSynthesizer, maxBytes = 256 * 1024 * 1024): AudioStore {
  const cache = new LruCache<string, Buffer>(maxBytes, (wav) => wav.length);
  const inFlight = new Map<string, Promise<string>>();

  return {
    speak(markup, gender, signal) {
      const text = toSpokenText(markup).slice(0, MAX_SPOKEN_CHARS);
      if (!text) return Promise.reject(new Error('Nothing to speak'));
      const id = createHash('sha256')
        .update(`${tts.name}\n${gender}\n${text}`)
        .digest('hex')
        .slice(0, 32);
      if (cache.get(id)) return Promise.resolve(id);
      const pending = inFlight.get(id);
      if (pending) return pending;
      const made = tts
        .synthesize(text, gender, signal)
        .then((wav) => {
          cache.set(id, wav);
          return id;
        })
        .finally(() => inFlight.delete(id));
      inFlight.set(id, made);
      return made;
    },
    get: (id) => cache.get(id),
  };
}
