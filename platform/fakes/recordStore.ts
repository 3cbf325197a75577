/*
 * Keeps string records in memory, one map per store name, so stores opened under the same name
 * share their data. Reads ignore failWrites, while set, remove and clear check it first and leave
 * the data untouched when it throws.
 */
import type { OpenRecordStore, RecordStore } from '../recordStore';

/** Every store's records: store name to key to value. Survives a "restart" of the service. */
export const storedRecords = new Map<string, Map<string, string>>();
export const recordStoreState: { failWrites: Error | null; writes: number } = {
  failWrites: null,
  writes: 0,
};

function records(name: string) {
  let map = storedRecords.get(name);
  if (!map) storedRecords.set(name, (map = new Map()));
  return map;
}

export function createMemoryRecordStore(name: string): RecordStore {
  // Looked up on each call rather than kept: after resetRecordStores, a store opened earlier then
  // writes to the new shared map, not a detached one.
  const map = () => records(name);
  const failing = () => {
    if (recordStoreState.failWrites) throw recordStoreState.failWrites;
  };
  return {
    async get(key) {
      return map().get(key) ?? null;
    },
    async set(key, value) {
      failing();
      recordStoreState.writes += 1;
      map().set(key, value);
    },
    async remove(key) {
      failing();
      map().delete(key);
    },
    async keys() {
      return [...map().keys()];
    },
    async clear() {
      failing();
      map().clear();
    },
  };
}

export const openRecordStore: OpenRecordStore = createMemoryRecordStore;

export function resetRecordStores() {
  storedRecords.clear();
  recordStoreState.failWrites = null;
  recordStoreState.writes = 0;
}
