// Encodes 16-bit PCM to MP3 with lamejs off the server's event loop: a minute of speech takes
// about a second of CPU. One job at a time per worker.
import { parentPort } from 'node:worker_threads';

import * as lame from '@breezystack/lamejs';

// One MPEG frame of samples: what lamejs takes best per call.
const FRAME = 1152;

parentPort.on('message', ({ id, pcm, sampleRate, channels, kbps }) => {
  try {
    const samples = new Int16Array(pcm);
    let mono = samples;
    if (channels === 2) {
      mono = new Int16Array(samples.length >> 1);
      for (let i = 0; i < mono.length; i += 1) {
        mono[i] = (samples[2 * i] + samples[2 * i + 1]) >> 1;
      }
    }
    const encoder = new lame.Mp3Encoder(1, sampleRate, kbps);
    const parts = [];
    let size = 0;
    const keep = (part) => {
      if (part.length === 0) return;
      parts.push(new Uint8Array(part.buffer, part.byteOffset, part.length));
      size += part.length;
    };
    for (let i = 0; i < mono.length; i += FRAME)
      keep(encoder.encodeBuffer(mono.subarray(i, i + FRAME)));
    keep(encoder.flush());
    const mp3 = new Uint8Array(size);
    let offset = 0;
    for (const part of parts) {
      mp3.set(part, offset);
      offset += part.length;
    }
    parentPort.postMessage({ id, mp3 }, [mp3.buffer]);
  } catch (e) {
    parentPort.postMessage({
      id,
      error: (e instanceof Error ? e.message : String(e)).slice(0, 300),
    });
  }
});
