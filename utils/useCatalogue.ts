/*
 * Starts from the catalogue already in memory; when that first state is loading, an effect reads
 * the file and re-renders with the result.
 */
import { useEffect, useState } from 'react';

import { loadCatalogue, loadedCatalogue, type Catalogue } from '../data/catalogue';
import { logger } from './logger';

export type CatalogueState = { catalogue?: Catalogue; isLoading: boolean };

/** The catalogue when `isNeeded`: at once when it is loaded, else once its file has been read. */
export function useCatalogue(isNeeded: boolean): CatalogueState {
  const [state, setState] = useState<CatalogueState>(() => {
    const catalogue = loadedCatalogue();
    return { catalogue, isLoading: isNeeded && !catalogue };
  });
  const isLoading = state.isLoading;
  useEffect(() => {
    if (!isLoading) return;
    let live = true;
    loadCatalogue().then(
      (catalogue) => live && setState({ catalogue, isLoading: false }),
      (e: unknown) => {
        logger.warn('Catalogue not read for an address', e);
        // A failed read also ends the loading, with no catalogue, so a caller is not left waiting.
        if (live) setState({ isLoading: false });
      },
    );
    // After this cleanup a read that ends late sets no state.
    return () => {
      live = false;
    };
  }, [isLoading]);
  return state;
}
