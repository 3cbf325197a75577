/*
 * Stands in for screen capture: it logs each request, then either rejects with the configured
 * error or resolves to a made-up file URI, writing no file.
 */
import type { CaptureAdapter, CaptureFormat } from '../capture';

export const captureState: {
  isAvailable: boolean;
  format: CaptureFormat;
  failWith: Error | null;
  requests: { format: CaptureFormat; quality: number }[];
} = { isAvailable: true, format: 'jpg', failWith: null, requests: [] };

/**
 * Not cleared by resetCapture: after two successful captures and a reset, the next URI still says
 * capture-3.
 */
let shots = 0;

export const capture: CaptureAdapter = {
  get isAvailable() {
    return captureState.isAvailable;
  },
  get format() {
    return captureState.format;
  },
  async captureScreen(options) {
    captureState.requests.push(options);
    if (captureState.failWith) throw captureState.failWith;
    shots += 1;
    return `file:///tmp/ReactNative/capture-${shots}.${options.format}`;
  },
};

export function resetCapture() {
  captureState.isAvailable = true;
  captureState.format = 'jpg';
  captureState.failWith = null;
  captureState.requests.length = 0;
}
