/*
 * Puts text on the system clipboard through expo-clipboard, behind a small interface.
 */
import * as Clipboard from 'expo-clipboard';

export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
}

export const clipboard: ClipboardAdapter = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
