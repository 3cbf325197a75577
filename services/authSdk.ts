// Everything of the Auth SDK that the account service calls. It is large, so services/account.ts
// loads this module on first use (the bundler splits it off) instead of at start.
export {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateCurrentUser,
  updatePassword,
} from 'firebase/auth';
export { getFirebaseApp, getFirebaseAuth } from './firebaseApp';
export { getLoginCheckAuth } from './firebaseSetup';
