import { combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistedState } from 'redux-persist';

import { storage } from '../platform/storage';
import { chatsReducer } from './chatsSlice';
import { generalReducer } from './generalSlice';
import { sanitiseRestoredState } from './restore';
import { userReducer } from './userSlice';
import { writeBackStorage } from './writeBack';

const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const PERSIST_KEY = 'root';

/**
 * `throttle` (ms) batches the write-backs: a streamed chat reply changes the whole history many
 * times a second, and each write is the full persisted copy. The last state is always written.
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  persistTimeout?: number,
  throttle = 0,
) {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      // Serialised by the storage when it writes, in redux-persist's own format, so that a write
      // held back while a reply streams costs nothing (see writeBack.ts).
      storage: writeBackStorage(storage),
      serialize: false,
      // A copy that parses but holds a broken slice must not take the app down:
      // that slice starts from its initial value instead.
      migrate: async (state: PersistedState) => sanitiseRestoredState(state),
      ...(persistTimeout === undefined ? {} : { timeout: persistTimeout }),
      throttle,
    },
    rootReducer,
  );
  // No middleware: every action is a plain object, and the user record carries whatever the
  // sign-in service reports, so nothing checks it.
  const store = createStore(persisted, preloadedState as never);
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
