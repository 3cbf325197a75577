import { fonts as fontLoader } from '../platform/fonts';
import { logger } from '../utils/logger';
import { FACES_IN_USE, type FontFiles } from './fontFaces';
import { fontFiles } from './fontFiles';

/** The app's own family names; widgets name their face by these. */
export const fontFaces: FontFiles = fontFiles;

const pick = (keep: (name: string) => boolean): Record<string, number> =>
  Object.fromEntries(Object.entries(fontFaces).filter(([name]) => keep(name)));

const isInUse = (name: string) => (FACES_IN_USE as readonly string[]).includes(name);

/**
 * Registers every face and completes once the faces in use are loaded. The others follow, so
 * they do not share the network with the ones the first screen draws with; nothing waits for
 * them, and their failure is only a warning.
 */
export function fonts(): Promise<void> {
  const inUse = fontLoader.load(pick(isInUse));
  inUse
    .catch(() => undefined)
    .then(() => fontLoader.load(pick((name) => !isInUse(name))))
    .catch((e: unknown) => logger.warn('Loading the font faces not in use failed', e));
  return inUse;
}

/** Starts fetching the faces in use, so that they are on their way before `fonts()` asks. */
export function preloadFonts(): void {
  fontLoader.preload(pick(isInUse));
}
