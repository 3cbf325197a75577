import { Asset } from 'expo-asset';

import type { BundledFilesAdapter } from './bundledFiles';

export type { BundledFile, BundledFilesAdapter } from './bundledFiles';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

// On the web the file sits on the same server as the scripts (under /assets/, with its content
// hash in the export's file name), so reading it is a plain fetch of the asset's URI.
export function createWebBundledFiles(fetchUrl: Fetch = (url) => fetch(url)): BundledFilesAdapter {
  return {
    async readText(file) {
      const { uri } = Asset.fromModule(file);
      const response = await fetchUrl(uri);
      if (!response.ok) throw new Error(`Loading ${uri} failed with status ${response.status}`);
      return response.text();
    },
  };
}

export const bundledFiles: BundledFilesAdapter = createWebBundledFiles();
