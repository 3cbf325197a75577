export interface PageSchemeAdapter {
  /** Paints what lies outside the app's views (a web page's html and body) in the scheme. */
  apply(scheme: 'light' | 'dark', background: string): void;
}

// On a phone the app's root view covers the whole window.
export const pageScheme: PageSchemeAdapter = {
  apply: () => undefined,
};
