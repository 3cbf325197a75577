import type { ToastAdapter, ToastRequest } from '../toast';
import { toastKinds } from '../toastKinds';

export type { ToastRequest } from '../toast';

export const shownToasts: ToastRequest[] = [];

export const toast: ToastAdapter = {
  show(request) {
    // As strict as the real host, which throws while drawing a kind it has no config for.
    if (!(toastKinds as readonly string[]).includes(request.kind)) {
      throw new Error(`Toast type: '${request.kind}' does not exist`);
    }
    shownToasts.push(request);
  },
};

export const showErrorToast = (title: string) =>
  toast.show({ kind: 'error', title, position: 'bottom', duration: 'long' });

export function resetToasts() {
  shownToasts.length = 0;
}
