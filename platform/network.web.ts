import type { NetworkAdapter } from './network';

export type { NetworkAdapter } from './network';

// The browser's own online flag: it turns false when the browser (or a test) goes offline.
export const network: NetworkAdapter = {
  async isConnected() {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return null;
    return navigator.onLine;
  },
};
