/*
 * Tables of inputs for the email pattern and for the order of the sign-in checks.
 */
import { checkValidation, isEmail } from './validation';

describe('isEmail', () => {
  it.each<[string, boolean]>([
    ['learner@example.com', true],
    ['first.last+tag-x_y@mail-server.co.uk', true],
    ['UPPER@EXAMPLE.COM', true],
    ['a@b.c', true],
    ['a@b.c.', true],
    ['no-at-sign.example.com', false],
    ['user@nodot', false],
    ['user@example.', false],
    ['user name@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['usér@example.com', false],
    ['用戶@example.com', false],
    ['user@sub_domain.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  // The email is checked first, so two empty inputs report the email alone. Three spaces count as
  // a password, because nothing is trimmed.
  it.each<[string, string, boolean | undefined, string]>([
    ['', '', undefined, 'Email is required.'],
    ['', 'secret', undefined, 'Email is required.'],
    ['not-an-email', '', undefined, 'Please enter a valid Email address.'],
    [' a@b.co', 'secret', undefined, 'Please enter a valid Email address.'],
    ['a@b.co', '', undefined, 'Password is required.'],
    ['a@b.co', '', false, 'Password is required.'],
    ['a@b.co', '', true, ''],
    ['a@b.co', 'secret', undefined, ''],
    ['a@b.co', '   ', undefined, ''],
  ])('(%j, %j, %s) → %j', (email, password, optional, expected) => {
    expect(checkValidation(email, password, optional)).toBe(expected);
  });
});
