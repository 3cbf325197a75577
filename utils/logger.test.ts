import { logger, redact } from './logger';

const token = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJ1LTEifQ.c2lnbmF0dXJl';

describe('redact', () => {
  it.each<[string, unknown, unknown]>([
    ['a token inside a text', `Bearer ${token} refused`, 'Bearer [token] refused'],
    [
      'an address inside a text',
      'no account for learner+1@mail.example.com.',
      'no account for [e-mail].',
    ],
    [
      'an Error, as name and message',
      new Error(`bad ${token} for a@b.co`),
      'Error: bad [token] for [e-mail]',
    ],
    ['a text with neither', 'Sign-out failed 學 😀\r\n', 'Sign-out failed 學 😀\r\n'],
    ['a non-text', 42, 42],
  ])('%s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });
});

describe('logger', () => {
  it('writes warnings with tokens and addresses taken out', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.warn('Logout did not finish', new Error(`[auth/x] ${token} learner@example.com`));
    expect(warn).toHaveBeenCalledWith('Logout did not finish', 'Error: [auth/x] [token] [e-mail]');
    warn.mockRestore();
  });
});
