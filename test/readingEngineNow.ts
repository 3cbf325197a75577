// The reading engine built at once from the dictionary file on disk, for tests and journeys that
// need readings without the app's loader.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseJyutpingData } from '../data/jyutpingData';
import { readingEngineNow, type ReadingEngine } from '../utils/readingEngine';

export const JYUTPING_DATA_FILE = path.resolve(__dirname, '../data/jyutpingTrie.jsonasset');

export function readingEngineFromDisk(): ReadingEngine {
  return readingEngineNow(parseJyutpingData(readFileSync(JYUTPING_DATA_FILE, 'utf8')));
}
