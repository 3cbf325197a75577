// Checks the Firebase ID tokens the app sends. Shared by the AI routes and the local cloud
// stand-in, so it knows nothing about either.
//
//   emulator  FIREBASE_AUTH_EMULATOR_HOST is set: tokens of the local Auth emulator are accepted
//             (firebase-admin skips the signature and asks the emulator whether the user exists,
//             so an unsigned token naming any existing uid passes: loopback only, see config.ts)
//   firebase  a project is configured: real tokens, checked against Google's public keys; with
//             `checkRevoked` also against the account itself (deleted, disabled, signed out)
//   off       neither: nothing is checked; the token's uid is read without any check, which is
//             only good for a machine that nobody else can reach (loopback only, see config.ts)

import { silentLog, type ServerLog } from './log';

export type TokenCheckMode = 'off' | 'emulator' | 'firebase';

export type VerifiedUser = { uid: string };

export type VerifyOptions = {
  /**
   * Also ask Firebase whether the account still exists, is enabled and has not had its tokens
   * revoked since this one was issued: one call to Firebase per check, so it is asked for where
   * a stolen or stale token would do lasting harm (the cloud documents, deleting the account).
   */
  checkRevoked?: boolean;
};

export type TokenVerifier = ((
  idToken: string,
  options?: VerifyOptions,
) => Promise<VerifiedUser | null>) & {
  readonly mode: TokenCheckMode;
};

/** The part of firebase-admin's Auth used here; tests hand in a fake with its behaviour. */
export type AdminAuth = {
  verifyIdToken(idToken: string, checkRevoked?: boolean): Promise<{ uid: string }>;
};

export type Env = Record<string, string | undefined>;

export type TokenVerifierOptions = {
  mode: TokenCheckMode;
  projectId?: string;
  /** host:port of the Auth emulator, for mode 'emulator' */
  emulatorHost?: string;
  log?: ServerLog;
  /** firebase-admin's Auth, made from the project on first use unless given */
  adminAuth?: AdminAuth;
};

/** Codes with which firebase-admin refuses a token itself, as opposed to failing to check it. */
const REFUSALS = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-id-token',
]);

export const DEFAULT_PROJECT_ID = 'demo-parlivant';

/** The checking that the environment asks for; PARLIVANT_TOKEN_CHECK=off turns it off. */
export function tokenCheckFromEnv(env: Env): TokenVerifierOptions {
  const configured = env.FIREBASE_PROJECT_ID?.trim() || env.GCLOUD_PROJECT?.trim() || '';
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || '';
  if (env.PARLIVANT_TOKEN_CHECK?.trim().toLowerCase() === 'off') return { mode: 'off' };
  if (emulatorHost) {
    return { mode: 'emulator', emulatorHost, projectId: configured || DEFAULT_PROJECT_ID };
  }
  if (configured) return { mode: 'firebase', projectId: configured };
  return { mode: 'off' };
}

/** The uid a token claims, without any check. */
export function unverifiedUid(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const sub =
      (claims as { sub?: unknown; user_id?: unknown }).sub ??
      (claims as { user_id?: unknown }).user_id;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

// Through a variable, because the lint's import resolver cannot follow package export maps
// such as firebase-admin/app; the type checker still checks the module types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = <T>(specifier: string): T => require(specifier) as T;

let appCount = 0;

export function createTokenVerifier(options: TokenVerifierOptions): TokenVerifier {
  const log = options.log ?? silentLog;
  if (options.mode === 'off') {
    return Object.assign(
      async (idToken: string) => {
        const uid = unverifiedUid(idToken);
        return uid ? { uid } : null;
      },
      { mode: 'off' as const },
    );
  }

  if (options.mode === 'emulator') {
    if (!options.emulatorHost) throw new Error('The Auth emulator mode needs its host:port');
    // firebase-admin reads the emulator's address from the environment when it verifies.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  }
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  appCount += 1;
  const name = `parlivant-token-check-${appCount}`;
  // firebase-admin is large: it is loaded the first time a token is checked, never when off.
  let auth: AdminAuth | null = options.adminAuth ?? null;
  const loadAuth = () => {
    if (auth) return auth;
    const { initializeApp } = load<typeof import('firebase-admin/app')>('firebase-admin/app');
    const { getAuth } = load<typeof import('firebase-admin/auth')>('firebase-admin/auth');
    auth = getAuth(initializeApp({ projectId }, name));
    return auth;
  };

  return Object.assign(
    async (idToken: string, { checkRevoked = false }: VerifyOptions = {}) => {
      if (!idToken) return null;
      let admin: ReturnType<typeof loadAuth>;
      try {
        admin = loadAuth();
      } catch (e) {
        log.error('firebase-admin could not be loaded, so no token can be checked:', e);
        return null;
      }
      try {
        const decoded = await admin.verifyIdToken(idToken, checkRevoked);
        return { uid: decoded.uid };
      } catch (e) {
        // The code says why (expired, revoked, wrong project, unknown user); the token itself is
        // never logged. A check that could not be made (no credentials for the account lookup,
        // Firebase out of reach) refuses too, but is the operator's problem: logged louder.
        const code = (e as { code?: unknown }).code;
        if (typeof code === 'string' && REFUSALS.has(code)) log.info('ID token rejected:', code);
        else
          log.warn(
            'ID token could not be checked:',
            typeof code === 'string' ? code : e instanceof Error ? e.message : 'unknown error',
          );
        return null;
      }
    },
    { mode: options.mode },
  );
}
