import { Directory, File, Paths } from 'expo-file-system';

/**
 * Records too many or too large for the persisted store (which is rewritten whole on every
 * change): one value per key, each read and written on its own. Keys are letters, digits,
 * "-" and "_".
 */
export interface RecordStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export type OpenRecordStore = (name: string) => RecordStore;

// One file per record: AsyncStorage's database on Android is capped at 6 MB for everything,
// the persisted store included.
export const openRecordStore: OpenRecordStore = (name) => {
  const folder = () => {
    const dir = new Directory(Paths.document, 'records', name);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const file = (key: string) => new File(folder(), `${key}.json`);
  return {
    async get(key) {
      const f = file(key);
      return f.exists ? f.text() : null;
    },
    async set(key, value) {
      file(key).write(value);
    },
    async remove(key) {
      const f = file(key);
      if (f.exists) f.delete();
    },
    async keys() {
      return folder()
        .list()
        .filter((entry): entry is File => entry instanceof File && entry.name.endsWith('.json'))
        .map((entry) => entry.name.slice(0, -'.json'.length));
    },
    async clear() {
      const dir = folder();
      dir.delete();
    },
  };
};
