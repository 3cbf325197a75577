// Offline speech with the espeak-ng npm package (WASM), in a worker thread. English is read
// with en-us+f3 / en-us+m3; runs of Chinese characters switch to espeak's Cantonese voice (yue),
// which reads them with their Cantonese sounds.

import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { espeakSsml } from './speechText';
import type { Gender, SpeechSynthesizer } from './types';

export type EspeakOptions = {
  /** words per minute; espeak's default 175 is brisk for learners */
  wordsPerMinute?: number;
  /** longest time one synthesis may take before the worker is restarted */
  timeoutMs?: number;
};

type Job = {
  id: number;
  args: string[];
  signal?: AbortSignal;
  resolve: (wav: Buffer) => void;
  reject: (error: Error) => void;
};

const VOICES: Record<Gender, string> = { female: 'en-us+f3', male: 'en-us+m3' };

export function espeakArgs(text: string, gender: Gender, wordsPerMinute: number): string[] {
  return ['-m', '-v', VOICES[gender], '-s', String(wordsPerMinute), espeakSsml(text, gender)];
}

export function createEspeakSynthesizer(options: EspeakOptions = {}): SpeechSynthesizer {
  const wordsPerMinute = options.wordsPerMinute ?? 150;
  const timeoutMs = options.timeoutMs ?? 60000;
  const queue: Job[] = [];
  let worker: Worker | null = null;
  let current: Job | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;

  function failCurrent(error: Error) {
    clearTimeout(timer);
    const job = current;
    current = null;
    job?.reject(error);
  }

  function ensureWorker(): Worker {
    if (worker) return worker;
    const w = new Worker(path.join(__dirname, 'espeakWorker.mjs'));
    w.unref();
    w.on('message', (reply: { id: number; wav?: Uint8Array; error?: string }) => {
      if (worker !== w || !current || reply.id !== current.id) return;
      clearTimeout(timer);
      const job = current;
      current = null;
      if (reply.wav)
        job.resolve(Buffer.from(reply.wav.buffer, reply.wav.byteOffset, reply.wav.byteLength));
      else job.reject(new Error(`espeak-ng failed: ${reply.error ?? 'no audio'}`));
      pump();
    });
    // A worker that was replaced (after a time-out) no longer speaks for the current job.
    const lost = (error: Error) => {
      if (worker !== w) return;
      worker = null;
      failCurrent(error);
      pump();
    };
    w.on('error', lost);
    w.on('exit', () => lost(new Error('The speech worker stopped')));
    worker = w;
    return w;
  }

  function pump() {
    if (current) return;
    let job = queue.shift();
    // Nobody waits for audio of a request that was abandoned while queued.
    while (job?.signal?.aborted) {
      job.reject(new Error('Speech synthesis was cancelled'));
      job = queue.shift();
    }
    if (!job) return;
    current = job;
    const w = ensureWorker();
    timer = setTimeout(() => {
      failCurrent(new Error('Speech synthesis took too long'));
      worker = null;
      void w.terminate();
      pump();
    }, timeoutMs);
    w.postMessage({ id: job.id, args: job.args });
  }

  return {
    name: `espeak-ng ${wordsPerMinute}wpm`,
    synthesize(text, gender, signal) {
      return new Promise<Buffer>((resolve, reject) => {
        const args = espeakArgs(text, gender, wordsPerMinute);
        queue.push({ id: nextId++, args, signal, resolve, reject });
        pump();
      });
    },
    async close() {
      const w = worker;
      worker = null;
      queue.splice(0).forEach((job) => job.reject(new Error('The speech engine was closed')));
      failCurrent(new Error('The speech engine was closed'));
      if (w) await w.terminate();
    },
  };
}
