/*
 * Passes dismiss on to React Native's Keyboard.
 */
import { Keyboard } from 'react-native';

export interface KeyboardAdapter {
  dismiss(): void;
}

export const keyboard: KeyboardAdapter = {
  dismiss: () => Keyboard.dismiss(),
};
