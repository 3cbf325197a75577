import { signupErrorText, validateRegistration } from './registerLogic';

describe('validateRegistration (texts as typed)', () => {
  it.each<[string, string, string, string]>([
    ['both empty', '', '', ''],
    ['e-mail empty', '', 'secret', 'Email is required.'],
    [
      'a leading blank fails',
      ' learner@example.com',
      'secret',
      'Please enter a valid Email address.',
    ],
    [
      'a trailing blank fails',
      'learner@example.com ',
      'secret',
      'Please enter a valid Email address.',
    ],
    ['no password', 'learner@example.com', '', 'Password is required.'],
    // The service trims it to nothing and refuses it; the error table shows why.
    ['a password of blanks passes', 'learner@example.com', '   ', ''],
    ['valid', 'learner@example.com', 'secret', ''],
  ])('%s', (_name, email, password, expected) => {
    expect(validateRegistration(email, password)).toBe(expected);
  });
});

describe('signupErrorText', () => {
  it.each<[string, string, string]>([
    [
      'weak password: the rest of the line, full stop kept',
      'Error: [auth/weak-password] Password should be at least 6 characters.',
      'Password should be at least 6 characters.',
    ],
    [
      'weak password without explanation',
      'Error: [auth/weak-password] ',
      'Registration failed due to weak password.',
    ],
    // Only this rule asks for the "Error: " in front.
    ['weak password without "Error: "', '[auth/weak-password] Too short.', 'Registration failed.'],
    [
      'e-mail in use',
      'Error: [auth/email-already-in-use] The email address is already in use by another account.',
      'The email address is already in use by another account.',
    ],
    [
      'e-mail in use without explanation',
      'Error: [auth/email-already-in-use] ',
      'Email is already in use.',
    ],
    [
      'bad e-mail',
      'Error: [auth/invalid-email] The email address is badly formatted.',
      'The email address is badly formatted.',
    ],
    [
      'bad e-mail without explanation',
      'Error: [auth/invalid-email] ',
      'The email address is badly formatted.',
    ],
    [
      'stops at the end of the line',
      'Error: [auth/invalid-email] First line.\nSecond line.',
      'First line.',
    ],
    ['the code without the blank after it', 'Error: [auth/invalid-email]', 'Registration failed.'],
    ['any other code', 'Error: [auth/network-request-failed] Offline.', 'Registration failed.'],
    ['no code at all', 'Error: something broke', 'Registration failed.'],
  ])('%s', (_name, errorText, expected) => {
    expect(signupErrorText(errorText)).toBe(expected);
  });
});
