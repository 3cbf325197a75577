// A short key per question text, so the topic cards can count the questions asked without
// reading every topic's file: FNV-1a over the UTF-16 units, 30 bits in 5 base64url characters.
// Kept free of imports: scripts/build-catalogue.mjs runs it under Node as it stands.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export const QUESTION_KEY_LENGTH = 5;

export function questionKey(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  let bits = hash >>> 2;
  let key = '';
  for (let i = 0; i < QUESTION_KEY_LENGTH; i += 1) {
    key = DIGITS[bits & 63] + key;
    bits >>>= 6;
  }
  return key;
}
