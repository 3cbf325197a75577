import { config } from '../constants/config';
import { getFirebaseIdToken } from './account';
import type { CloudDocuments } from './cloud';
import { firestoreCloudFor } from './cloudFirestore';
import { createLocalCloud } from './cloudLocal';
import { getFirebaseApp } from './firebaseApp';

let instance: CloudDocuments | undefined;

/** The program's cloud documents, chosen by the build's settings on first use. */
export function getCloud(): CloudDocuments {
  if (!instance) {
    instance =
      config.cloudBackend === 'firebase'
        ? firestoreCloudFor(getFirebaseApp())
        : createLocalCloud({ baseUrl: config.cloudBaseUrl, getIdToken: getFirebaseIdToken });
  }
  return instance;
}
