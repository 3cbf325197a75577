// The user record: the signed-in account as a flat record. Whatever else the sign-in service
// reports rides along, so the type stays open.
export type UserMetadata = {
  creationTime?: number;
  lastSignInTime?: number;
  [key: string]: unknown;
};

export type UserRecord = {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: UserMetadata;
  appUsage?: number;
  [key: string]: unknown;
};

/** One entry of the chat history; `sender` is true for the learner's, false for a reply. */
export type ChatMessage = { message: string; sender: boolean };
