import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '../constants/config';

export function getFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}
