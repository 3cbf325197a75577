import * as Font from 'expo-font';

export interface FontsAdapter {
  load(faces: Record<string, number>): Promise<void>;
}

export const fonts: FontsAdapter = {
  load: (faces) => Font.loadAsync(faces),
};
