import { BackHandler } from 'react-native';

export interface HardwareBackAdapter {
  /** The handler returns true when it took the press. Gives the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
}

export const hardwareBack: HardwareBackAdapter = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
