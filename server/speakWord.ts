// A Chinese word said in Cantonese, for the word card when the device has no Cantonese voice:
//   GET ?_a=speakWord&text=銀行&gender=female|male&token=…&fuid=…&sID=…
// The reply is the audio itself, in the format spoken answers are served in (the encoder's), so
// the app's player loads the address like any other sound.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TokenVerifier } from './auth';
import { isRefusal, type Limits } from './limits';
import { silentLog, type ServerLog } from './log';
import { LruCache } from './lru';
import { API_PATH, HttpError } from './protocol';
import type { AudioEncoder } from './tts/mp3';
import type { Gender, SpeechSynthesizer } from './tts/types';

export const SPEAK_WORD_ACTION = 'speakWord';

/** Longest text spoken, in characters: a word or a short phrase, not a way to speak answers. */
export const MAX_WORD_CHARS = 16;

const CHINESE_ONLY = /^\p{Script=Han}+$/u;

export type SpokenWordOptions = {
  tts: SpeechSynthesizer;
  encoder: AudioEncoder;
  /** null: tokens are not checked */
  verify: TokenVerifier | null;
  /** A word is a speech job: it waits its turn among the caller's spoken answers. */
  limits: Pick<Limits, 'startSpeech'>;
  log?: ServerLog;
  cacheBytes?: number;
};

/** The word and voice a request asks for; bad input is an HttpError. */
export function parseSpokenWord(params: URLSearchParams): { text: string; gender: Gender } {
  const text = (params.get('text') ?? '').trim();
  if (text === '') throw new HttpError(400, 'The text to speak is missing.');
  if (Array.from(text).length > MAX_WORD_CHARS) {
    throw new HttpError(413, `The text to speak is longer than ${MAX_WORD_CHARS} characters.`);
  }
  if (!CHINESE_ONLY.test(text)) throw new HttpError(400, 'Only Chinese characters are spoken.');
  const gender = params.get('gender') ?? 'female';
  if (gender !== 'female' && gender !== 'male') {
    throw new HttpError(400, 'gender must be "female" or "male".');
  }
  return { text, gender };
}

/** Answers `_a=speakWord` requests (and resolves true); leaves every other request alone. */
export function createSpokenWordHandler({
  tts,
  encoder,
  verify,
  limits,
  log = silentLog,
  cacheBytes = 16 * 1024 * 1024,
}: SpokenWordOptions) {
  // Words come back often (a learner taps the same word again, a class the same text).
  const cache = new LruCache<string, Buffer>(cacheBytes, (b) => b.length);

  async function make(
    key: string,
    text: string,
    gender: Gender,
    caller: string,
    res: ServerResponse,
  ) {
    const slot = await limits.startSpeech(caller);
    if (isRefusal(slot)) {
      res.setHeader('Retry-After', String(slot.retryAfterSeconds));
      throw new HttpError(slot.status, slot.message);
    }
    try {
      const audio = await encoder.encode(await tts.synthesize(text, gender));
      cache.set(key, audio);
      return audio;
    } catch (e) {
      log.warn('A word could not be spoken:', e);
      throw new HttpError(502, 'The word could not be spoken.');
    } finally {
      slot.release();
    }
  }

  return async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<boolean> {
    const isApi = url.pathname === API_PATH || url.pathname === API_PATH.slice(0, -1);
    if (!isApi || url.searchParams.get('_a') !== SPEAK_WORD_ACTION) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      throw new HttpError(405, 'Use GET to hear a word.');
    }
    let caller = `ip:${req.socket.remoteAddress ?? 'unknown'}`;
    if (verify) {
      const token = url.searchParams.get('token') ?? '';
      if (!token) throw new HttpError(401, 'Sign-in required: the request carries no ID token.');
      const user = await verify(token);
      if (!user) throw new HttpError(401, 'The ID token is not valid or has expired.');
      caller = `uid:${user.uid}`;
    }
    const { text, gender } = parseSpokenWord(url.searchParams);
    const key = `${tts.name}\n${encoder.name}\n${gender}\n${text}`;
    const audio = cache.get(key) ?? (await make(key, text, gender, caller, res));
    res.writeHead(200, {
      'Content-Type': encoder.contentType,
      'Content-Length': String(audio.length),
      // The address holds the learner's token: kept by their own browser only.
      'Cache-Control': 'private, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : audio);
    return true;
  };
}
