import { isAuthServiceError, makeAuthError, toAuthError } from './authErrors';

// What the JS SDK throws: a FirebaseError with the code and "Firebase: ... (auth/x)."
const sdkError = (code: string, inner = 'Error') =>
  Object.assign(new Error(`Firebase: ${inner} (${code}).`), { code, name: 'FirebaseError' });

describe('toAuthError', () => {
  type Case = { code: string; screenPattern: RegExp; explanation: string };
  // The texts the Registration, Login, reset and password-change flows look for.
  it.each<Case>([
    {
      code: 'auth/invalid-credential',
      screenPattern: /\[auth\/invalid-credential\] (.*?)\./,
      explanation: 'The supplied auth credential is incorrect, malformed or has expired',
    },
    {
      code: 'auth/weak-password',
      screenPattern: /^Error: \[auth\/weak-password\] (.+)$/,
      explanation: 'The password must be 6 characters long or more.',
    },
    {
      code: 'auth/email-already-in-use',
      screenPattern: /\[auth\/email-already-in-use\] (.+)$/,
      explanation: 'The email address is already in use by another account.',
    },
    {
      code: 'auth/invalid-email',
      screenPattern: /\[auth\/invalid-email\] (.+)$/,
      explanation: 'The email address is badly formatted.',
    },
  ])('turns $code into the text the screens match', ({ code, screenPattern, explanation }) => {
    const error = toAuthError(sdkError(code));
    expect(error.code).toBe(code);
    expect(String(error)).toMatch(screenPattern);
    expect(screenPattern.exec(String(error))?.[1]).toBe(explanation);
  });

  it('keeps the server’s own words when the SDK passes them on, adding the full stop', () => {
    const error = toAuthError(
      sdkError('auth/weak-password', 'Password should be at least 6 characters'),
    );
    expect(error.message).toBe('[auth/weak-password] Password should be at least 6 characters.');
  });

  it.each([
    [
      'an SDK message without a code field',
      new Error('Firebase: Error (auth/user-disabled).'),
      'auth/user-disabled',
    ],
    ['an unlisted code', sdkError('auth/made-up-thing'), 'auth/made-up-thing'],
    ['a plain error', new TypeError('boom'), 'auth/unknown'],
    ['a thrown text', 'boom', 'auth/unknown'],
    ['nothing', undefined, 'auth/unknown'],
  ])('gives an "[auth/…] explanation." error for %s', (_name, thrown, code) => {
    const error = toAuthError(thrown);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(new RegExp(`^\\[${code}\\] \\S.*\\.$`));
  });

  it('passes an error that is already in the form through unchanged', () => {
    const error = makeAuthError('auth/invalid-credential', 'Nope');
    expect(toAuthError(error)).toBe(error);
    expect(isAuthServiceError(error)).toBe(true);
    expect(isAuthServiceError(new Error('plain'))).toBe(false);
  });
});
