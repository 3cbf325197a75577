// An OpenAI-compatible speech endpoint (POST {base}/audio/speech). Such endpoints take a few
// thousand characters per request, so a long answer is spoken in pieces and joined.

import { concatWavs } from './wav';
import type { Gender, SpeechSynthesizer } from './types';

/**
 * The voices are looked up by gender for each request, and maxChars and timeoutMs fall back to
 * 4000 and 120000.
 */
export type OpenAiSpeechOptions = {
  baseUrl: string;
  apiKey?: string;
  model: string;
  voices: Record<Gender, string>;
  /** longest piece of text per request */
  maxChars?: number;
  /**
   * Milliseconds for one request, not for the whole text: each piece starts its own timeout.
   */
  timeoutMs?: number;
};

/** Pieces of at most `max` characters, cut after a sentence or line where possible. */
export function splitForSpeech(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  // `max` must be at least 1, so that every turn takes something off `rest` and the loop ends.
  while (rest.length > max) {
    const window = rest.slice(0, max);
    const cut = Math.max(
      window.lastIndexOf('\n'),
      ...['. ', '! ', '? ', '。', '！', '？'].map((stop) => {
        const at = window.lastIndexOf(stop);
        // Gives the index of the stop's last character. The Latin stops include a blank, so "3.5"
        // is not cut; the Chinese ones need none.
        return at < 0 ? -1 : at + stop.length - 1;
      }),
    );
    // A stop in the first half of the window is passed over, as it would make a needlessly short
    // piece. With max 20, a cut at 14 gives end 15.
    let end = cut >= max / 2 ? cut + 1 : -1;
    if (end < 0) {
      const space = window.lastIndexOf(' ');
      end = space > max / 2 ? space : max;
    }
    pieces.push(rest.slice(0, end).trim());
    rest = rest.slice(end).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

export function createOpenAiSpeech(options: OpenAiSpeechOptions): SpeechSynthesizer {
  const endpoint = options.baseUrl.replace(/\/+$/, '') + '/audio/speech';
  const maxChars = options.maxChars ?? 4000;
  const timeoutMs = options.timeoutMs ?? 120000;

  async function speak(input: string, voice: string, signal?: AbortSignal): Promise<Buffer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.apiKey) headers.Authorization = `Bearer ${options.apiKey}`;
    const timeout = AbortSignal.timeout(timeoutMs);
    const res = await fetch(endpoint, {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: options.model, input, voice, response_format: 'wav' }),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    // fetch resolves on HTTP error statuses too, so without this check an error body would be
    // taken for audio.
    if (!res.ok) throw new Error(`The speech endpoint answered with status ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  }

  return {
    name: `openai-speech ${options.model} ${options.voices.female}/${options.voices.male}`,
    async synthesize(text, gender, signal) {
      const parts: Buffer[] = [];
      // One request at a time keeps the parts in text order; the first failure rejects the whole
      // call.
      for (const piece of splitForSpeech(text, maxChars)) {
        parts.push(await speak(piece, options.voices[gender], signal));
      }
      // Blank text yields no pieces, and concatWavs then throws.
      return concatWavs(parts);
    },
  };
}
