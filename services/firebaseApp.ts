import { getReactNativePersistence } from '@firebase/auth';

import { storage } from '../platform/storage';
import { makeAuthGetter } from './firebaseSetup';

export { getFirebaseApp } from './firebaseCore';

// Phones keep the signed-in account in the app's key-value storage, so it survives restarts.
export const getFirebaseAuth = makeAuthGetter(() => getReactNativePersistence(storage));
