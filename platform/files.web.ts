/*
 * Rejects every copy through the promise, so callers handle it like any failed copy.
 */
import type { FilesAdapter } from './files';

export type { FilesAdapter } from './files';

export const files: FilesAdapter = {
  copyToDocuments: () => Promise.reject(new Error('No documents directory on the web')),
};
