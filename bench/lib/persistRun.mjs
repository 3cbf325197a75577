// Replies streamed into a persisted chat history piece by piece, the way the chat screen does
// it: the whole history goes to saveChats after every piece. Shared by the Node run and the
// browser bundle. The storage that makeStore uses must call `noteWrite(value)` on each write.
import { answerText, chatHistory, pieces } from './answerText.mjs';
import { median, p95 } from './stats.mjs';

let onWrite = () => undefined;
let writeCount = 0;
/** Called by the storage wrappers on every write of the persisted key, with its UTF-8 size. */
export function noteWrite(value, bytes) {
  writeCount += 1;
  onWrite(value, bytes);
}

/** The throttle that store/appStore.ts passes to makeStore (its third argument). */
export function throttleOf(appStoreSource) {
  const m = /makeStore\(\s*[^,()]*,\s*[^,()]*,\s*(\d+)\s*\)/.exec(appStoreSource);
  return m ? Number(m[1]) : NaN;
}

const appendPiece = (history, piece) => {
  const newest = history[0];
  if (!newest || newest.sender) return [{ message: piece, sender: false }, ...history];
  return [{ ...newest, message: newest.message + piece }, ...history.slice(1)];
};

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
// Leaves timer callbacks behind: pieces arrive from network events, and a browser clamps
// timers set from nested timer callbacks (the store's write timer among them) to 4 ms.
const hop = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });

// redux-persist serialises and writes inside setInterval callbacks (its throttle timer, also
// at 0); timing them gives the store's own share of the main thread. Nothing else in these
// runs uses setInterval.
let timerMs = 0;
const timerTasks = [];
let timing = false;
function timeIntervals() {
  if (globalThis.setInterval.benchTimed) return;
  const real = globalThis.setInterval;
  const timed = function (fn, ms, ...args) {
    return real.call(
      this,
      function (...a) {
        const writes0 = writeCount;
        const t0 = performance.now();
        try {
          return fn.apply(this, a);
        } finally {
          const spent = performance.now() - t0;
          if (timing) {
            timerMs += spent;
            // Both storages write synchronously inside the callback.
            if (writeCount > writes0) timerTasks.push(spent);
          }
        }
      },
      ms,
      ...args,
    );
  };
  timed.benchTimed = true;
  globalThis.setInterval = timed;
}

/**
 * `replies` replies of `pieceCount` pieces each, at `rate` pieces/s; after the last piece of a
 * reply it waits the throttle plus `settleMs` and checks that the storage holds the reply's
 * final state. Then one more reply is cut off after `flushAfter` pieces by `persistor.flush()`,
 * as when the app leaves the foreground mid-reply. `busy()` (optional) gives the main
 * thread's busy time so far in ms: event-loop use in Node, the renderer's task time in Chromium.
 */
export async function runReplies({
  makeStore,
  saveChats,
  historyChars,
  throttle = 0,
  replies = 2,
  pieceCount = 600,
  rate = 50,
  settleMs = 50,
  flushAfter = 100,
  busy,
}) {
  timeIntervals();
  const { store, persistor } = makeStore({ user: { user: { uid: 'bench' } } }, 0, throttle);
  while (!persistor.getState().bootstrapped) await sleep(1);

  let lastValue = '';
  let counting = null;
  let writeLog = null;
  onWrite = (value, bytes) => {
    lastValue = value;
    if (counting) {
      counting.writes += 1;
      counting.bytes += bytes;
    }
    writeLog?.push([performance.now(), value.length]);
  };
  const storedChat = () => JSON.parse(JSON.parse(lastValue).chats).chat;
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

  let history = historyChars > 0 ? chatHistory(historyChars) : [];
  const startChars = history.reduce((n, e) => n + e.message.length, 0);
  store.dispatch(saveChats(history));
  await sleep(throttle + settleMs);

  const reply = pieces(answerText(12000), pieceCount);
  const gap = 1000 / rate;
  const dispatchOnly = [];
  const perReply = [];
  const finalLag = [];
  let busyMs = 0;
  let pieceTotal = 0;
  let finalWritten = true;

  /** Streams `list` at the rate; gives the time of the last dispatch. */
  const stream = async (list) => {
    const start = performance.now();
    let last = start;
    for (let i = 0; i < list.length; i += 1) {
      history = appendPiece(history, list[i]);
      await sleep(start + i * gap - performance.now());
      await hop();
      last = performance.now();
      store.dispatch(saveChats(history));
      dispatchOnly.push(performance.now() - last);
    }
    return last;
  };

  for (let r = 0; r < replies; r += 1) {
    history = [{ message: `Question ${r}`, sender: true }, ...history];
    store.dispatch(saveChats(history));
    await sleep(throttle + settleMs);
    counting = { writes: 0, bytes: 0 };
    writeLog = [];
    const timer0 = timerMs;
    const busy0 = busy ? await busy() : 0;
    timing = true;
    const lastAt = await stream(reply);
    // The final state is due one throttle period after the last piece.
    await sleep(lastAt + throttle + settleMs - performance.now());
    timing = false;
    busyMs += busy ? (await busy()) - busy0 : 0;
    pieceTotal += reply.length;
    perReply.push({ ...counting, storeMs: timerMs - timer0 });
    counting = null;
    if (!same(storedChat(), history)) finalWritten = false;
    // Text only grows, so the first write as long as the last one is the final state's.
    const landed = writeLog.find(([, length]) => length === lastValue.length);
    finalLag.push(landed ? landed[0] - lastAt : NaN);
    writeLog = null;
  }

  // Leaving the foreground mid-reply: flush() must write the latest state at once.
  history = [{ message: 'Question cut off', sender: true }, ...history];
  store.dispatch(saveChats(history));
  await sleep(throttle + settleMs);
  await stream(reply.slice(0, flushAfter));
  await persistor.flush();
  const flushWritten = same(storedChat(), history);

  await sleep(throttle + settleMs);
  persistor.pause();
  onWrite = () => undefined;
  const dispatchSum = dispatchOnly.slice(0, pieceTotal).reduce((a, b) => a + b, 0);
  const storeMs = perReply.reduce((n, c) => n + c.storeMs, 0);
  const writeTasks = timerTasks.splice(0);
  const replyDispatches = dispatchOnly.slice(0, pieceTotal);
  return {
    throttle,
    rate,
    historyChars: startChars,
    pieces: pieceTotal,
    // Per piece: the dispatch, plus the serialising and writing the store does for it later.
    appPerPiece: (dispatchSum + storeMs) / pieceTotal,
    busyPerPiece: busy ? busyMs / pieceTotal : undefined,
    dispatch: { median: median(replyDispatches), p95: p95(replyDispatches) },
    writeTask: {
      median: median(writeTasks),
      max: writeTasks.length ? Math.max(...writeTasks) : NaN,
    },
    writesPerReply: median(perReply.map((c) => c.writes)),
    bytesPerReply: median(perReply.map((c) => c.bytes)),
    finalWritten,
    finalLag: { max: Math.max(...finalLag), median: median(finalLag) },
    flushWritten,
  };
}

/** The app's configuration and the unbatched one, each with the long history and an empty one. */
export async function runConfigs({ throttles, reset = () => undefined, ...options }) {
  const out = {};
  for (const throttle of throttles) {
    const long = await runReplies({ ...options, throttle, historyChars: 100000 });
    reset();
    const empty = await runReplies({ ...options, throttle, historyChars: 0 });
    reset();
    out[`t${throttle}`] = { long, empty };
  }
  return out;
}
