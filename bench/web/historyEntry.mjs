// Bundled for Chromium: the app's history service over its real web record store (IndexedDB).
import { createAnswerHistory } from '../../services/answerHistory';
import { openIndexedDbStore } from '../../platform/recordStore.web';
import { answerText } from '../lib/answerText.mjs';

const TEXT = answerText(12000);
const QUESTION = 'How do I use the aspect marker 咗 after a verb?';

function bareStore() {
  const db = new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-bare', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('records');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return async (key, value) => {
    const tx = (await db).transaction('records', 'readwrite');
    tx.objectStore('records').put(value, key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  };
}

// window.mainThreadBusy is exposed by the driver: the renderer's task time so far, in ms.
window.runHistorySave = async (samples) => {
  const history = createAnswerHistory({ store: openIndexedDbStore('bench') });
  await history.load();
  // A full history first: each save rewrites the index of all kept answers.
  for (let i = 0; i < 500; i += 1)
    history.record({ question: `${QUESTION} ${i}`, text: 'x', context: 'x' });
  await history.settled();
  const put = bareStore();
  const app = [];
  const bare = [];
  const answer = { question: QUESTION, text: TEXT, context: QUESTION };
  for (let i = 0; i < samples + 3; i += 1) {
    let before = await window.mainThreadBusy();
    history.record(answer);
    await history.settled();
    const a = (await window.mainThreadBusy()) - before;
    // The baseline: the same answer's JSON put as one value, with nothing else around it.
    before = await window.mainThreadBusy();
    await put(`a-${i}`, JSON.stringify({ id: String(i), ...answer, followUps: [], askedAt: i }));
    const b = (await window.mainThreadBusy()) - before;
    // The first few warm the JIT and the database up.
    if (i >= 3) {
      app.push(a);
      bare.push(b);
    }
  }
  return { app, bare, chars: TEXT.length, rows: history.getSnapshot().rows.length };
};

/** Fills the app's own history database with `count` answers of 12,000 characters. */
window.seedHistory = async (count) => {
  const store = openIndexedDbStore('history');
  const rows = [];
  for (let i = 0; i < count; i += 1) {
    const id = `seed-${i}`;
    const entry = {
      id,
      question: `${QUESTION} (${i})`,
      text: TEXT,
      context: QUESTION,
      followUps: [],
      askedAt: 1_700_000_000_000 + i,
    };
    await store.set(`a-${id}`, JSON.stringify(entry));
    rows.unshift({ id, question: entry.question, askedAt: entry.askedAt });
  }
  await store.set('index', JSON.stringify(rows));
};
