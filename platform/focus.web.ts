import type { FocusAdapter } from './focus';

export type { FocusAdapter, FocusTarget } from './focus';

// React Native Web's refs of drawn elements are the DOM nodes themselves.
const asElement = (target: unknown) =>
  target instanceof HTMLElement && target.isConnected ? target : null;

export const focus: FocusAdapter = {
  moveTo(target) {
    // Without scrolling: a panel still sliding in would be jumped into place.
    asElement(target)?.focus({ preventScroll: true });
  },
  remember() {
    const before = asElement(document.activeElement);
    return () => {
      // Only while it is still in the page: a screen gone away takes its controls with it.
      if (before?.isConnected) before.focus();
    };
  },
};
