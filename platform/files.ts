import { File, Paths } from 'expo-file-system';

export interface FilesAdapter {
  /** Copies the file into the app's documents directory under the name; gives the copy's URI. */
  copyToDocuments(fromUri: string, name: string): Promise<string>;
}

export const files: FilesAdapter = {
  async copyToDocuments(fromUri, name) {
    const destination = new File(Paths.document, name);
    await new File(fromUri).copy(destination);
    return destination.uri;
  },
};
