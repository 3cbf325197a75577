/*
 * Checks what the store writes to storage and what it makes of a stored copy at the next start.
 * Tests either dispatch changes and read the text in the fake storage, or plant a text there and
 * start a store on it. The copy is JSON inside JSON: an outer record whose values are each slice's
 * own JSON text, which is why the tests parse and stringify twice. Starting a second store over
 * the same fake storage stands for a restart of the app, and waiting for restore and write-back
 * keeps one step from running into the next.
 */
import { logoutUser, saveChats, updateProps, updateUser } from './actions';
import { storageStats, storedItems, storage } from '../platform/fakes/storage';
import { makeStore, type AppDispatch, type RootState } from './store';
import type { ChatMessage } from './types';

/**
 * redux-persist puts "persist:" before the configured key, here root.
 */
const KEY = 'persist:root';

/**
 * Resolves once the stored copy has been taken in. The state is checked before subscribing,
 * because a persistor that is already bootstrapped may not notify again and the wait would never
 * end.
 */
async function restored(persistor: ReturnType<typeof makeStore>['persistor']) {
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

async function written() {
  // redux-persist writes on later ticks; let them run.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Each call makes a new store over whatever the fake storage holds, so calling it twice in a test
 * acts as closing and reopening the app.
 */
async function startApp() {
  const app = makeStore(undefined, 0);
  await restored(app.persistor);
  // The restored state is written back once; let that land inside the test that caused it.
  await written();
  return app;
}

// The copies below store sound on and the female voice; the later settings take their defaults.
const keptPrefs = {
  isMute: false,
  isFemale: true,
  reading: 'jyutping',
  colorScheme: 'system',
  textSize: 100,
};

/**
 * Only these three slices are compared, since redux-persist adds its own _persist entry to the
 * state.
 */
const initial: Pick<RootState, 'user' | 'chats' | 'general'> = {
  user: {},
  chats: { chat: [] },
  general: {
    isMute: true,
    isFemale: false,
    reading: 'jyutping',
    colorScheme: 'system',
    textSize: 100,
  },
};

describe('persistence under "root"', () => {
  it('a fresh installation starts from the initial state', async () => {
    const { store } = await startApp();
    const { user, chats, general } = store.getState();
    expect({ user, chats, general }).toEqual(initial);
  });

  it('every change is written back and restored at the next start', async () => {
    const first = await startApp();
    first.store.dispatch(
      updateUser({ uid: 'u1', email: 'learner@example.com', isAnonymous: false }),
    );
    first.store.dispatch(saveChats([{ message: '點解用咗？', sender: true }]));
    // The three updates below each carry only some of the settings, so the final state also shows
    // that setProps merges into the slice instead of replacing it.
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    first.store.dispatch(updateProps({ reading: 'tones', colorScheme: 'dark' }));
    first.store.dispatch(updateProps({ textSize: 125 }));
    await written();
    // Makes sure a copy really reached storage before the second start reads it.
    expect(storedItems.has(KEY)).toBe(true);

    const second = await startApp();
    const state = second.store.getState();
    expect(state.user.user).toEqual({
      uid: 'u1',
      email: 'learner@example.com',
      isAnonymous: false,
    });
    expect(state.chats.chat).toEqual([{ message: '點解用咗？', sender: true }]);
    expect(state.general).toEqual({
      isMute: false,
      isFemale: true,
      reading: 'tones',
      colorScheme: 'dark',
      textSize: 125,
    });
  });

  it('after sign-out a restart has no user and no chat, but keeps the voice settings', async () => {
    const first = await startApp();
    first.store.dispatch(updateUser({ uid: 'u1' }));
    first.store.dispatch(saveChats([{ message: 'hi', sender: true }]));
    first.store.dispatch(
      updateProps({ isMute: false, isFemale: true, reading: 'off', textSize: 150 }),
    );
    // The user and the chat are cleared by separate actions. No settings are dispatched after
    // this, so general must come back as chosen, with colorScheme still at its default because it
    // was never set.
    first.store.dispatch(logoutUser());
    first.store.dispatch(saveChats([]));
    await written();

    const { user, chats, general } = (await startApp()).store.getState();
    expect({ user, chats, general }).toEqual({
      user: {},
      chats: { chat: [] },
      general: {
        isMute: false,
        isFemale: true,
        reading: 'off',
        colorScheme: 'system',
        textSize: 150,
      },
    });
  });

  // The rows break the copy at different depths: the outer text does not parse, it parses to a
  // list instead of a record, or the outer record is fine but its slices are not. In the last row
  // the user text does not parse, while the chats text parses to a bare list with no chat field.
  it.each<[string, string]>([
    ['not JSON at all', '{{{ broken'],
    ['JSON of the wrong kind', '[1,2,3]'],
    ['slices that are not JSON', '{"user":"{oops","chats":"[]"}'],
  ])('a copy that cannot be read (%s) starts from the initial state', async (_name, copy) => {
    await storage.setItem(KEY, copy);
    const { store } = await startApp();
    const { user, chats, general } = store.getState();
    expect({ user, chats, general }).toEqual(initial);
  });

  it('a readable copy with one broken slice keeps the sound slices', async () => {
    // Here every text parses, but chat holds a string where a list belongs. Only that slice falls
    // back to its empty list; the user is kept, and general gains defaults for the three settings
    // it lacks.
    await storage.setItem(
      KEY,
      JSON.stringify({
        user: JSON.stringify({ user: { uid: 'kept' } }),
        chats: JSON.stringify({ chat: 'not a list' }),
        general: JSON.stringify({ isMute: false, isFemale: true }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store } = await startApp();
    const state = store.getState();
    expect(state.user.user).toEqual({ uid: 'kept' });
    expect(state.chats.chat).toEqual([]);
    expect(state.general).toEqual(keptPrefs);
  });
});

describe('the reading, scheme and text size settings in an existing copy', () => {
  // Builds a copy that is sound everywhere except, perhaps, in general, so a change in the user or
  // chat after the start would mean a bad setting had spoiled its neighbours.
  const copyWith = (general: object) =>
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'kept' } }),
      chats: JSON.stringify({ chat: [{ message: '你好', sender: true }] }),
      general: JSON.stringify(general),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
  const voice = { isMute: false, isFemale: true };

  const defaults = { reading: 'jyutping', colorScheme: 'system', textSize: 100 };
  // Each row gives the stored settings and then only those expected to survive; whatever is left
  // out of the last object must come back as its default. For example, reading 'pinyin' with
  // colorScheme 'light' and textSize 125 restores as 'jyutping', 'light' and 125. The string '125'
  // is refused although the number 125 is accepted.
  it.each<[string, object, object]>([
    ['a copy from before all three settings gains their defaults', {}, {}],
    [
      'a copy from before the scheme and size keeps its reading',
      { reading: 'off' },
      { reading: 'off' },
    ],
    [
      'chosen settings stay',
      { reading: 'tones', colorScheme: 'dark', textSize: 150 },
      { reading: 'tones', colorScheme: 'dark', textSize: 150 },
    ],
    [
      'an unknown mode falls back, the rest stays',
      { reading: 'pinyin', colorScheme: 'light', textSize: 125 },
      { colorScheme: 'light', textSize: 125 },
    ],
    [
      'an unknown scheme falls back, the mode stays',
      { reading: 'off', colorScheme: 'sepia' },
      { reading: 'off' },
    ],
    [
      'a scheme of the wrong kind falls back',
      { reading: 'off', colorScheme: 1 },
      { reading: 'off' },
    ],
    [
      'a size it does not offer falls back',
      { reading: 'tones', textSize: 175 },
      { reading: 'tones' },
    ],
    [
      'a size of another kind falls back',
      { reading: 'tones', textSize: '125' },
      { reading: 'tones' },
    ],
    ['an unknown mode and size each fall back', { reading: 'x', textSize: 0 }, {}],
  ])('%s, and the rest of the copy is kept', async (_name, settings, expected) => {
    await storage.setItem(KEY, copyWith({ ...voice, ...settings }));
    const { store } = await startApp();
    const state = store.getState();
    // Later spreads win, so surviving settings replace the defaults. A stored 'tones' with size
    // 175 gives 'tones', 'system' and 100 beside the two voice settings.
    expect(state.general).toEqual({ ...voice, ...defaults, ...expected });
    expect(state.user.user).toEqual({ uid: 'kept' });
    expect(state.chats.chat).toEqual([{ message: '你好', sender: true }]);
  });

  it('the next write keeps isMute and isFemale in their place beside the new fields', async () => {
    await storage.setItem(KEY, copyWith(voice));
    const { store } = await startApp();
    store.dispatch(updateProps({ colorScheme: 'light' }));
    await written();
    // The first parse gives the outer record; general is still text inside it and needs a parse of
    // its own. toEqual ignores key order, which only the byte comparisons further down check.
    const copy = JSON.parse(storedItems.get(KEY) as string);
    expect(JSON.parse(copy.general)).toEqual({
      ...voice,
      reading: 'jyutping',
      colorScheme: 'light',
      textSize: 100,
    });
  });
});

describe('the chat history under "root"', () => {
  // The chat is typed unknown so that tests can store entries ChatMessage would not allow.
  const copyWithChat = (chat: unknown) =>
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'kept' } }),
      chats: JSON.stringify({ chat }),
      general: JSON.stringify({ isMute: false, isFemale: true }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });

  const restoredChat = async (chat: unknown) => {
    await storage.setItem(KEY, copyWithChat(chat));
    return (await startApp()).store.getState().chats.chat;
  };

  it('is written with sender true for the user and false for the assistant, and read back so', async () => {
    const first = await startApp();
    const chat = [
      { message: '「咗」表示完成。', sender: false },
      { message: '點解用咗？', sender: true },
    ];
    first.store.dispatch(saveChats(chat));
    await written();

    const copy = JSON.parse(storedItems.get(KEY) as string);
    expect(JSON.parse(copy.chats).chat).toEqual(chat);
    expect((await startApp()).store.getState().chats.chat).toEqual(chat);
  });

  // Older copies name the sender in words. On restore 'user' becomes true and 'assistant' becomes
  // false, with the order unchanged.
  it('an install that stored words keeps its history, now with boolean senders', async () => {
    expect(
      await restoredChat([
        { message: 'answer', sender: 'assistant' },
        { message: 'question', sender: 'user' },
      ]),
    ).toEqual([
      { message: 'answer', sender: false },
      { message: 'question', sender: true },
    ]);
  });

  it('a mixed history keeps its order and any other fields of an entry', async () => {
    // Only the sender of the middle entry is converted; the extra field on the first one must pass
    // through untouched.
    expect(
      await restoredChat([
        { message: 'c', sender: false, extra: 1 },
        { message: 'b', sender: 'user' },
        { message: 'a', sender: true },
      ]),
    ).toEqual([
      { message: 'c', sender: false, extra: 1 },
      { message: 'b', sender: true },
      { message: 'a', sender: true },
    ]);
  });

  // Each broken entry is placed between two good ones, so three stored entries must come back as
  // two, in order. The sender 1 is dropped, not read as true, and the oldest entry still has its
  // word converted, which shows that the work goes on past the broken one.
  it.each<[string, unknown]>([
    ['a sender word it does not know', { message: 'x', sender: 'bot' }],
    ['a sender of another kind', { message: 'x', sender: 1 }],
    ['no sender', { message: 'x' }],
    ['a message that is not text', { message: 42, sender: true }],
    ['an entry that is not a record', 'hello'],
    ['an empty entry', null],
  ])('an entry with %s is dropped and the rest kept', async (_name, broken) => {
    expect(
      await restoredChat([
        { message: 'newest', sender: false },
        broken,
        { message: 'oldest', sender: 'user' },
      ]),
    ).toEqual([
      { message: 'newest', sender: false },
      { message: 'oldest', sender: true },
    ]);
  });

  it('the other slices are restored beside a broken history', async () => {
    // When the only entry is dropped, the history becomes an empty list, and the rest of the copy
    // is still used.
    await storage.setItem(KEY, copyWithChat([{ message: 'x', sender: 'bot' }]));
    const state = (await startApp()).store.getState();
    expect(state.chats.chat).toEqual([]);
    expect(state.user.user).toEqual({ uid: 'kept' });
    expect(state.general).toEqual(keptPrefs);
  });
});

describe('batched write-back', () => {
  it('writes the last state of a burst of changes, and fewer times than it changed', async () => {
    // The third argument is the shortest time between writes in milliseconds. The burst below
    // lasts at least 20 × 5 = 100 ms, so it spans several 50 ms windows but should need far fewer
    // writes than its 20 changes.
    const { store, persistor } = makeStore(undefined, 0, 50);
    await restored(persistor);
    // Counted from here so that writes made before the burst do not add to the total.
    const before = storageStats.writes;
    const chat: ChatMessage[] = [];
    for (let i = 0; i < 20; i += 1) {
      chat.unshift({ message: `piece ${i}`, sender: false });
      // A fresh array goes into the store each time, because the reducer keeps the very list it is
      // given and the next unshift would otherwise change state already held there.
      store.dispatch(saveChats([...chat]));
      // Pieces arrive a few milliseconds apart, as a stream delivers them.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Writes what the current window still holds back; without it the copy could lack the last
    // pieces.
    await persistor.flush();
    const copy = JSON.parse(storedItems.get(KEY) as string);
    expect(JSON.parse(copy.chats).chat[0]).toEqual({ message: 'piece 19', sender: false });
    expect(storageStats.writes - before).toBeLessThan(10);
  });
});

// The text under "root" as the store has always written it: an update that changed a byte
// of it (a key order, an escape) would still read back, but installs would see a new format.
describe('the persisted copy, to the byte', () => {
  const fullState = (dispatch: AppDispatch) => {
    dispatch(
      updateUser({
        uid: 'u-42',
        email: 'learner@example.com',
        isAnonymous: false,
        metadata: { creationTime: 1735689600000, lastSignInTime: 1735776000000 },
        appUsage: 5400,
        providerId: 'password',
      }),
    );
    // The text mixes characters JSON leaves as they are (Chinese, curly quotes, an emoji) with a
    // line break it must escape. Being encoded twice, the break ends up with doubled backslashes
    // in the stored copy.
    dispatch(
      saveChats([
        { message: '「咗」表示完成 — “done” 😀\r\nline two', sender: false },
        { message: '點解用咗？', sender: true },
      ]),
    );
    // The settings are dispatched out of their stored order on purpose of the comparison:
    // spreading over existing keys keeps their places, so isMute still comes first and textSize
    // last in the written text.
    dispatch(updateProps({ textSize: 150, isMute: false }));
    dispatch(updateProps({ reading: 'tones', colorScheme: 'dark', isFemale: true }));
  };
  // The reading is changed before sign-out and must still be 'off' in the text, while the user and
  // chat are empty again.
  const signedOut = (dispatch: AppDispatch) => {
    dispatch(updateUser({ uid: 'u-1' }));
    dispatch(saveChats([{ message: 'hi', sender: true }]));
    dispatch(updateProps({ reading: 'off' }));
    dispatch(logoutUser());
    dispatch(saveChats([]));
  };

  // String.raw keeps the backslashes exactly as typed, so each expected text reads as it lies in
  // storage, with the quotes of the inner JSON escaped once.
  it.each<[string, (dispatch: AppDispatch) => void, string]>([
    [
      'a fresh installation',
      () => undefined,
      String.raw`{"user":"{}","chats":"{\"chat\":[]}","general":"{\"isMute\":true,\"isFemale\":false,\"reading\":\"jyutping\",\"colorScheme\":\"system\",\"textSize\":100}","_persist":"{\"version\":-1,\"rehydrated\":true}"}`,
    ],
    [
      'a signed-in learner with a chat and every setting changed',
      fullState,
      String.raw`{"user":"{\"user\":{\"uid\":\"u-42\",\"email\":\"learner@example.com\",\"isAnonymous\":false,\"metadata\":{\"creationTime\":1735689600000,\"lastSignInTime\":1735776000000},\"appUsage\":5400,\"providerId\":\"password\"}}","chats":"{\"chat\":[{\"message\":\"「咗」表示完成 — “done” 😀\\r\\nline two\",\"sender\":false},{\"message\":\"點解用咗？\",\"sender\":true}]}","general":"{\"isMute\":false,\"isFemale\":true,\"reading\":\"tones\",\"colorScheme\":\"dark\",\"textSize\":150}","_persist":"{\"version\":-1,\"rehydrated\":true}"}`,
    ],
    [
      'after sign-out',
      signedOut,
      String.raw`{"user":"{}","chats":"{\"chat\":[]}","general":"{\"isMute\":true,\"isFemale\":false,\"reading\":\"off\",\"colorScheme\":\"system\",\"textSize\":100}","_persist":"{\"version\":-1,\"rehydrated\":true}"}`,
    ],
  ])(
    '%s is written as it always was, and restored and written back unchanged',
    async (_name, reach, text) => {
      const first = await startApp();
      reach(first.store.dispatch);
      await first.persistor.flush();
      await written();
      // toBe compares the whole strings, so a different key order or escape fails even if it would
      // parse to equal data.
      expect(storedItems.get(KEY)).toBe(text);

      // Storage is emptied and given the literal text, so the second start depends on nothing but
      // that copy.
      storedItems.clear();
      await storage.setItem(KEY, text);
      const second = await startApp();
      // Comparing the JSON texts also catches a change in key order, which toEqual would let pass
      // and which would alter the next write.
      expect(JSON.stringify(second.store.getState())).toBe(JSON.stringify(first.store.getState()));
      await second.persistor.flush();
      // Restoring and writing back must reproduce the same bytes, or the stored text would change
      // merely by opening the app.
      expect(storedItems.get(KEY)).toBe(text);
    },
  );
});
