// The account service loads the Auth SDK on first use; a load that fails (on the web: the
// chunk could not be fetched) must not stick, or no account call could work until a restart.
let mockLoadsToFail = 0;
const mockAuth = { authStateReady: async () => undefined, currentUser: null };

jest.mock('./authSdk', () => {
  if (mockLoadsToFail > 0) {
    mockLoadsToFail -= 1;
    throw new Error('Loading chunk authSdk failed');
  }
  return { getFirebaseAuth: () => mockAuth };
});

beforeEach(() => {
  jest.resetModules();
});

it('tries the load again after it failed', async () => {
  mockLoadsToFail = 1;
  const { hasSignedInUser } = require('./account') as typeof import('./account');
  await expect(hasSignedInUser()).rejects.toThrow('Loading chunk authSdk failed');
  await expect(hasSignedInUser()).resolves.toBe(false);
});

it('a failed background load is logged, and the next call loads again', async () => {
  mockLoadsToFail = 1;
  const { logger } = require('../utils/logger') as typeof import('../utils/logger');
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const { preloadAccountService, getFirebaseIdToken } =
    require('./account') as typeof import('./account');
  preloadAccountService();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warn).toHaveBeenCalledWith('Loading the account service failed', expect.any(Error));
  await expect(getFirebaseIdToken()).resolves.toBeUndefined();
});
