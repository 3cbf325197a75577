import { Dimensions } from 'react-native';

export type Size = { width: number; height: number };

export interface DimensionsAdapter {
  window(): Size;
  screen(): Size;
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
