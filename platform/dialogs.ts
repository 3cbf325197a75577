/*
 * Shows a title, an optional message and buttons as a native alert; choices come back through each
 * button's `onPress`.
 */
import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogRequest = { title: string; message?: string; buttons: DialogButton[] };

export interface DialogAdapter {
  show(request: DialogRequest): void;
}

export const dialogs: DialogAdapter = {
  show({ title, message, buttons }) {
    Alert.alert(title, message, buttons);
  },
};
