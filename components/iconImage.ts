import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The app icon's own side, in dp: icon.png is 1024 px at scale 1. */
export const ICON_SIDE = 1024;

// The copies scripts/build-splash-images.mjs makes, smallest first, then the icon itself.
const COPIES: readonly { side: number; source: ImageSourcePropType }[] = [
  { side: 480, source: require('../assets/icon-480.png') },
  { side: 640, source: require('../assets/icon-640.png') },
  { side: ICON_SIDE, source: require('../assets/icon.png') },
];

// Past three device pixels per dp nobody sees a difference.
const MAX_RATIO = 3;

/**
 * The smallest copy of the app icon that stays sharp drawn `side` dp wide on this screen, so
 * that a phone's browser does not fetch the full icon's 239 KiB to show it 430 px wide.
 */
export function iconSource(side: number, pixelRatio = PixelRatio.get()): ImageSourcePropType {
  const pixels = side * Math.min(pixelRatio, MAX_RATIO);
  return (COPIES.find((copy) => copy.side >= pixels) ?? COPIES[COPIES.length - 1]).source;
}
