/** A font file as require() gives it, by the app's own family name. */
export type FontFiles = Readonly<Record<string, number>>;

/** The faces the app's styles draw with: the first screen waits for these alone. */
export const FACES_IN_USE = ['Regular', 'Medium', 'Semi-Bold', 'Bold', 'Extra-Bold'] as const;
