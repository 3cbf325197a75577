import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

export type CaptureFormat = 'png' | 'jpg';

export interface CaptureAdapter {
  /** false where the platform cannot take a picture of the screen (the web). */
  isAvailable: boolean;
  /** The format the support mail's screenshot uses here. */
  format: CaptureFormat;
  /** A picture of the whole screen as a temporary file; gives its URI. */
  captureScreen(options: { format: CaptureFormat; quality: number }): Promise<string>;
}

export const capture: CaptureAdapter = {
  isAvailable: true,
  format: Platform.OS === 'ios' ? 'png' : 'jpg',
  captureScreen: ({ format, quality }) => captureScreen({ format, quality, result: 'tmpfile' }),
};
