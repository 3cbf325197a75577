import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** What `require()` gives for a file whose extension is in Metro's `assetExts`. */
export type BundledFile = number | string;

export interface BundledFilesAdapter {
  /** The whole file as text; rejects when it cannot be read. */
  readText(file: BundledFile): Promise<string>;
}

export const bundledFiles: BundledFilesAdapter = {
  async readText(file) {
    // A release build has the file among its resources, a development build on the dev server:
    // either way the asset is copied to the cache first and read from there.
    const asset = await Asset.fromModule(file).downloadAsync();
    if (!asset.localUri) throw new Error(`No local copy of the bundled file ${asset.uri}`);
    return new File(asset.localUri).text();
  },
};
