import type { TextProps } from 'react-native';

import type { TextLanguageAdapter } from './textLanguage';

export type { TextLanguageAdapter } from './textLanguage';

// react-native-web hands `lang` on to the element; the browser then picks fonts and glyph
// forms for that language (Hong Kong forms for zh-HK) instead of the page's.
export const textLanguage: TextLanguageAdapter = {
  isMarked: true,
  props: (tag) => ({ lang: tag }) as TextProps,
};
