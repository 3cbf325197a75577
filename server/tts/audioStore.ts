// Spoken answers, cached by content: the same text in the same voice from the same engine and
// encoder is made once and served under one stable id, however many times it is asked for, and
// from any server instance that shares the byte store (server/shared.ts).

import { createHash } from 'node:crypto';

import { LruCache } from '../lru';
import type { AudioEncoder } from './mp3';
import { toSpokenText } from './speechText';
import type { Gender, SpeechSynthesizer } from './types';

/** Where the finished audio lives: this process, or Redis for several instances. */
export type AudioBytes = {
  has(id: string): Promise<boolean>;
  get(id: string): Promise<Buffer | undefined>;
  put(id: string, bytes: Buffer): Promise<void>;
};

export type AudioStore = {
  readonly contentType: string;
  /** of the audio links, without the dot */
  readonly extension: string;
  /** makes (or finds) the audio of an answer's text and gives its id */
  speak(markup: string, gender: Gender, signal?: AbortSignal): Promise<string>;
  get(id: string): Promise<Buffer | undefined>;
};

export const AUDIO_ID = /^[0-9a-f]{32}$/;

/** Longest text spoken; the rest of a very long answer is left out of the audio. */
const MAX_SPOKEN_CHARS = 20000;

export const DEFAULT_AUDIO_CACHE_BYTES = 256 * 1024 * 1024;

export function memoryAudioBytes(maxBytes = DEFAULT_AUDIO_CACHE_BYTES): AudioBytes {
  const cache = new LruCache<string, Buffer>(maxBytes, (bytes) => bytes.length);
  return {
    has: async (id) => cache.get(id) !== undefined,
    get: async (id) => cache.get(id),
    put: async (id, bytes) => cache.set(id, bytes),
  };
}

export function createAudioStore({
  tts,
  encoder,
  bytes = memoryAudioBytes(),
}: {
  tts: SpeechSynthesizer;
  encoder: AudioEncoder;
  bytes?: AudioBytes;
}): AudioStore {
  const inFlight = new Map<string, Promise<string>>();

  async function make(id: string, text: string, gender: Gender, signal?: AbortSignal) {
    if (await bytes.has(id)) return id;
    const wav = await tts.synthesize(text, gender, signal);
    const audio = await encoder.encode(wav, signal);
    await bytes.put(id, audio);
    return id;
  }

  return {
    contentType: encoder.contentType,
    extension: encoder.extension,
    speak(markup, gender, signal) {
      const text = toSpokenText(markup).slice(0, MAX_SPOKEN_CHARS);
      if (!text) return Promise.reject(new Error('Nothing to speak'));
      const id = createHash('sha256')
        .update(`${tts.name}\n${gender}\n${encoder.name}\n${text}`)
        .digest('hex')
        .slice(0, 32);
      const pending = inFlight.get(id);
      if (pending) return pending;
      const made = make(id, text, gender, signal).finally(() => inFlight.delete(id));
      inFlight.set(id, made);
      return made;
    },
    get: (id) => bytes.get(id),
  };
}
