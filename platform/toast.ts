import Toast from 'react-native-toast-message';

import type { ToastKind } from './toastKinds';

export type { ToastKind } from './toastKinds';
export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

export type ToastRequest = {
  kind: ToastKind;
  title: string;
  position: ToastPosition;
  duration: ToastDuration;
};

export interface ToastAdapter {
  show(request: ToastRequest): void;
}

const visibilityTime: Record<ToastDuration, number> = { short: 2000, long: 4000 };

// The library draws only top and bottom toasts; "center" is a bottom toast lifted to the
// middle of the screen. Each kind is drawn by its entry in ToastHost's config.
export const toast: ToastAdapter = {
  show({ kind, title, position, duration }) {
    Toast.show({
      type: kind,
      text1: title,
      position: position === 'top' ? 'top' : 'bottom',
      bottomOffset: position === 'center' ? 300 : 40,
      visibilityTime: visibilityTime[duration],
    });
  },
};

export const showErrorToast = (title: string) =>
  toast.show({ kind: 'error', title, position: 'bottom', duration: 'long' });
