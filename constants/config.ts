// Settings come from EXPO_PUBLIC_* variables, which Expo inlines at build time; each must be
// read by its literal name for that to work. The defaults point at the local servers of `npm start`.

export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /**
   * This and messagingSenderId are passed on as they come, untrimmed and undefined when unset; the
   * fields above get defaults.
   */
  storageBucket?: string;
  messagingSenderId?: string;
};

export type AppConfig = {
  /**
   * Trimmed and checked, so it ends with BACKEND_PATH, slash included.
   */
  backendBaseUrl: string;
  supportEmail: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  firebase: FirebaseWebConfig;
  /** host:port of the Firebase Auth emulator, empty in production builds */
  authEmulatorHost: string;
  /** 'local' keeps cloud documents on the reference server, 'firebase' uses Firestore */
  cloudBackend: 'local' | 'firebase';
  /**
   * Filled whichever cloudBackend is chosen.
   */
  cloudBaseUrl: string;
};

const BACKEND_PATH = '/api/Parlivant/';

/**
 * Trims first, then compares the ending, upper and lower case included. A wrong URL throws instead
 * of being repaired, and as `config` is built on import, it stops the app at load and not at the
 * first request.
 */
export function normaliseBackendUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed.endsWith(BACKEND_PATH)) return trimmed;
  throw new Error(`The backend base URL must end with "${BACKEND_PATH}": ${trimmed}`);
}

/**
 * Unset, empty and blank values all count as missing; anything else is trimmed, so "  " gives the
 * fallback and " a " gives "a". Use it only where an empty setting has no meaning of its own.
 */
function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Takes the variables as an argument, so tests can pass their own. Only the backend URL can make
 * it throw. authEmulatorHost bypasses orDefault because empty means no emulator there: unset gives
 * localhost:9099, while an empty string stays empty.
 */
export function readConfig(env: Record<string, string | undefined>): AppConfig {
  // Read before the object is built, because the default authDomain is made from it: a project
  // "abc" gives "abc.firebaseapp.com".
  const projectId = orDefault(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-parlivant');
  // Only the exact word "firebase" selects Firestore; any other value, "Firebase" included, ends
  // up as "local" without an error.
  const cloud = orDefault(env.EXPO_PUBLIC_CLOUD_BACKEND, 'local');
  return {
    backendBaseUrl: normaliseBackendUrl(
      orDefault(env.EXPO_PUBLIC_BACKEND_URL, 'http://localhost:8787/api/Parlivant/'),
    ),
    supportEmail: orDefault(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@parlivant.example'),
    privacyPolicyUrl: orDefault(
      env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      'https://parlivant.example/privacy-policy',
    ),
    termsUrl: orDefault(env.EXPO_PUBLIC_TERMS_URL, 'https://parlivant.example/terms'),
    firebase: {
      // The emulator accepts any key; a real build sets its own web config.
      apiKey: orDefault(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-emulator-key'),
      authDomain: orDefault(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      projectId,
      appId: orDefault(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:local'),
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    },
    authEmulatorHost:
      env.EXPO_PUBLIC_AUTH_EMULATOR_HOST === undefined
        ? 'localhost:9099'
        : env.EXPO_PUBLIC_AUTH_EMULATOR_HOST.trim(),
    cloudBackend: cloud === 'firebase' ? 'firebase' : 'local',
    cloudBaseUrl: orDefault(env.EXPO_PUBLIC_CLOUD_URL, 'http://localhost:8787/cloud/'),
  };
}

/**
 * Copies each variable by hand, since passing process.env whole would leave no literal names to
 * inline. A new setting has to be added both here and in readConfig: if it is left out here,
 * readConfig sees undefined and quietly uses the default. The values are fixed once this module
 * has loaded.
 */
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_CLOUD_BACKEND: process.env.EXPO_PUBLIC_CLOUD_BACKEND,
  EXPO_PUBLIC_CLOUD_URL: process.env.EXPO_PUBLIC_CLOUD_URL,
});
