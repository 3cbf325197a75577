import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  runTransaction,
  type Firestore,
} from 'firebase/firestore';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';

import type { ClearDataResult, CloudDocuments, CloudFields } from './cloud';

export type FirestoreCloudOptions = { firestore: Firestore; functions: Functions };

/** Production: the document in Cloud Firestore, the deletion in the clearData callable. */
export function createFirestoreCloud({
  firestore,
  functions,
}: FirestoreCloudOptions): CloudDocuments {
  const clearDataCall = httpsCallable<{ uid: string }, ClearDataResult['data']>(
    functions,
    'clearData',
  );
  return {
    async readUser(uid) {
      const snapshot = await getDoc(doc(firestore, 'users', uid));
      return snapshot.exists() ? (snapshot.data() as CloudFields) : undefined;
    },
    async mergeUser(uid, fields) {
      // A one-write transaction rather than setDoc: it goes out as one commit and fails when
      // the server cannot be reached, where setDoc would wait for the connection indefinitely
      // (the usage flush must fail then, so its time is kept for the next one).
      await runTransaction(firestore, async (tx) => {
        tx.set(doc(firestore, 'users', uid), fields, { merge: true });
      });
    },
    async clearData(uid) {
      const result = await clearDataCall({ uid });
      return { data: result.data };
    },
    async listSaved(uid) {
      const snapshot = await getDocs(collection(firestore, 'users', uid, 'saved'));
      return snapshot.docs.map((d) => ({ id: d.id, fields: d.data() as CloudFields }));
    },
    // Transactions for the same reason as mergeUser: fail when offline instead of waiting.
    async setSaved(uid, id, fields) {
      await runTransaction(firestore, async (tx) => {
        tx.set(doc(firestore, 'users', uid, 'saved', id), fields);
      });
    },
    async deleteSaved(uid, id) {
      await runTransaction(firestore, async (tx) => {
        tx.delete(doc(firestore, 'users', uid, 'saved', id));
      });
    },
  };
}

export const firestoreCloudFor = (app: Parameters<typeof getFirestore>[0]) =>
  createFirestoreCloud({ firestore: getFirestore(app), functions: getFunctions(app) });
