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
 * Draws nothing until the first toast is asked for, then loads the toast library with its
 * host and draws that; the adapter shows what waited once the host is there.
 */
export function ToastHost() {
  const [view, setView] = useState<HostView | null>(null);
  useEffect(() => {
    if (view) return connectToastLibrary(view.showOnHost);
    let isLive = true;
    const stop = onToastWanted(() => {
      loadHostView().then(
        (loaded) => isLive && setView(loaded),
        // The toasts keep waiting; the next one tries again.
        (e: unknown) => logger.warn('Loading the toasts failed', e),
      );
    });
    return () => {
      isLive = false;
      stop();
    };
  }, [view]);
  return view ? <view.ToastHostView /> : null;
}
