// Persisting a chat piece in Node through makeStore with an in-memory storage: the app's
// write throttle (read from store/appStore.ts) and none, each with a history of 100,000
// characters beside an empty one (same run), so the bench's own pacing cancels out.
// node --import tsx bench/node/persist.mjs
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import { noteWrite, runConfigs, throttleOf } from '../lib/persistRun.mjs';

const memory = path.resolve(import.meta.dirname, '../lib/memoryStorage.cjs');
const resolve = Module._resolveFilename;
// The app's storage adapter wraps AsyncStorage; here it is the in-memory one.
Module._resolveFilename = function (request, parent, ...rest) {
  if (/(^|\/)platform\/storage$/.test(request)) return memory;
  return resolve.call(this, request, parent, ...rest);
};
const mem = await import(memory);
const memStorage = mem.default ?? mem;
memStorage.setOnWrite(
  (key, value) => key === 'persist:root' && noteWrite(value, Buffer.byteLength(value)),
);

const { makeStore } = await import('../../store/store');
const { saveChats } = await import('../../store/actions');

const appThrottle = throttleOf(
  readFileSync(path.resolve(import.meta.dirname, '../../store/appStore.ts'), 'utf8'),
);
const runs = await runConfigs({
  makeStore,
  saveChats,
  throttles: [0, ...(Number.isFinite(appThrottle) && appThrottle > 0 ? [appThrottle] : [])],
  reset: () => memStorage.items.clear(),
  // Event-loop use: everything the main thread did, garbage collection included.
  busy: () => performance.eventLoopUtilization().active,
});
process.stdout.write(JSON.stringify({ appThrottle, runs }) + '\n');
