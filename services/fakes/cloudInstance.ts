// In-memory cloud documents with Firestore's merge semantics, for app tests:
// jest.mock('<path>/services/cloudInstance', () => require('<path>/services/fakes/cloudInstance')).
import type { CloudDocuments, CloudFields } from '../cloud';
import { makeCloudError } from '../cloud';
import { mergeFields } from '../cloudMerge';

export const cloudDocuments = new Map<string, CloudFields>();
export const deletedAccounts: string[] = [];

export const cloudState: {
  /** The uid the caller is signed in as; clearData refuses any other. */
  signedInAs: string | null;
  failReads: Error | null;
  failWrites: Error | null;
  failClearData: Error | null;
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

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export const fakeCloud: CloudDocuments = {
  async readUser(uid) {
    if (cloudState.failReads) throw cloudState.failReads;
    const doc = cloudDocuments.get(uid);
    return doc ? copy(doc) : undefined;
  },
  async mergeUser(uid, fields) {
    if (cloudState.failWrites) throw cloudState.failWrites;
    cloudState.writes.push({ uid, fields: copy(fields) });
    cloudDocuments.set(uid, mergeFields(cloudDocuments.get(uid), copy(fields)));
  },
  async clearData(uid) {
    if (cloudState.failClearData) throw cloudState.failClearData;
    if (cloudState.signedInAs !== uid) {
      throw makeCloudError('cloud/permission-denied', 'clearData failed (403)');
    }
    cloudState.onAccountDeleted(uid);
    cloudDocuments.delete(uid);
    deletedAccounts.push(uid);
    return { data: { authStatus: 'SUCCESS' } };
  },
};

export const getCloud = (): CloudDocuments => fakeCloud;

export function resetCloud() {
  cloudDocuments.clear();
  deletedAccounts.length = 0;
  cloudState.signedInAs = null;
  cloudState.failReads = null;
  cloudState.failWrites = null;
  cloudState.failClearData = null;
  cloudState.writes.length = 0;
  cloudState.onAccountDeleted = () => undefined;
}
