// The reviewed readings (data/readingCorrections.json) with their notes, and the table's
// lookups over them (data/correctionTable.ts): for the catalogue's reading check and the tests.
// The app's reading engine takes the same entries from its data file.
import { correctionTable, type ReadingCorrection } from './correctionTable';
import entries from './readingCorrections.json';

export type { CharReading, CorrectionMatch, ReadingCorrection } from './correctionTable';

export const readingCorrections: readonly ReadingCorrection[] = entries;

export const { acceptedReadings, correctionsIn, correctReadings } = correctionTable(entries);
