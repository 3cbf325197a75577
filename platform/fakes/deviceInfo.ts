/*
 * Reports an app name and version from mutable state, read again at each call, so a test's change
 * shows at once.
 */
import type { DeviceInfoAdapter } from '../deviceInfo';

export const deviceInfoState = { appName: 'Parlivant', appVersion: '1.2.3' };

export const deviceInfo: DeviceInfoAdapter = {
  appName: () => deviceInfoState.appName,
  appVersion: () => deviceInfoState.appVersion,
};

export function resetDeviceInfo() {
  deviceInfoState.appName = 'Parlivant';
  deviceInfoState.appVersion = '1.2.3';
}
