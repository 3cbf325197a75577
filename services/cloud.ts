import type { CloudFields } from './cloudMerge';

export type { CloudFields } from './cloudMerge';

/** What the clearData callable gives: authStatus "SUCCESS" (any case) means all is gone. */
export type ClearDataResult = { data: { authStatus: string } };

/**
 * The cloud copy of the user record: the document "users"/uid and the clearData callable.
 * Production uses Firestore and Cloud Functions; local runs and tests use the stand-in in server/.
 */
export interface CloudDocuments {
  /** The document's fields, or undefined when it does not exist. Raises when the read fails. */
  readUser(uid: string): Promise<CloudFields | undefined>;
  /** Merge-writes the fields into the document, creating it when missing. */
  mergeUser(uid: string, fields: CloudFields): Promise<void>;
  /** Deletes the caller's account, its document and its saved answers; signed in as uid. */
  clearData(uid: string): Promise<ClearDataResult>;
  /** Every document of "users"/uid/"saved", in no particular order. */
  listSaved(uid: string): Promise<SavedDocument[]>;
  /** Writes "users"/uid/"saved"/id; callers always write every field of a saved answer. */
  setSaved(uid: string, id: string, fields: CloudFields): Promise<void>;
  deleteSaved(uid: string, id: string): Promise<void>;
}

/** One saved answer; each is a document of its own, so no user document nears the size cap. */
export type SavedDocument = { id: string; fields: CloudFields };

/** A failed cloud request; code names the kind ("cloud/permission-denied", ...). */
export type CloudError = Error & { code: string };

export function makeCloudError(code: string, message: string): CloudError {
  const error = new Error(message) as CloudError;
  error.code = code;
  return error;
}
