import type { ToastShowParams } from 'react-native-toast-message';

import { errorToast, libraryToast, type ToastAdapter, type ToastRequest } from './toastRequest';

export type * from './toastRequest';

// The web loads the toast library with its host after the start-up scripts
// (app/ToastHost.web.tsx). Toasts asked for until the host is drawn wait here, and ask for
// the load again if it failed.

type LibraryShow = (params: ToastShowParams) => void;

let libraryShow: LibraryShow | null = null;
const waiting: ToastRequest[] = [];
// While toasts that waited are shown one after another, new ones queue behind them.
let isDraining = false;
const demandListeners = new Set<() => void>();

function showNextWaiting() {
  if (!libraryShow) return;
  const next = waiting.shift();
  isDraining = next !== undefined && waiting.length > 0;
  if (!next) return;
  // The library replaces a toast on screen at once; the ones that waited each get their time.
  libraryShow(isDraining ? { ...libraryToast(next), onHide: showNextWaiting } : libraryToast(next));
}

export const toast: ToastAdapter = {
  show(request) {
    if (libraryShow && !isDraining) {
      libraryShow(libraryToast(request));
      return;
    }
    waiting.push(request);
    if (!libraryShow) demandListeners.forEach((listener) => listener());
  },
};

export const showErrorToast = (title: string) => toast.show(errorToast(title));

/** Calls `listener` whenever a toast waits for the host; gives the unsubscribe. */
export function onToastWanted(listener: () => void): () => void {
  demandListeners.add(listener);
  return () => demandListeners.delete(listener);
}

/**
 * The host, once drawn, hands over the library's `show`; what waited is shown in order.
 * Gives the disconnect, for when the host goes away (a toast on screen goes with it).
 */
export function connectToastLibrary(show: LibraryShow): () => void {
  libraryShow = show;
  isDraining = false;
  showNextWaiting();
  return () => {
    if (libraryShow === show) libraryShow = null;
    isDraining = false;
  };
}
