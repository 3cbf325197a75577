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
