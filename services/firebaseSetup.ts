import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import { config } from '../constants/config';
import { getFirebaseApp } from './firebaseCore';

/** One Auth for the program, made on first use so that importing this costs nothing. */
export function makeAuthGetter(persistence: () => Persistence | Persistence[]): () => Auth {
  let auth: Auth | undefined;
  return () => {
    if (auth) return auth;
    auth = initializeAuth(getFirebaseApp(), { persistence: persistence() });
    if (config.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
    }
    return auth;
  };
}
