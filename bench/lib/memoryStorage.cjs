// An in-memory key-value storage with the app's StorageAdapter shape that reports every
// write, for the persistence benchmark in Node.
const items = new Map();
let onWrite = null;

const storage = {
  async getItem(key) {
    return items.has(key) ? items.get(key) : null;
  },
  async setItem(key, value) {
    items.set(key, value);
    onWrite?.(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
};

module.exports = {
  storage,
  items,
  setOnWrite(fn) {
    onWrite = fn;
  },
};
