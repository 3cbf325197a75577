import { readFile } from 'node:fs/promises';

import type { BundledFile, BundledFilesAdapter } from '../bundledFiles';

// Under jest a bundled file's require() gives its path on disk (test/bundledFileTransformer.js),
// so the fake reads the real contents.
type FakeBundledFilesState = {
  /** Every file asked for, in order. */
  reads: BundledFile[];
  /** What the next reads give instead of the file, oldest first: an Error rejects. */
  nextReads: (string | Error)[];
};

export const bundledFilesState: FakeBundledFilesState = { reads: [], nextReads: [] };

export const bundledFiles: BundledFilesAdapter = {
  async readText(file) {
    bundledFilesState.reads.push(file);
    const next = bundledFilesState.nextReads.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    if (typeof file !== 'string') throw new Error(`Not a bundled file's path: ${String(file)}`);
    return readFile(file, 'utf8');
  },
};

export function resetBundledFiles() {
  bundledFilesState.reads = [];
  bundledFilesState.nextReads = [];
}
