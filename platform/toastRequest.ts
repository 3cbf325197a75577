// What the app asks of a toast, and how the library is told; shared by the adapters of phones
// and the web. Types only from the library, so the web's start-up script stays without it.
import type { ToastShowParams } from 'react-native-toast-message';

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

export const errorToast = (title: string): ToastRequest => ({
  kind: 'error',
  title,
  position: 'bottom',
  duration: 'long',
});

const visibilityTime: Record<ToastDuration, number> = { short: 2000, long: 4000 };

// The library draws only top and bottom toasts; "center" is a bottom toast lifted to the
// middle of the screen. Each kind is drawn by its entry in the toast host's config.
export function libraryToast({ kind, title, position, duration }: ToastRequest): ToastShowParams {
  return {
    type: kind,
    text1: title,
    position: position === 'top' ? 'top' : 'bottom',
    bottomOffset: position === 'center' ? 300 : 40,
    visibilityTime: visibilityTime[duration],
  };
}
