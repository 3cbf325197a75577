import * as Application from 'expo-application';

export interface DeviceInfoAdapter {
  appName(): string;
  appVersion(): string;
}

// The web has no installed-app record; the names there come from the app's own settings.
const FALLBACK_NAME = 'Parlivant';
const FALLBACK_VERSION = '1.0.0';

export const deviceInfo: DeviceInfoAdapter = {
  appName: () => Application.applicationName ?? FALLBACK_NAME,
  appVersion: () => Application.nativeApplicationVersion ?? FALLBACK_VERSION,
};
