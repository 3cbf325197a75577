// Persisting a chat piece in Node through makeStore with an in-memory storage: a history of
// 100,000 characters beside an empty one (same run), so timer pauses cancel out.
// node --import tsx bench/node/persist.mjs
import Module from 'node:module';
import path from 'node:path';

import { noteWrite, runReplies } from '../lib/persistRun.mjs';

const memory = path.resolve(import.meta.dirname, '../lib/memoryStorage.cjs');
const resolve = Module._resolveFilename;
// The app's storage adapter wraps AsyncStorage; here it is the in-memory one.
Module._resolveFilename = function (request, parent, ...rest) {
  if (/(^|\/)platform\/storage$/.test(request)) return memory;
  return resolve.call(this, request, parent, ...rest);
};
const mem = await import(memory);
(mem.default ?? mem).setOnWrite(
  (key, value) => key === 'persist:root' && noteWrite(value, Buffer.byteLength(value)),
);

const { makeStore } = await import('../../store/store');
const { saveChats } = await import('../../store/actions');

const elu0 = performance.eventLoopUtilization();
const long = await runReplies({ makeStore, saveChats, historyChars: 100000 });
const elu1 = performance.eventLoopUtilization(elu0);
const empty = await runReplies({ makeStore, saveChats, historyChars: 0 });
process.stdout.write(
  JSON.stringify({
    long: { ...long, busyPerPiece: elu1.active / long.pieces },
    empty: { ...empty },
  }) + '\n',
);
