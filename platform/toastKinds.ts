// Apart from the adapter so that its fake can read it without loading the library.
/** The kinds the app raises; ToastHost draws each, and the library throws on any other. */
export const toastKinds = ['normal', 'info', 'success', 'warning', 'error'] as const;

export type ToastKind = (typeof toastKinds)[number];
