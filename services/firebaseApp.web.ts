import { browserLocalPersistence } from 'firebase/auth';

import { makeAuthGetter } from './firebaseSetup';

export { getFirebaseApp } from './firebaseCore';

// localStorage, like the store's persisted copy: a reload keeps the account.
export const getFirebaseAuth = makeAuthGetter(() => browserLocalPersistence);
