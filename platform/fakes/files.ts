import type { FilesAdapter } from '../files';

export const DOCUMENTS = 'file:///data/documents/';

/** The documents directory: file name to the URI it was copied from. */
export const documentFiles = new Map<string, string>();
export const filesState: { failWith: Error | null } = { failWith: null };

export const files: FilesAdapter = {
  async copyToDocuments(fromUri, name) {
    if (filesState.failWith) throw filesState.failWith;
    documentFiles.set(name, fromUri);
    return DOCUMENTS + name;
  },
};

export function resetFiles() {
  documentFiles.clear();
  filesState.failWith = null;
}
