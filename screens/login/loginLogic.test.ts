/*
 * Pins down the pure rules behind the login form with tables of inputs: which error text the
 * fields give, when the button is enabled, and what a refused reset request shows. No screen is
 * rendered.
 */
import { canSubmitForm, resetFailureText, validateLogin } from './loginLogic';

describe('validateLogin (texts trimmed, password required)', () => {
  // The exemption for empty fields applies before trimming: '' and '' give no error, while an
  // address of three blanks is already input and gets "Email is required."
  it.each<[string, string, string, string]>([
    ['both empty', '', '', ''],
    ['e-mail empty, password typed', '', 'secret', 'Email is required.'],
    ['e-mail of blanks only', '   ', '', 'Email is required.'],
    ['malformed e-mail', 'learner@', 'secret', 'Please enter a valid Email address.'],
    ['well-formed e-mail, no password', 'learner@example.com', '', 'Password is required.'],
    ['password of blanks only', 'learner@example.com', '   ', 'Password is required.'],
    ['blanks around the e-mail pass', '  learner@example.com\t', 'secret', ''],
    ['blanks around the password pass', 'learner@example.com', ' secret ', ''],
    [
      'CJK in the address fails',
      '學生@example.com',
      'secret',
      'Please enter a valid Email address.',
    ],
  ])('%s', (_name, email, password, expected) => {
    expect(validateLogin(email, password)).toBe(expected);
  });
});

describe('canSubmitForm', () => {
  // A form that can be submitted; each row overrides one aspect of it, so the result depends on
  // that change alone. Emptying just the password still leaves it submittable.
  const ok = { email: 'a@b.co', password: 'pw', error: '', isBusy: false };
  it.each<[string, Partial<typeof ok>, boolean]>([
    ['filled and valid', {}, true],
    ['only one field typed', { password: '' }, true],
    ['both fields empty', { email: '', password: '' }, false],
    ['an error is shown', { error: 'Password is required.' }, false],
    ['a request runs', { isBusy: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(canSubmitForm({ ...ok, ...change })).toBe(expected);
  });
});

describe('resetFailureText', () => {
  // The text is taken up to the first full stop, so 'Bad one. Try again.' gives 'Bad one'. The
  // blank after the bracket is part of the pattern: '] .' matches with an empty explanation and
  // falls back, '].' does not match.
  it.each<[string, string, string]>([
    [
      'a bad address gives the explanation without its full stop',
      '[auth/invalid-email] The email address is badly formatted.',
      'The email address is badly formatted',
    ],
    ['only the first sentence', '[auth/invalid-email] Bad one. Try again.', 'Bad one'],
    ['an empty explanation', '[auth/invalid-email] .', 'Failed to reset password.'],
    ['the code without a blank after it', '[auth/invalid-email].', ''],
    ['an explanation without a full stop', '[auth/invalid-email] no stop', ''],
    ['another code', '[auth/too-many-requests] Try again later.', ''],
    ['the code named outside the brackets', 'auth/invalid-email happened.', ''],
  ])('%s', (_name, message, expected) => {
    expect(resetFailureText(message)).toBe(expected);
  });
});
