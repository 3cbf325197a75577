import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '../constants/config';

export function getFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}

const LOGIN_CHECK = 'login-check';

/** The same project under another name, so its Auth keeps a signed-in account of its own. */
export function getLoginCheckApp(): FirebaseApp {
  return (
    getApps().find((app) => app.name === LOGIN_CHECK) ??
    initializeApp(getFirebaseApp().options, LOGIN_CHECK)
  );
}
