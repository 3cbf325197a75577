import type { TextProps } from 'react-native';

export interface TextLanguageAdapter {
  /** Whether a text can name its language, so the platform picks glyph forms for it. */
  readonly isMarked: boolean;
  /** The props that mark a Text or TextInput as written in `tag` (BCP 47). */
  props(tag: string): TextProps;
}

// Phones have no per-text language here: React Native sets no locale on a text, so Han is
// drawn with the system's fallback font for the device's language list.
export const textLanguage: TextLanguageAdapter = {
  isMarked: false,
  props: () => ({}),
};
