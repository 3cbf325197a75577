import { Dimensions, PixelRatio } from 'react-native';

export type Size = { width: number; height: number };

export interface DimensionsAdapter {
  window(): Size;
  screen(): Size;
  /** The system's text size as a factor (1 is normal); a change to it comes as a change too. */
  fontScale(): number;
  /** Called with the new window and screen sizes on every change. */
  subscribe(listener: (sizes: { window: Size; screen: Size }) => void): () => void;
}

export const dimensions: DimensionsAdapter = {
  window: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  screen: () => {
    const { width, height } = Dimensions.get('screen');
    return { width, height };
  },
  fontScale: () => PixelRatio.getFontScale(),
  subscribe(listener) {
    const sub = Dimensions.addEventListener('change', ({ window, screen }) =>
      listener({
        window: { width: window.width, height: window.height },
        screen: { width: screen.width, height: screen.height },
      }),
    );
    return () => sub.remove();
  },
};
