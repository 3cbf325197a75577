import type { CloudDocuments } from './cloud';

// Stands in for cloudFirestore in builds that keep their documents on the local server
// (metro.config.js swaps it in), so those builds do not carry the Firestore SDK.
export function firestoreCloudFor(_app: unknown): CloudDocuments {
  throw new Error(
    'This build has no Firestore: set EXPO_PUBLIC_CLOUD_BACKEND=firebase to build one.',
  );
}
