import type { PageSchemeAdapter } from './pageScheme';

export const pageScheme: PageSchemeAdapter = {
  apply(scheme, background) {
    // color-scheme also turns the browser's own parts (scroll bars, form controls) dark.
    for (const el of [document.documentElement, document.body]) {
      el.style.colorScheme = scheme;
      el.style.backgroundColor = background;
    }
  },
};
