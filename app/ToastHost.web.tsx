import { useEffect, useState } from 'react';

import { connectToastLibrary, onToastWanted } from '../platform/toast.web';
import { logger } from '../utils/logger';

type HostView = typeof import('./ToastHostView');

let loading: Promise<HostView> | undefined;
function loadHostView(): Promise<HostView> {
  loading ??= import('./ToastHostView').catch((e: unknown) => {
    // Asked for again by the next toast: a connection that dropped may be back.
    loading = undefined;
    throw e;
  });
  return loading;
}

/**
 * Loads the toast library with its host after the start-up scripts, and draws that once it
 * is there; the adapter shows the toasts that waited for it.
 */
export function ToastHost() {
  const [view, setView] = useState<HostView | null>(null);
  useEffect(() => {
    if (view) return connectToastLibrary(view.showOnHost);
    let isLive = true;
    const load = () =>
      loadHostView().then(
        (loaded) => isLive && setView(loaded),
        // The toasts keep waiting; the next one tries again.
        (e: unknown) => logger.warn('Loading the toasts failed', e),
      );
    // Fetched while the first screen is read: a toast that says the connection dropped must
    // not need the connection to be drawn.
    load();
    const stop = onToastWanted(load);
    return () => {
      isLive = false;
      stop();
    };
  }, [view]);
  return view ? <view.ToastHostView /> : null;
}
