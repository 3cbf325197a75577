// Which cloud the build gets, and that a Firestore build loads Firestore and the Firebase app
// only when a document is first used.
const mockFirestore = { readUser: jest.fn(async () => ({ appUsage: 5 })) };
/**
 * Only names starting with `mock` may be used inside the hoisted `jest.mock` factories. The
 * factories run when a module is first loaded, after these constants have their values.
 */
const mockFirestoreCloudFor = jest.fn((_app: unknown) => mockFirestore);
const mockApp = { name: '[DEFAULT]' };

jest.mock('./cloudFirestore', () => ({ firestoreCloudFor: mockFirestoreCloudFor }));
jest.mock('./authSdk', () => ({ getFirebaseApp: () => mockApp }));
jest.mock('./account', () => ({ getFirebaseIdToken: async () => 'token' }));

beforeEach(() => {
  // A fresh module registry leaves `cloudInstance` with no stored instance; otherwise the second
  // test would get the first test's cloud.
  jest.resetModules();
  mockFirestoreCloudFor.mockClear();
});

/**
 * Sets the backend before `getCloud` is called, since the choice is made in its first call and
 * then kept.
 */
function cloudFor(backend: 'local' | 'firebase') {
  const { config } = require('../constants/config') as typeof import('../constants/config');
  config.cloudBackend = backend;
  return require('./cloudInstance') as typeof import('./cloudInstance');
}

it('a Firestore build makes its cloud from the Firebase app on first use, once', async () => {
  const { getCloud } = cloudFor('firebase');
  const cloud = getCloud();
  expect(mockFirestoreCloudFor).not.toHaveBeenCalled();
  await expect(cloud.readUser('u1')).resolves.toEqual({ appUsage: 5 });
  await cloud.readUser('u2');
  expect(getCloud()).toBe(cloud);
  // Two reads share one load, so the factory runs once, with the app from the Auth SDK mock.
  expect(mockFirestoreCloudFor.mock.calls).toEqual([[mockApp]]);
  expect(mockFirestore.readUser.mock.calls).toEqual([['u1'], ['u2']]);
});

it('a local build reads its documents from the local server with the ID token', async () => {
  const { config } = require('../constants/config') as typeof import('../constants/config');
  // The local cloud is given no `fetchImpl`, so it looks up the global `fetch` at each request and
  // finds this spy.
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(JSON.stringify({ fields: { appUsage: 7 } }), { status: 200 }));
  const { getCloud } = cloudFor('local');
  await expect(getCloud().readUser('u1')).resolves.toEqual({ appUsage: 7 });
  const [url, init] = fetchMock.mock.calls[0];
  // Adds the slash only when it is missing, as `createLocalCloud` does.
  expect(url).toBe(`${config.cloudBaseUrl.replace(/\/?$/, '/')}users/u1`);
  expect(init?.headers).toEqual({ Authorization: 'Bearer token' });
  expect(mockFirestoreCloudFor).not.toHaveBeenCalled();
  fetchMock.mockRestore();
});
