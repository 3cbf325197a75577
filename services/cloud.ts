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
  /** Deletes the caller's account and its document; the caller must be signed in as uid. */
  clearData(uid: string): Promise<ClearDataResult>;
}

/** A failed cloud request; code names the kind ("cloud/permission-denied", ...). */
export type CloudError = Error & { code: string };

export function makeCloudError(code: string, message: string): CloudError {
  const error = new Error(message) as CloudError;
  error.code = code;
  return error;
}
