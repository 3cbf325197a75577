/*
 * Keeps the last copied text where tests can read it; each copy replaces the one before.
 */
import type { ClipboardAdapter } from '../clipboard';

export const clipboardState = { text: '' };

export const clipboard: ClipboardAdapter = {
  async setText(text) {
    clipboardState.text = text;
  },
};

export function resetClipboard() {
  clipboardState.text = '';
}
