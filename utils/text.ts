/** Largest number of UTF-16 units of free text that one backend request may carry. */
export const maxUrlLength = 127000;

const SID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Identifies a screen's conversation to the backend, not a secret: Math.random is enough.
export function generateSID(length: number): string {
  let sid = '';
  for (let i = 0; i < length; i += 1) {
    sid += SID_ALPHABET[Math.floor(Math.random() * SID_ALPHABET.length)];
  }
  return sid;
}

/** Trims, then drops one leading hyphen and the white space right after it. */
export function cleanSentence(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1).trimStart() : trimmed;
}

/** Replaces every match; a text pattern is read as a regular expression source. */
export function replaceAll(
  text: string | null | undefined,
  pattern: RegExp | string,
  replacement: string,
): string {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return text.replace(new RegExp(source, 'g'), replacement);
}

// One left-to-right pass; at each position the first alternative that matches wins, so the
// order matters (a CR LF run is taken before CR LF TAB could be, and so on).
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Collapses the line-break runs of a text bound for the backend into single line feeds. */
export function normaliseLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The last `max` UTF-16 units, without a lone low surrogate where the cut split a pair. */
export function keepLast(text: string, max: number = maxUrlLength): string {
  if (text.length <= max) return text;
  const kept = text.slice(text.length - max);
  return isLowSurrogate(kept.charCodeAt(0)) ? kept.slice(1) : kept;
}

/** The first `max` UTF-16 units, without a lone high surrogate where the cut split a pair. */
export function keepFirst(text: string, max: number = maxUrlLength): string {
  if (text.length <= max) return text;
  const kept = text.slice(0, max);
  return isHighSurrogate(kept.charCodeAt(max - 1)) ? kept.slice(0, -1) : kept;
}
