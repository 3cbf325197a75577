/*
 * Listens for key releases on the whole document and calls the handler for Escape only.
 */
import type { EscapeKeyAdapter } from './escapeKey';

export const escapeKey: EscapeKeyAdapter = {
  subscribe(handler) {
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  },
};
