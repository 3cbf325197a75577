/* eslint-disable @typescript-eslint/no-require-imports -- Metro ships a font only for a static require() */
import type { FontFiles } from './fontFaces';

// Compact WOFF2 files made by scripts/build-web-fonts.mjs: Latin only, Chinese is drawn by the
// system's fonts.
export const fontFiles: FontFiles = {
  'Black-Italic': require('../assets/fonts/web/Nunito-BlackItalic.woff2'),
  Black: require('../assets/fonts/web/Nunito-Black.woff2'),
  Bold: require('../assets/fonts/web/Nunito-Bold.woff2'),
  'Bold-Italic': require('../assets/fonts/web/Nunito-BoldItalic.woff2'),
  'Extra-Bold': require('../assets/fonts/web/Nunito-ExtraBold.woff2'),
  'Extra-Bold-Italic': require('../assets/fonts/web/Nunito-ExtraBoldItalic.woff2'),
  'Extra-Light': require('../assets/fonts/web/Nunito-ExtraLight.woff2'),
  'Extra-Light-Italic': require('../assets/fonts/web/Nunito-ExtraLightItalic.woff2'),
  Italic: require('../assets/fonts/web/Nunito-Italic.woff2'),
  Light: require('../assets/fonts/web/Nunito-Light.woff2'),
  'Light-Italic': require('../assets/fonts/web/Nunito-LightItalic.woff2'),
  Medium: require('../assets/fonts/web/Nunito-Medium.woff2'),
  'Medium-Italic': require('../assets/fonts/web/Nunito-MediumItalic.woff2'),
  Regular: require('../assets/fonts/web/Nunito-Regular.woff2'),
  'Semi-Bold': require('../assets/fonts/web/Nunito-SemiBold.woff2'),
  'Semi-Bold-Italic': require('../assets/fonts/web/Nunito-SemiBoldItalic.woff2'),
};
