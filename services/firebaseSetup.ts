import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import { config } from '../constants/config';
import { getFirebaseApp, getLoginCheckApp } from './firebaseCore';

/** One Auth for the program, made on first use so that importing this costs nothing. */
export function makeAuthGetter(
  persistence: () => Persistence | Persistence[],
  app: () => FirebaseApp = getFirebaseApp,
): () => Auth {
  let auth: Auth | undefined;
  return () => {
    if (auth) return auth;
    auth = initializeAuth(app(), { persistence: persistence() });
    if (config.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
    }
    return auth;
  };
}

/**
 * A second Auth, in memory only, where a login is tried before it replaces the signed-in account:
 * a wrong password must leave that account signed in.
 */
export const getLoginCheckAuth = makeAuthGetter(() => inMemoryPersistence, getLoginCheckApp);
