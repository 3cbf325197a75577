/*
 * Keeps text records in IndexedDB, with one database per store name and one object store in each.
 * Every operation goes through run, which waits for the shared connection and gives the operation
 * a transaction of its own. Nothing is opened until the first operation.
 */
import type { OpenRecordStore, RecordStore } from './recordStore';

export type { OpenRecordStore, RecordStore } from './recordStore';

const STORE = 'records';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// IndexedDB rather than localStorage: localStorage's few megabytes are shared with the
// persisted store, and a full history must never make the store's own write fail.
export function openIndexedDbStore(name: string, factory: IDBFactory = indexedDB): RecordStore {
  let db: Promise<IDBDatabase> | undefined;
  // The promise is kept before it settles, so calls made together share one opening.
  const open = () =>
    (db ??= new Promise((resolve, reject) => {
      const request = factory.open(`parlivant-${name}`, 1);
      // Runs only when the browser has no database of this name at version 1; changing the object
      // stores later needs a higher version number.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        // Forgets the failed attempt, so the next operation opens again instead of getting the
        // same rejection.
        db = undefined;
        reject(request.error);
      };
    }));

  async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) {
    const tx = (await open()).transaction(STORE, mode);
    // The request is made in the same turn as the transaction; one left without requests would
    // finish by itself.
    const result = promised(work(tx.objectStore(STORE)));
    if (mode === 'readonly') return result;
    // A write counts once it is committed, not when its request succeeds.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  return {
    async get(key) {
      const value = await run('readonly', (s) => s.get(key));
      // A missing key reads as undefined and becomes null, while an empty string is kept.
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      // put takes the value first and the key second, and replaces an existing record where add
      // would fail.
      await run('readwrite', (s) => s.put(value, key));
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    async keys() {
      const keys = await run('readonly', (s) => s.getAllKeys());
      // IndexedDB also allows numbers, dates and other keys, so the filter narrows the type to
      // strings.
      return keys.filter((k): k is string => typeof k === 'string');
    },
    async clear() {
      await run('readwrite', (s) => s.clear());
    },
  };
}

export const openRecordStore: OpenRecordStore = (name) => openIndexedDbStore(name);
