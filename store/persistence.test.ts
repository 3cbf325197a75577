import { logoutUser, saveChats, updateProps, updateUser } from './actions';
import { storageStats, storedItems, storage } from '../platform/fakes/storage';
import { makeStore, type RootState } from './store';

const KEY = 'persist:root';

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

async function startApp() {
  const app = makeStore(undefined, 0);
  await restored(app.persistor);
  return app;
}

const initial: Pick<RootState, 'user' | 'chats' | 'general'> = {
  user: {},
  chats: { chat: [] },
  general: { isMute: true, isFemale: false, reading: 'jyutping' },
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
    first.store.dispatch(saveChats([{ message: '點解用咗？', sender: 'user' }]));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    first.store.dispatch(updateProps({ reading: 'tones' }));
    await written();
    expect(storedItems.has(KEY)).toBe(true);

    const second = await startApp();
    const state = second.store.getState();
    expect(state.user.user).toEqual({
      uid: 'u1',
      email: 'learner@example.com',
      isAnonymous: false,
    });
    expect(state.chats.chat).toEqual([{ message: '點解用咗？', sender: 'user' }]);
    expect(state.general).toEqual({ isMute: false, isFemale: true, reading: 'tones' });
  });

  it('after sign-out a restart has no user and no chat, but keeps the voice settings', async () => {
    const first = await startApp();
    first.store.dispatch(updateUser({ uid: 'u1' }));
    first.store.dispatch(saveChats([{ message: 'hi', sender: 'user' }]));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true, reading: 'off' }));
    first.store.dispatch(logoutUser());
    first.store.dispatch(saveChats([]));
    await written();

    const { user, chats, general } = (await startApp()).store.getState();
    expect({ user, chats, general }).toEqual({
      user: {},
      chats: { chat: [] },
      general: { isMute: false, isFemale: true, reading: 'off' },
    });
  });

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
    expect(state.general).toEqual({ isMute: false, isFemale: true, reading: 'jyutping' });
  });
});

describe('the reading setting in an existing copy', () => {
  const copyWith = (general: object) =>
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'kept' } }),
      chats: JSON.stringify({ chat: [{ message: '你好', sender: 'user' }] }),
      general: JSON.stringify(general),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });

  it.each<[string, object, string]>([
    ['a copy from before the setting gains it, on', { isMute: false, isFemale: true }, 'jyutping'],
    ['a chosen mode stays', { isMute: false, isFemale: true, reading: 'off' }, 'off'],
    [
      'an unknown mode falls back to the default',
      { isMute: false, isFemale: true, reading: 'pinyin' },
      'jyutping',
    ],
  ])('%s, and the rest of the copy is kept', async (_name, general, reading) => {
    await storage.setItem(KEY, copyWith(general));
    const { store } = await startApp();
    const state = store.getState();
    expect(state.general).toEqual({ isMute: false, isFemale: true, reading });
    expect(state.user.user).toEqual({ uid: 'kept' });
    expect(state.chats.chat).toEqual([{ message: '你好', sender: 'user' }]);
  });

  it('the next write keeps isMute and isFemale in their place beside the new field', async () => {
    await storage.setItem(KEY, copyWith({ isMute: false, isFemale: true }));
    const { store } = await startApp();
    store.dispatch(updateProps({ reading: 'tones' }));
    await written();
    const copy = JSON.parse(storedItems.get(KEY) as string);
    expect(JSON.parse(copy.general)).toEqual({ isMute: false, isFemale: true, reading: 'tones' });
  });
});

describe('batched write-back', () => {
  it('writes the last state of a burst of changes, and fewer times than it changed', async () => {
    const { store, persistor } = makeStore(undefined, 0, 50);
    await restored(persistor);
    const before = storageStats.writes;
    const chat: { message: string; sender: 'user' | 'assistant' }[] = [];
    for (let i = 0; i < 20; i += 1) {
      chat.unshift({ message: `piece ${i}`, sender: 'assistant' });
      store.dispatch(saveChats([...chat]));
      // Pieces arrive a few milliseconds apart, as a stream delivers them.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await persistor.flush();
    const copy = JSON.parse(storedItems.get(KEY) as string);
    expect(JSON.parse(copy.chats).chat[0]).toEqual({ message: 'piece 19', sender: 'assistant' });
    expect(storageStats.writes - before).toBeLessThan(10);
  });
});
