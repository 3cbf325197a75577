// The local cloud stand-in over real HTTP, with ID tokens from the real Auth emulator.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import {
  clearAuthEmulator,
  startAuthEmulator,
  type AuthEmulator,
} from '../../scripts/authEmulator';
import { createLocalCloud } from '../../services/cloudLocal';
import { describeCloudContract } from './cloudContract';
import { createCloudContext, handleCloudRequest, type CloudContext } from './handler';

// Runs the cloud handler in a plain HTTP server on a loopback port and drives it both through
// createLocalCloud clients and through raw fetch calls. The emulator, admin app, context and
// in-memory store are set up in beforeAll and shared, so tests stay apart by signing up new
// accounts, not by starting from an empty store. A token from signUp travels in the Authorization
// header, the emulator-backed verifier turns it into a uid, and that uid decides what the request
// may reach. Expectations often read ctx.store directly, which shows the stored state without
// passing the route's permission checks.
jest.setTimeout(30000);

let emulator: AuthEmulator;
let admin: App;
let server: Server;
let baseUrl: string;
let ctx: CloudContext;

/**
 * Uses the emulator's REST route because firebase-admin can create accounts but does not issue ID
 * tokens. With no email or password in the body the account is anonymous, and returnSecureToken
 * makes the reply carry the token.
 */
async function signUp(): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(
    `${emulator.restUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * getUser rejects when the uid has no account, and the catch turns that into false. Other failures
 * of the call also come out as false.
 */
async function accountExists(uid: string) {
  try {
    await getAuth(admin).getUser(uid);
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // Must be set before a test clears data: the Admin SDK finds the emulator through this variable,
  // and deleteEmulatorAccount throws without it. That function is in use here because the context
  // below gets no deleteAccount.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  admin = initializeApp({ projectId: emulator.projectId }, 'cloud-handler-test');
  ctx = createCloudContext({
    dbPath: ':memory:',
    // A rejected verification needs no catch here, since the handler's callerUid turns it into a
    // 401.
    verifyIdToken: async (token) => {
      const decoded = await getAuth(admin).verifyIdToken(token);
      return { uid: decoded.uid };
    },
  });
  server = createServer((req, res) => {
    handleCloudRequest(req, res, ctx).then((handled) => {
      // The handler has no 418 among its statuses, so this reply can only mean that it declined
      // the path.
      if (!handled) {
        res.writeHead(418);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud/`;
}, 120000);

// The optional calls let teardown run even when beforeAll stopped halfway. The server closes
// before the store, so no request still under way meets a closed database.
afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  ctx?.store.close();
  if (admin) await deleteApp(admin);
  await emulator?.stop();
});

// Documents in ctx.store outlive each test; they do not collide because the tests work on uids
// they have just signed up.
afterEach(() => clearAuthEmulator(emulator));

// The setup is a function because this describe body runs before beforeAll has assigned the shared
// variables; the contract calls it inside its tests.
describeCloudContract('local stand-in', () => ({
  async newUser() {
    const { uid, idToken } = await signUp();
    return { uid, cloud: createLocalCloud({ baseUrl, getIdToken: async () => idToken }) };
  },
  accountExists,
  // Asks the store, not the API, because after clearData the account is gone and its token may no
  // longer open the route.
  documentExists: async (uid) => ctx.store.read('users', uid) !== undefined,
  savedDocuments: async (uid) => ctx.store.list(`users/${uid}/saved`),
  canListSaved: true,
}));

describe('local stand-in: who may do what', () => {
  const call = (path: string, init: RequestInit = {}) => fetch(baseUrl + path, init);

  // The first and last case fail the handler's Bearer pattern; "Bearer not-a-token" matches it and
  // fails only at verification.
  it.each([
    ['no token', undefined],
    ['a token that is not one', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with %s', async (_name, authorization) => {
    const { uid } = await signUp();
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    const read = await call(`users/${uid}`, { headers });
    const write = await call(`users/${uid}`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { appUsage: 1 } }),
    });
    const clear = await call('clearData', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { uid } }),
    });
    expect([read.status, write.status, clear.status]).toEqual([401, 401, 401]);
    expect(ctx.store.read('users', uid)).toBeUndefined();
    expect(await accountExists(uid)).toBe(true);
  });

  it('refuses reading and writing another account’s document', async () => {
    const owner = await signUp();
    const other = await signUp();
    ctx.store.merge('users', owner.uid, { appUsage: 3 });
    // The token is valid but belongs to the other account, so the request passes authentication
    // and is stopped by the uid comparison in requireOwn.
    const asOther = createLocalCloud({ baseUrl, getIdToken: async () => other.idToken });

    await expect(asOther.readUser(owner.uid)).rejects.toMatchObject({
      code: 'cloud/permission-denied',
    });
    await expect(asOther.mergeUser(owner.uid, { appUsage: 0 })).rejects.toMatchObject({
      code: 'cloud/permission-denied',
    });
    expect(ctx.store.read('users', owner.uid)).toEqual({ appUsage: 3 });
  });

  it('refuses listing, writing and deleting another account’s saved answers', async () => {
    const owner = await signUp();
    const other = await signUp();
    // The refused calls below aim at this same id, so a write or deletion that got through would
    // show in the final list.
    ctx.store.set(`users/${owner.uid}/saved`, 'a1', { question: 'mine' });
    const asOther = createLocalCloud({ baseUrl, getIdToken: async () => other.idToken });
    const denied = { code: 'cloud/permission-denied' };

    await expect(asOther.listSaved(owner.uid)).rejects.toMatchObject(denied);
    await expect(asOther.setSaved(owner.uid, 'a1', { question: 'theirs' })).rejects.toMatchObject(
      denied,
    );
    await expect(asOther.deleteSaved(owner.uid, 'a1')).rejects.toMatchObject(denied);
    expect(ctx.store.list(`users/${owner.uid}/saved`)).toEqual([
      { id: 'a1', fields: { question: 'mine' } },
    ]);
  });

  // The listing path takes GET alone and a single answer takes POST or DELETE; the route compares
  // the method before it looks at the token.
  it.each([
    ['listing with POST', 'POST', 'users/UID/saved'],
    ['one answer with GET', 'GET', 'users/UID/saved/a1'],
  ])('answers 405 for %s', async (_name, method, path) => {
    const { uid, idToken } = await signUp();
    const res = await call(path.replace('UID', uid), {
      method,
      headers: { Authorization: `Bearer ${idToken}` },
    });
    expect(res.status).toBe(405);
  });

  // Each body fails at another step: "{nope" in JSON.parse, [1, 2] in the record check on fields,
  // the empty data map in requireOwn with an undefined uid, and { text: 'x' } because fields is
  // absent.
  it.each([
    ['a body that is not JSON', 'users/UID', '{nope'],
    ['fields that are not a map', 'users/UID', JSON.stringify({ fields: [1, 2] })],
    ['clearData without a uid', 'clearData', JSON.stringify({ data: {} })],
    ['a saved answer without fields', 'users/UID/saved/a1', JSON.stringify({ text: 'x' })],
  ])('answers 400 for %s', async (_name, path, body) => {
    const { uid, idToken } = await signUp();
    const res = await call(path.replace('UID', uid), {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('answers the browser’s preflight and leaves other paths to the rest of the server', async () => {
    // Browsers send a preflight without the Authorization header, so the handler has to answer
    // OPTIONS before any token check.
    const preflight = await call('users/x', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const elsewhere = await fetch(baseUrl.replace('/cloud/', '/health'));
    expect(elsewhere.status).toBe(418);
  });

  // The merges may arrive in either order, and as they name different fields the result is the
  // same. A write that replaced the whole document would lose one side.
  it('keeps both fields when two writers merge at once', async () => {
    const { uid, idToken } = await signUp();
    const cloud = createLocalCloud({ baseUrl, getIdToken: async () => idToken });
    await Promise.all([
      cloud.mergeUser(uid, { appUsage: 10 }),
      cloud.mergeUser(uid, { uid, email: 'both@example.com' }),
    ]);
    await expect(cloud.readUser(uid)).resolves.toEqual({
      appUsage: 10,
      uid,
      email: 'both@example.com',
    });
  });
});
