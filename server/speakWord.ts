// A Chinese word said in Cantonese, for the word card when the device has no Cantonese voice:
//   GET ?_a=speakWord&text=銀行&gender=female|male&token=…&fuid=…&sID=…
// The reply is the audio itself, in the form the speech engine makes it, so the app's player
// loads the address like any other sound.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TokenVerifier } from './auth';
import { silentLog, type ServerLog } from './log';
import { LruCache } from './lru';
import { API_PATH, HttpError } from './protocol';
import type { Gender, SpeechSynthesizer } from './tts/types';

export const SPEAK_WORD_ACTION = 'speakWord';

/** Longest text spoken, in characters: a word or a short phrase, not a way to speak answers. */
export const MAX_WORD_CHARS = 16;

const CHINESE_ONLY = /^\p{Script=Han}+$/u;

export type SpokenWordOptions = {
  tts: SpeechSynthesizer;
  /** null: tokens are not checked */
  verify: TokenVerifier | null;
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

/** The media type of audio bytes, from their first bytes. */
export function audioType(bytes: Buffer): string {
  const head = (at: number, length: number) => bytes.toString('latin1', at, at + length);
  if (head(0, 4) === 'RIFF' && head(8, 4) === 'WAVE') return 'audio/wav';
  if (head(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) {
    return 'audio/mpeg';
  }
  if (head(0, 4) === 'OggS') return 'audio/ogg';
  return 'application/octet-stream';
}

/** Answers `_a=speakWord` requests (and resolves true); leaves every other request alone. */
export function createSpokenWordHandler({
  tts,
  verify,
  log = silentLog,
  cacheBytes,
}: SpokenWordOptions) {
  // Words come back often (a learner taps the same word again, a class the same text).
  const cache = new LruCache<string, Buffer>(cacheBytes ?? 16 * 1024 * 1024, (b) => b.length);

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
    if (verify) {
      const token = url.searchParams.get('token') ?? '';
      if (!token) throw new HttpError(401, 'Sign-in required: the request carries no ID token.');
      if (!(await verify(token)))
        throw new HttpError(401, 'The ID token is not valid or has expired.');
    }
    const { text, gender } = parseSpokenWord(url.searchParams);
    const key = `${tts.name}\n${gender}\n${text}`;
    let audio = cache.get(key);
    if (!audio) {
      try {
        audio = await tts.synthesize(text, gender);
      } catch (e) {
        log.warn('A word could not be spoken:', e);
        throw new HttpError(502, 'The word could not be spoken.');
      }
      cache.set(key, audio);
    }
    res.writeHead(200, {
      'Content-Type': audioType(audio),
      'Content-Length': String(audio.length),
      // The address holds the learner's token: kept by their own browser only.
      'Cache-Control': 'private, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : audio);
    return true;
  };
}
