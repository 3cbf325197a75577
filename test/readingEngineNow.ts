// The reading engine built at once from the dictionary file on disk, for tests and journeys that
// need readings without the app's loader.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseReadingsData } from '../data/readingsData';
import { readingEngineNow, type ReadingEngine } from '../utils/readingEngine';

export const READINGS_DATA_FILE = path.resolve(__dirname, '../data/readingsData.jsonasset');

export function readingEngineFromDisk(): ReadingEngine {
  return readingEngineNow(parseReadingsData(readFileSync(READINGS_DATA_FILE, 'utf8')));
}
