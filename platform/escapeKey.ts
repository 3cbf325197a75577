export interface EscapeKeyAdapter {
  /** Calls the handler when the Escape key is released. Gives the unsubscribe function. */
  subscribe(handler: () => void): () => void;
}

// Phones have no Escape key; the hardware back button plays its part there.
export const escapeKey: EscapeKeyAdapter = {
  subscribe: () => () => undefined,
};
