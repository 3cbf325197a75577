import * as Font from 'expo-font';

export interface FontsAdapter {
  load(faces: Record<string, number>): Promise<void>;
  /** Starts fetching faces that `load` will ask for soon; nothing is registered yet. */
  preload(faces: Record<string, number>): void;
}

export const fonts: FontsAdapter = {
  load: (faces) => Font.loadAsync(faces),
  // The font files ship inside the app: there is nothing to fetch ahead.
  preload() {},
};
