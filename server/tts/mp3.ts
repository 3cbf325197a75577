// Spoken answers as MP3, which every player the app runs on plays (expo-audio on Android and
// iOS, the browser's <audio> on the web): 32 kbps mono is about 11 times smaller than the
// 16-bit WAV the speech engines make, and speech stays clear (bench/README.md has the figures).
// Encoding runs in worker threads (lamejs, pure JavaScript), a few jobs at a time.

import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { parseWav } from './wav';

export type AudioEncoder = {
  /** part of the audio cache key: another format or bit rate makes other bytes */
  readonly name: string;
  readonly contentType: string;
  /** of the audio links, without the dot */
  readonly extension: string;
  encode(wav: Buffer, signal?: AbortSignal): Promise<Buffer>;
  close(): Promise<void>;
};

/** The bit rates an MP3 frame can declare (MPEG-1 and MPEG-2 layer III, mono). */
export const MP3_BITRATES = [
  8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 192, 224, 256, 320,
];
export const DEFAULT_MP3_KBPS = 32;

const SAMPLE_RATES = new Set([8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]);

export type Pcm = { samples: ArrayBuffer; sampleRate: number; channels: 1 | 2 };

/** The 16-bit PCM samples of a WAV, copied into a buffer of their own (to hand to a worker). */
export function wavPcm(wav: Buffer): Pcm {
  const { format, data } = parseWav(wav);
  if (format.length < 16) throw new Error('WAV format chunk too short');
  const tag = format.readUInt16LE(0);
  const extensiblePcm = tag === 0xfffe && format.length >= 26 && format.readUInt16LE(24) === 1;
  const channels = format.readUInt16LE(2);
  const sampleRate = format.readUInt32LE(4);
  const bits = format.readUInt16LE(14);
  if ((tag !== 1 && !extensiblePcm) || bits !== 16) {
    throw new Error('Only 16-bit PCM WAV can be made into MP3');
  }
  if (channels !== 1 && channels !== 2) throw new Error(`A WAV of ${channels} channels`);
  if (!SAMPLE_RATES.has(sampleRate)) throw new Error(`MP3 has no sample rate of ${sampleRate} Hz`);
  const length = data.length - (data.length % (2 * channels));
  const samples = new ArrayBuffer(length);
  new Uint8Array(samples).set(data.subarray(0, length));
  return { samples, sampleRate, channels };
}

type Job = {
  id: number;
  pcm: Pcm;
  signal?: AbortSignal;
  resolve: (mp3: Buffer) => void;
  reject: (error: Error) => void;
};

type Slot = { worker: Worker | null; job: Job | null; timer?: ReturnType<typeof setTimeout> };

export type Mp3Options = {
  kbps?: number;
  /** jobs encoded at once, each in a worker thread of its own */
  workers?: number;
  /** longest time one encoding may take before its worker is replaced */
  timeoutMs?: number;
};

export function createMp3Encoder(options: Mp3Options = {}): AudioEncoder {
  const kbps = options.kbps ?? DEFAULT_MP3_KBPS;
  if (!MP3_BITRATES.includes(kbps)) throw new Error(`MP3 has no bit rate of ${kbps} kbps`);
  const timeoutMs = options.timeoutMs ?? 60000;
  const slots: Slot[] = Array.from({ length: Math.max(1, options.workers ?? 1) }, () => ({
    worker: null,
    job: null,
  }));
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;

  function finish(slot: Slot, outcome: { mp3?: Buffer; error?: Error }) {
    clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = null;
    if (job) {
      if (outcome.mp3) job.resolve(outcome.mp3);
      else job.reject(outcome.error ?? new Error('MP3 encoding failed'));
    }
    pump();
  }

  function workerOf(slot: Slot): Worker {
    if (slot.worker) return slot.worker;
    const w = new Worker(path.join(__dirname, 'mp3Worker.mjs'));
    w.unref();
    w.on('message', (reply: { id: number; mp3?: Uint8Array; error?: string }) => {
      if (slot.worker !== w || reply.id !== slot.job?.id) return;
      finish(
        slot,
        reply.mp3
          ? { mp3: Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength) }
          : { error: new Error(`MP3 encoding failed: ${reply.error ?? 'no audio'}`) },
      );
    });
    // A worker that was replaced (after a time-out) no longer speaks for its slot.
    const lost = (error: Error) => {
      if (slot.worker !== w) return;
      slot.worker = null;
      finish(slot, { error });
    };
    w.on('error', lost);
    w.on('exit', () => lost(new Error('The MP3 worker stopped')));
    slot.worker = w;
    return w;
  }

  function pump() {
    for (const slot of slots) {
      if (slot.job) continue;
      let job = queue.shift();
      // Nobody waits for the audio of a request that was abandoned while queued.
      while (job?.signal?.aborted) {
        job.reject(new Error('MP3 encoding was cancelled'));
        job = queue.shift();
      }
      if (!job) return;
      slot.job = job;
      const w = workerOf(slot);
      slot.timer = setTimeout(() => {
        slot.worker = null;
        void w.terminate();
        finish(slot, { error: new Error('MP3 encoding took too long') });
      }, timeoutMs);
      const { samples, sampleRate, channels } = job.pcm;
      w.postMessage({ id: job.id, pcm: samples, sampleRate, channels, kbps }, [samples]);
    }
  }

  return {
    name: `mp3 ${kbps}kbps`,
    contentType: 'audio/mpeg',
    extension: 'mp3',
    encode(wav, signal) {
      if (closed) return Promise.reject(new Error('The MP3 encoder was closed'));
      let pcm: Pcm;
      try {
        pcm = wavPcm(wav);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ id: nextId++, pcm, signal, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      queue.splice(0).forEach((job) => job.reject(new Error('The MP3 encoder was closed')));
      await Promise.all(
        slots.map(async (slot) => {
          const w = slot.worker;
          slot.worker = null;
          clearTimeout(slot.timer);
          slot.job?.reject(new Error('The MP3 encoder was closed'));
          slot.job = null;
          if (w) await w.terminate();
        }),
      );
    },
  };
}
