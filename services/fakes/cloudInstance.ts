// In-memory cloud documents with Firestore's merge semantics, for app tests:
// jest.mock('<path>/services/cloudInstance', () => require('<path>/services/fakes/cloudInstance')).
import type { CloudDocuments, CloudFields } from '../cloud';
import { makeCloudError } from '../cloud';
import { mergeFields } from '../cloudMerge';

export const cloudDocuments = new Map<string, CloudFields>();
/** "users"/uid/"saved": uid to document id to fields. */
export const savedDocuments = new Map<string, Map<string, CloudFields>>();
export const deletedAccounts: string[] = [];

export const cloudState: {
  /** The uid the caller is signed in as; clearData refuses any other. */
  signedInAs: string | null;
  /**
   * Each of these three errors stays in force until it is cleared, unlike the one-time failures of
   * the account fake. This one covers `readUser` and `listSaved`; `failWrites` covers `mergeUser`,
   * `setSaved` and `deleteSaved`.
   */
  failReads: Error | null;
  failWrites: Error | null;
  failClearData: Error | null;
  /**
   * Holds the updates passed to `mergeUser` as they were sent, not the merged documents; saved
   * answers are not logged here.
   */
  writes: { uid: string; fields: CloudFields }[];
  /** clearData also deletes the account at the sign-in service. */
  onAccountDeleted: (uid: string) => void;
} = {
  signedInAs: null,
  failReads: null,
  failWrites: null,
  failClearData: null,
  writes: [],
  onAccountDeleted: () => undefined,
};

/**
 * A JSON round trip, so callers and the store share no objects. It also drops fields whose value
 * is undefined. A missing document must be handled before this, since undefined itself can't be
 * parsed back.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export const fakeCloud: CloudDocuments = {
  async readUser(uid) {
    if (cloudState.failReads) throw cloudState.failReads;
    const doc = cloudDocuments.get(uid);
    return doc ? copy(doc) : undefined;
  },
  async mergeUser(uid, fields) {
    if (cloudState.failWrites) throw cloudState.failWrites;
    // Log and store get separate copies, because a merge may keep nested objects of the update by
    // reference.
    cloudState.writes.push({ uid, fields: copy(fields) });
    cloudDocuments.set(uid, mergeFields(cloudDocuments.get(uid), copy(fields)));
  },
  async clearData(uid) {
    if (cloudState.failClearData) throw cloudState.failClearData;
    // Nobody signed in counts as a mismatch too, so a test must set `signedInAs` first.
    if (cloudState.signedInAs !== uid) {
      throw makeCloudError('cloud/permission-denied', 'clearData failed (403)');
    }
    // Runs before the deletions; if it throws, the documents stay.
    cloudState.onAccountDeleted(uid);
    cloudDocuments.delete(uid);
    savedDocuments.delete(uid);
    deletedAccounts.push(uid);
    return { data: { authStatus: 'SUCCESS' } };
  },
  async listSaved(uid) {
    if (cloudState.failReads) throw cloudState.failReads;
    // A user with no saved answers gives an empty list.
    return [...(savedDocuments.get(uid) ?? new Map()).entries()].map(([id, fields]) => ({
      id,
      fields: copy(fields),
    }));
  },
  async setSaved(uid, id, fields) {
    if (cloudState.failWrites) throw cloudState.failWrites;
    if (!savedDocuments.has(uid)) savedDocuments.set(uid, new Map());
    // Replaces the whole document, where `mergeUser` keeps fields that are not named.
    savedDocuments.get(uid)?.set(id, copy(fields));
  },
  async deleteSaved(uid, id) {
    if (cloudState.failWrites) throw cloudState.failWrites;
    // Deleting an unknown id or uid succeeds and does nothing.
    savedDocuments.get(uid)?.delete(id);
  },
};

export const getCloud = (): CloudDocuments => fakeCloud;

/**
 * Clears the shared collections in place, because tests import these same objects.
 */
export function resetCloud() {
  cloudDocuments.clear();
  savedDocuments.clear();
  deletedAccounts.length = 0;
  cloudState.signedInAs = null;
  cloudState.failReads = null;
  cloudState.failWrites = null;
  cloudState.failClearData = null;
  cloudState.writes.length = 0;
  cloudState.onAccountDeleted = () => undefined;
}
