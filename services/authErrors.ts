// The JS SDK's errors read "Firebase: Error (auth/weak-password)." while the screens match on
// "[auth/<name>] <explanation>". Every failure of the account service goes through here.

export type AuthServiceError = Error & { code: string };

// Wording after the SDK's debug error map, for the codes the app meets.
const explanations: Record<string, string> = {
  'admin-restricted-operation': 'This operation is restricted to administrators only.',
  'credential-already-in-use':
    'This credential is already associated with a different user account.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'internal-error': 'An internal AuthError has occurred.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'invalid-user-token': "This user's credential isn't valid for this project.",
  'missing-email': 'An email address must be provided.',
  'missing-password': 'A non-empty password must be provided.',
  'network-request-failed':
    'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
  'operation-not-allowed': 'The given sign-in provider is disabled for this Firebase project.',
  'provider-already-linked': 'User can only be linked to one identity for the given provider.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  timeout: 'The operation has timed out.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'weak-password': 'The password must be 6 characters long or more.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
};

const UNKNOWN = 'auth/unknown';

// "Firebase: Password should be at least 6 characters (auth/weak-password)."
const SDK_MESSAGE = /^Firebase:\s*(.*?)\s*\((auth\/[^)]+)\)\.?$/s;

const withFullStop = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

function explanationFor(code: string, sdkText: string | undefined): string {
  // The SDK passes the server's own words on for a few codes (weak-password among them);
  // they say more than the generic table entry.
  if (sdkText && sdkText !== 'Error') return withFullStop(sdkText);
  const known = explanations[code.replace(/^auth\//, '')];
  return known ?? 'An unexpected authentication error has occurred.';
}

export function makeAuthError(code: string, explanation: string): AuthServiceError {
  const error = new Error(`[${code}] ${withFullStop(explanation)}`) as AuthServiceError;
  error.code = code;
  return error;
}

export function isAuthServiceError(value: unknown): value is AuthServiceError {
  return (
    value instanceof Error &&
    typeof (value as { code?: unknown }).code === 'string' &&
    value.message.startsWith('[')
  );
}

/**
 * Any thrown value becomes an Error whose code is "auth/<name>" and whose message is
 * "[auth/<name>] <explanation>"; String(error) then reads "Error: [auth/<name>] ...".
 */
export function toAuthError(thrown: unknown): AuthServiceError {
  if (isAuthServiceError(thrown)) return thrown;
  const raw = thrown as { code?: unknown; message?: unknown } | null | undefined;
  const message = typeof raw?.message === 'string' ? raw.message : '';
  const parsed = SDK_MESSAGE.exec(message);
  const code =
    typeof raw?.code === 'string' && raw.code.startsWith('auth/')
      ? raw.code
      : (parsed?.[2] ?? UNKNOWN);
  return makeAuthError(code, explanationFor(code, parsed?.[1]));
}
