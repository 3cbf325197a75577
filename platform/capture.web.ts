import type { CaptureAdapter } from './capture';

export type { CaptureAdapter, CaptureFormat } from './capture';

// A page cannot photograph the browser's screen without asking to share it.
export const capture: CaptureAdapter = {
  isAvailable: false,
  format: 'png',
  captureScreen: () => Promise.reject(new Error('Screen capture is not available on the web')),
};
