/*
 * Tests the delayed write of the persisted state, from the text that reaches the storage to the
 * moment it gets there. One part compares that text with redux-persist's own output; the others
 * take holds, change state and look at the storage before and after the release. The hold count is
 * shared by the whole module, so each test must release what it holds, or later tests would write
 * nothing.
 */
import { createPersistoid } from 'redux-persist';

import { storageStats, storedItems } from '../platform/fakes/storage';
import type { StorageAdapter } from '../platform/storage';
import { diverseCharacters } from '../test/diverseCharacters';
import { restored } from '../test/persistor';
import { saveChats, updateProps } from './actions';
import { makeStore } from './store';
import type { ChatMessage } from './types';
import { holdWriteBack, writeBackStorage } from './writeBack';

const KEY = 'persist:root';

async function written() {
  // redux-persist writes on later ticks; let them run.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A timeout of 0 makes redux-persist start no rehydration timer. The closing wait lets writes
 * caused by the restore land first, so they don't disturb a test's count.
 */
async function startStore() {
  const app = makeStore(undefined, 0);
  await restored(app.persistor);
  await written();
  return app;
}

/**
 * Parsed twice because the copy is nested JSON: the outer object maps each slice name to a text,
 * and the chats text holds the list.
 */
const storedChat = (): ChatMessage[] =>
  JSON.parse(JSON.parse(storedItems.get(KEY) as string).chats).chat;

const reply = (message: string): ChatMessage[] => [
  { message, sender: false },
  { message: 'q', sender: true },
];

/** A storage that keeps what it is given, to compare two ways of writing the same state. */
function capture() {
  const items = new Map<string, string>();
  const storage: StorageAdapter = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  return { items, storage };
}

describe('the persisted copy', () => {
  // The quote, the backslash and the varied characters matter because each slice is escaped twice,
  // once as its own text and again inside the outer object.
  const state = {
    user: { user: { uid: 'u"1', email: 'a\\b@example.com' } },
    chats: {
      chat: Object.values(diverseCharacters).map((message, i) => ({
        message,
        sender: i % 2 === 0,
      })),
    },
    general: { isMute: false, reading: 'tones' },
    _persist: { version: -1, rehydrated: true },
  };

  it("is, character for character, what redux-persist's own serialiser writes", async () => {
    const own = capture();
    const ours = capture();
    const a = createPersistoid({ key: 'root', storage: own.storage });
    const b = createPersistoid({
      key: 'root',
      storage: writeBackStorage(ours.storage),
      serialize: false,
    });
    a.update(state);
    b.update(state);
    // flush handles the keys still queued and returns the write's promise, so both copies are
    // complete before the comparison.
    await Promise.all([a.flush(), b.flush()]);
    expect(ours.items.get(KEY)).toBe(own.items.get(KEY));
    expect(JSON.parse(JSON.parse(ours.items.get(KEY) as string).chats)).toEqual(state.chats);
  });
});

describe('holding the write-back', () => {
  it('writes nothing while held, and the latest state at the release', async () => {
    const { store } = await startStore();
    store.dispatch(saveChats(reply('before')));
    await written();
    const release = holdWriteBack();
    const writes = storageStats.writes;
    for (const piece of ['a', 'ab', 'abc']) {
      store.dispatch(saveChats(reply(piece)));
      // Lets redux-persist hand over each piece separately; each one replaces the pending state,
      // so only 'abc' is left to write.
      await written();
    }
    expect(storageStats.writes).toBe(writes);
    expect(storedChat()).toEqual(reply('before'));
    // The store itself follows every change.
    expect(store.getState().chats.chat).toEqual(reply('abc'));

    release();
    // Read without awaiting: the release starts the write before it returns. Three held pieces end
    // as one write.
    expect(storedChat()).toEqual(reply('abc'));
    expect(storageStats.writes).toBe(writes + 1);
    // Afterwards, changes are written as before.
    store.dispatch(updateProps({ isMute: false }));
    await written();
    expect(JSON.parse(JSON.parse(storedItems.get(KEY) as string).general).isMute).toBe(false);
  });

  it('waits for every hold; releasing one twice counts once', async () => {
    const { store } = await startStore();
    const first = holdWriteBack();
    const second = holdWriteBack();
    store.dispatch(saveChats(reply('held')));
    await written();
    first();
    // The count goes from 2 to 1 at the first call and stays there at this one, so the second hold
    // still stands.
    first();
    await written();
    // With nothing stored yet the left side is false, which spares storedChat from parsing
    // undefined.
    expect(storedItems.has(KEY) && storedChat()).not.toEqual(reply('held'));
    second();
    expect(storedChat()).toEqual(reply('held'));
  });

  it('a held write that fails rejects, for redux-persist to report', async () => {
    const failing: StorageAdapter = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    };
    const release = holdWriteBack();
    const write = writeBackStorage(failing).setItem(KEY, { chats: { chat: [] } });
    // Starts the write; its failure reaches the promise that setItem gave out, while the release
    // itself does not throw.
    release();
    await expect(write).rejects.toThrow('disk full');
  });
});
