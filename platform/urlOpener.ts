import { Linking } from 'react-native';

export interface UrlOpenerAdapter {
  open(url: string): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const urlOpener: UrlOpenerAdapter = {
  open: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
};
