import { config } from '../constants/config';
import { getFirebaseIdToken } from './account';
import type { CloudDocuments } from './cloud';
import { createLocalCloud } from './cloudLocal';

let instance: CloudDocuments | undefined;

// Firestore is large and only a Firestore build needs it: load it on first use, so the
// bundler splits it off and local builds never download it.
function lazyFirestoreCloud(): CloudDocuments {
  let loaded: Promise<CloudDocuments> | undefined;
  const cloud = () =>
    // The app comes through the Auth SDK's chunk: a module that two chunks share would be
    // loaded at start.
    (loaded ??= Promise.all([import('./cloudFirestore'), import('./authSdk')]).then(
      ([firestore, auth]) => firestore.firestoreCloudFor(auth.getFirebaseApp()),
    ));
  return {
    readUser: async (uid) => (await cloud()).readUser(uid),
    mergeUser: async (uid, fields) => (await cloud()).mergeUser(uid, fields),
    clearData: async (uid) => (await cloud()).clearData(uid),
    listSaved: async (uid) => (await cloud()).listSaved(uid),
    setSaved: async (uid, id, fields) => (await cloud()).setSaved(uid, id, fields),
    deleteSaved: async (uid, id) => (await cloud()).deleteSaved(uid, id),
  };
}

/** The program's cloud documents, chosen by the build's settings on first use. */
export function getCloud(): CloudDocuments {
  if (!instance) {
    instance =
      config.cloudBackend === 'firebase'
        ? lazyFirestoreCloud()
        : createLocalCloud({ baseUrl: config.cloudBaseUrl, getIdToken: getFirebaseIdToken });
  }
  return instance;
}
