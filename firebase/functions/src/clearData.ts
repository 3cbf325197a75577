// Deletes an account's cloud document, its saved answers and the account itself. Only the account's own signed-in
// user may ask: taking the uid on trust would let any caller delete anyone.
import type { Auth } from 'firebase-admin/auth';
import type { CollectionReference, Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

export type ClearDataDeps = { auth: Auth; firestore: Firestore };
export type ClearDataResponse = { authStatus: 'SUCCESS' };

export async function clearDataHandler(
  request: Pick<CallableRequest<unknown>, 'auth' | 'data'>,
  { auth, firestore }: ClearDataDeps,
): Promise<ClearDataResponse> {
  const data = request.data as { uid?: unknown } | null | undefined;
  const uid = typeof data?.uid === 'string' ? data.uid : '';
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  if (uid === '') throw new HttpsError('invalid-argument', 'A uid is required.');
  if (request.auth.uid !== uid) {
    throw new HttpsError('permission-denied', 'Only the account itself can clear its data.');
  }
  // The account first: when its deletion fails, the document is still there to retry with.
  try {
    await auth.deleteUser(uid);
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
  const user = firestore.collection('users').doc(uid);
  await deleteCollection(user.collection('saved'));
  await user.delete();
  return { authStatus: 'SUCCESS' };
}

// Deleting a document leaves its subcollections; they go in batches below the write limit.
async function deleteCollection(collection: CollectionReference, batchSize = 400) {
  for (;;) {
    const page = await collection.limit(batchSize).get();
    if (page.empty) return;
    const batch = collection.firestore.batch();
    page.docs.forEach((d) => batch.delete(d.ref));
    await batch.commit();
  }
}
