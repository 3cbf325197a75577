import * as ExpoSplash from 'expo-splash-screen';

export interface SplashAdapter {
  preventAutoHide(): void;
  hide(): Promise<void>;
}

export const splash: SplashAdapter = {
  preventAutoHide() {
    ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await ExpoSplash.hideAsync();
  },
};
