import type { Metrics } from 'react-native-safe-area-context';

// The page does not ask for viewport-fit=cover, so the browser keeps the app inside the safe
// area: the insets are 0. Known up front, the provider draws its children at once instead of
// after measuring a probe element.
export const initialSafeArea: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
