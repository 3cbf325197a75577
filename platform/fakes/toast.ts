import type { ToastAdapter, ToastRequest } from '../toast';

export type { ToastRequest } from '../toast';

export const shownToasts: ToastRequest[] = [];

export const toast: ToastAdapter = {
  show(request) {
    shownToasts.push(request);
  },
};

export const showErrorToast = (title: string) =>
  toast.show({ kind: 'error', title, position: 'bottom', duration: 'long' });

export function resetToasts() {
  shownToasts.length = 0;
}
