/*
 * Keeps items in a Map that tests can read or fill directly, while setItem tallies its calls and
 * the length of what they wrote.
 */
import type { StorageAdapter } from '../storage';

export const storedItems = new Map<string, string>();
export const storageStats = { writes: 0, bytesWritten: 0 };

export const storage: StorageAdapter = {
  async getItem(key) {
    // Presence decides, so a stored empty string comes back as itself, not as null.
    return storedItems.has(key) ? (storedItems.get(key) as string) : null;
  },
  async setItem(key, value) {
    storageStats.writes += 1;
    // Overwrites count in full: 'ab' and then 'abc' under one key add 5.
    storageStats.bytesWritten += value.length;
    storedItems.set(key, value);
  },
  async removeItem(key) {
    storedItems.delete(key);
  },
};

export function resetStorage() {
  storedItems.clear();
  storageStats.writes = 0;
  storageStats.bytesWritten = 0;
}
