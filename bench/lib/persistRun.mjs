// Replies streamed into a persisted chat history piece by piece, the way the chat screen does
// it: the whole history goes to saveChats after every piece. Shared by the Node run and the
// browser bundle. The storage that makeStore uses must call `noteWrite(value)` on each write.
import { answerText, chatHistory, pieces } from './answerText.mjs';
import { median, p95 } from './stats.mjs';

let onWrite = () => undefined;
/** Called by the storage wrappers on every write of the persisted key, with its UTF-8 size. */
export function noteWrite(value, bytes) {
  onWrite(value, bytes);
}

const appendPiece = (history, piece) => {
  const newest = history[0];
  if (!newest || newest.sender === 'user')
    return [{ message: piece, sender: 'assistant' }, ...history];
  return [{ ...newest, message: newest.message + piece }, ...history.slice(1)];
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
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

/**
 * Each piece is dispatched and awaited until a write that holds it lands, then the next
 * follows after a short gap (pieces at 50/s each get their own write, as here). Gives the
 * time from dispatch to the write landing, the dispatch alone, and what one reply wrote.
 */
export async function runReplies({
  makeStore,
  saveChats,
  historyChars,
  replies = 2,
  pieceCount = 600,
  gapMs = 5,
}) {
  const { store, persistor } = makeStore({ user: { user: { uid: 'bench' } } }, 0);
  while (!persistor.getState().bootstrapped) await sleep(1);

  let lastValue = '';
  let waiter = null;
  let counting = null;
  onWrite = (value, bytes) => {
    lastValue = value;
    if (counting) {
      counting.writes += 1;
      counting.bytes += bytes;
    }
    if (waiter && value.length >= waiter.minLength) {
      const w = waiter;
      waiter = null;
      w.resolve(performance.now());
    }
  };
  const writeHolding = (minLength) => new Promise((resolve) => (waiter = { minLength, resolve }));

  let history = historyChars > 0 ? chatHistory(historyChars) : [];
  const startChars = history.reduce((n, e) => n + e.message.length, 0);
  store.dispatch(saveChats(history));
  await sleep(50);

  const reply = pieces(answerText(12000), pieceCount);
  const latency = [];
  const dispatchOnly = [];
  const perReply = [];
  let finalWritten = true;
  for (let r = 0; r < replies; r += 1) {
    history = [{ message: `Question ${r}`, sender: 'user' }, ...history];
    store.dispatch(saveChats(history));
    await sleep(50);
    counting = { writes: 0, bytes: 0 };
    for (const piece of reply) {
      history = appendPiece(history, piece);
      // The written text only grows, so a write at least this long holds this piece.
      const done = writeHolding(lastValue.length + piece.length);
      await hop();
      const t0 = performance.now();
      store.dispatch(saveChats(history));
      dispatchOnly.push(performance.now() - t0);
      latency.push((await done) - t0);
      await sleep(gapMs);
    }
    await sleep(50);
    perReply.push(counting);
    counting = null;
    const stored = JSON.parse(JSON.parse(lastValue).chats).chat;
    if (JSON.stringify(stored) !== JSON.stringify(history)) finalWritten = false;
  }
  persistor.pause();
  onWrite = () => undefined;
  return {
    historyChars: startChars,
    pieces: latency.length,
    latency: { median: median(latency), p95: p95(latency) },
    dispatch: { median: median(dispatchOnly), p95: p95(dispatchOnly) },
    writesPerReply: median(perReply.map((c) => c.writes)),
    bytesPerReply: median(perReply.map((c) => c.bytes)),
    finalWritten,
  };
}
