// Helpers for the server's tests: a raw HTTP client that keeps the bytes, and a speech engine
// that makes small real WAVs without espeak.

import http from 'node:http';
import net from 'node:net';

import type { Gender, SpeechSynthesizer } from './tts/types';
import { buildWav, pcmFormat } from './tts/wav';

export type RawResponse = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
};

export function request(
  url: string,
  {
    method = 'POST',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: all,
          text: all.toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return request(url, {
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/** Whether the bytes start with an MPEG audio frame (11 sync bits, layer III). */
export function isMp3(bytes: Buffer): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    (bytes[1] & 0xe0) === 0xe0 &&
    (bytes[1] & 0x06) === 0x02
  );
}

/** The events of an SSE body, split at blank lines, in order. */
export function sseBlocks(text: string): string[] {
  expect(text.endsWith('\n\n')).toBe(true);
  return text.slice(0, -2).split('\n\n');
}

/** A speech engine that records what it was asked and answers with a short real WAV. */
export function fakeSpeech(name = 'fake speech') {
  const calls: { text: string; gender: Gender }[] = [];
  let failure: Error | null = null;
  const tts: SpeechSynthesizer = {
    name,
    async synthesize(text, gender) {
      calls.push({ text, gender });
      if (failure) throw failure;
      const samples = Buffer.alloc(400);
      samples.write(`${gender}:${text}`.slice(0, 200), 'utf8');
      return buildWav({ format: pcmFormat(8000), data: samples });
    },
  };
  return {
    tts,
    calls,
    failWith(error: Error | null) {
      failure = error;
    },
  };
}

export function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('Timed out waiting'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

/** Everything a provider streams, in order. */
export async function collect(iterable: AsyncIterable<string>): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of iterable) pieces.push(piece);
  return pieces;
}

/** A provider request for the build's language. */
export const providerRequest = (
  kind: 'answer' | 'chat' | 'data',
  prompt: string,
  signal = new AbortController().signal,
) => ({ kind, prompt, language: 'Cantonese Chinese', signal });

/** A port free on loopback right now, for a server or process a test starts itself. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
