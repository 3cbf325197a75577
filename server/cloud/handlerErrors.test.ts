// The local cloud stand-in against a strict stand-in for real Firebase (no emulator needed):
// revoked, disabled and deleted accounts, and the error paths of bad requests.
import { randomUUID } from 'node:crypto';
import http, { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTokenVerifier, type AdminAuth } from '../auth';
import { createLog } from '../log';
import {
  createCloudContext,
  handleCloudRequest,
  MAX_DEPTH,
  nestsDeeperThan,
  type CloudContext,
  type CloudLogLevel,
} from './handler';

/**
 * Sends HTTP requests through the project's token verifier, the cloud handler and an in-memory
 * store, with Firebase's account side replaced by maps that a test can change at will. A typical
 * test signs up an account, may alter its state, then compares the response statuses with what the
 * store holds. Accounts and documents stay for the whole run and are kept apart by random uids,
 * while the log array is emptied before each test. Rejections carry a code property, as
 * firebase-admin's errors do.
 */
const fail = (code: string) => Object.assign(new Error(`Firebase: ${code}`), { code });

/**
 * Behaves as firebase-admin's verifyIdToken does against real Firebase: the signature and
 * expiry are checked offline (here: only tokens this fake issued, not expired), and the account
 * only with `checkRevoked` (deleted: user-not-found, disabled: user-disabled, tokens revoked
 * after this one was issued: id-token-revoked). Without it a deleted account's token passes.
 */
function fakeFirebase() {
  // validSinceMs is the moment before which sign-ins count as revoked; 0 revokes nothing.
  const users = new Map<string, { disabled: boolean; validSinceMs: number }>();
  // Being listed here takes the place of a valid signature. Entries stay when an account is
  // deleted, which is why its token still passes the offline checks.
  const issued = new Map<string, { uid: string; authTimeMs: number; expiresMs: number }>();
  const lookups: string[] = [];
  const auth: AdminAuth = {
    async verifyIdToken(token, checkRevoked = false) {
      const claims = issued.get(token);
      if (!claims) throw fail('auth/argument-error');
      if (claims.expiresMs <= Date.now()) throw fail('auth/id-token-expired');
      if (checkRevoked) {
        // Recorded before the account is judged, so refused lookups count as well.
        lookups.push(claims.uid);
        const user = users.get(claims.uid);
        if (!user) throw fail('auth/user-not-found');
        if (user.disabled) throw fail('auth/user-disabled');
        if (claims.authTimeMs < user.validSinceMs) throw fail('auth/id-token-revoked');
      }
      return { uid: claims.uid };
    },
  };
  return {
    auth,
    lookups,
    signUp(): { uid: string; token: string } {
      // The uid is "u" plus 20 hexadecimal characters, so it needs no escaping in a URL path.
      const uid = `u${randomUUID().replace(/-/g, '').slice(0, 20)}`;
      users.set(uid, { disabled: false, validSinceMs: 0 });
      // Shaped like a JWT, but verification never parses it: the claims come from the issued map,
      // and the random last part keeps each token unique.
      const token = `eyJhbGciOiJSUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.${randomUUID()}`;
      // The sign-in is dated one second back so that a revocation in the same millisecond still
      // counts as later. Signed up at 5000, the token gets 4000; revokeTokens at 5000 sets
      // validSinceMs to 5000, and 4000 < 5000 is refused.
      issued.set(token, { uid, authTimeMs: Date.now() - 1000, expiresMs: Date.now() + 3600000 });
      return { uid, token };
    },
    deleteUser: (uid: string) => users.delete(uid),
    // The uid must still be registered: after deleteUser the lookup gives undefined and the
    // assignment throws. The same holds for revokeTokens.
    disable: (uid: string) => (users.get(uid)!.disabled = true),
    revokeTokens: (uid: string) => (users.get(uid)!.validSinceMs = Date.now()),
  };
}

let firebase: ReturnType<typeof fakeFirebase>;
let ctx: CloudContext;
let server: Server;
let base: string;
const logged: { message: string; level: CloudLogLevel | undefined }[] = [];

beforeAll(async () => {
  firebase = fakeFirebase();
  const verify = createTokenVerifier({
    mode: 'firebase',
    projectId: 'parlivant-test',
    adminAuth: firebase.auth,
    log: createLog('silent'),
  });
  ctx = createCloudContext({
    verifyIdToken: verify,
    dbPath: ':memory:',
    // Without this override the default deletion would run, which demands an Auth emulator. The
    // void drops the boolean that Map.delete returns.
    deleteAccount: async (uid) => void firebase.deleteUser(uid),
    log: (message, level) => logged.push({ message, level }),
  });
  server = createServer((req, res) => {
    void handleCloudRequest(req, res, ctx).then((handled) => {
      if (!handled) res.writeHead(418).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  ctx.store.close();
});

beforeEach(() => {
  // Emptied in place because the log callback given to the context keeps pushing to this same
  // array.
  logged.length = 0;
});

const auth = (token: string) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
});

/**
 * The order matters: clearData removes the account, so a read or write after it would get 401 even
 * for an account that was live at the start.
 */
async function calls(uid: string, token: string) {
  const read = await fetch(`${base}users/${uid}`, { headers: auth(token) });
  const write = await fetch(`${base}users/${uid}`, {
    method: 'POST',
    headers: auth(token),
    body: JSON.stringify({ fields: { appUsage: 99 } }),
  });
  const clear = await fetch(`${base}clearData`, {
    method: 'POST',
    headers: auth(token),
    body: JSON.stringify({ data: { uid } }),
  });
  return [read.status, write.status, clear.status];
}

describe('against real Firebase, revocation is checked on every cloud route', () => {
  it('a live account reads, writes and clears its data', async () => {
    const { uid, token } = firebase.signUp();
    // The read needs an existing document, or it would answer 404 instead of 200.
    ctx.store.merge('users', uid, { appUsage: 1 });
    expect(await calls(uid, token)).toEqual([200, 200, 200]);
    // Three requests leave three lookups, which shows that each route asked for checkRevoked. The
    // filter is needed because lookups gathers uids from the whole run.
    expect(firebase.lookups.filter((u) => u === uid)).toHaveLength(3);
  });

  it.each<[string, (uid: string) => void]>([
    ['deleted', (uid) => firebase.deleteUser(uid)],
    ['disabled', (uid) => firebase.disable(uid)],
    ['signed out everywhere (tokens revoked)', (uid) => firebase.revokeTokens(uid)],
  ])('the unexpired token of an account %s is refused, and nothing changes', async (_n, change) => {
    const { uid, token } = firebase.signUp();
    ctx.store.merge('users', uid, { appUsage: 7 });
    change(uid);
    expect(await calls(uid, token)).toEqual([401, 401, 401]);
    // The value 7 shows that neither the write of 99 nor the clearData took effect.
    expect(ctx.store.read('users', uid)).toEqual({ appUsage: 7 });
  });

  it('while the same token still passes a check without revocation (as firebase-admin does)', async () => {
    const verify = createTokenVerifier({ mode: 'firebase', adminAuth: firebase.auth });
    const { uid, token } = firebase.signUp();
    firebase.deleteUser(uid);
    await expect(verify(token)).resolves.toEqual({ uid });
    // The verifier reports the refusal as null instead of rejecting; callerUid answers 401 to
    // either.
    await expect(verify(token, { checkRevoked: true })).resolves.toBeNull();
  });
});

describe('error paths', () => {
  it('a body over the limit gets 413, not a reset connection', async () => {
    const { uid, token } = firebase.signUp();
    // 2 MiB lies above MAX_BODY (1 MiB) and below MAX_DRAINED (16 MiB), so the server reads the
    // body to its end and then refuses it.
    const big = JSON.stringify({ fields: { blob: 'x'.repeat(2 * 1024 * 1024) } });
    const res = await fetch(`${base}users/${uid}`, {
      method: 'POST',
      headers: auth(token),
      body: big,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: { status: 'PAYLOAD_TOO_LARGE' } });
    expect(ctx.store.read('users', uid)).toBeUndefined();
  });

  it('so does one sent in chunks without a length', async () => {
    const { uid, token } = firebase.signUp();
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${base}users/${uid}`,
        { method: 'POST', headers: { ...auth(token), 'Transfer-Encoding': 'chunked' } },
        (res) => {
          // The reply's body is not needed, but it must be consumed for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 'x');
      req.write('{"fields":{"blob":"');
      // 24 chunks of 64 KiB make 1.5 MiB, over the 1 MiB limit. With no Content-Length the
      // declared size is NaN and skips the early check, so only the running count can catch it.
      for (let i = 0; i < 24; i += 1) req.write(chunk);
      req.end('"}}');
    });
    expect(status).toBe(413);
  });

  // The token is valid, so the request gets as far as decodeURIComponent, which throws on these
  // escapes. Uncaught there, the error would become a 500 and an error-level log entry, hence the
  // second expectation.
  it.each(['%E0%A4%A', '%', 'abc%zz'])(
    'a malformed escape in the uid (%s) gets 400',
    async (raw) => {
      const { token } = firebase.signUp();
      const res = await fetch(`${base}users/${raw}`, { headers: auth(token) });
      expect(res.status).toBe(400);
      expect(logged.filter((l) => l.level === 'error')).toEqual([]);
    },
  );

  // Builds JSON text in a loop, since recursive serializing could exhaust the stack at 100,000
  // levels. Maps and arrays alternate: nested(2) gives [{"k":1}].
  const nested = (depth: number) => {
    let value = '1';
    for (let i = 0; i < depth; i += 1) value = i % 2 ? `[${value}]` : `{"k":${value}}`;
    return value;
  };

  // The depth includes the fields map itself. For 21, fields is one level and nested(20) adds
  // twenty; the envelope makes 22, over the MAX_DEPTH + 1 = 21 that readJson accepts.
  it.each([
    ['a little too deep', MAX_DEPTH + 1],
    ['100,000 levels deep', 100000],
  ])('a document nested %s gets 400', async (_name, depth) => {
    const { uid, token } = firebase.signUp();
    const res = await fetch(`${base}users/${uid}`, {
      method: 'POST',
      headers: auth(token),
      body: `{"fields":{"deep":${nested(depth - 1)}}}`,
    });
    expect(res.status).toBe(400);
    expect(ctx.store.read('users', uid)).toBeUndefined();
  });

  it('a document as deep as Firestore allows is kept', async () => {
    const { uid, token } = firebase.signUp();
    // One level for the map plus 19 inside makes exactly 20, and 21 with the envelope, the deepest
    // that passes.
    const fields = JSON.parse(`{"deep":${nested(MAX_DEPTH - 1)}}`);
    const res = await fetch(`${base}users/${uid}`, {
      method: 'POST',
      headers: auth(token),
      body: JSON.stringify({ fields }),
    });
    expect(res.status).toBe(200);
    expect(ctx.store.read('users', uid)).toEqual(fields);
  });

  it('nestsDeeperThan counts maps and arrays, not scalars', () => {
    expect(nestsDeeperThan(1, 0)).toBe(false);
    expect(nestsDeeperThan({}, 0)).toBe(true);
    // The outer map, the array and the inner map make three levels, and the string adds none. On
    // the next line the empty array is a fourth, so even an empty container counts.
    expect(nestsDeeperThan({ a: [1, { b: 'x' }] }, 3)).toBe(false);
    expect(nestsDeeperThan({ a: [1, { b: [] }] }, 3)).toBe(true);
  });

  it('a client that leaves mid-request is logged below error', async () => {
    const { uid, token } = firebase.signUp();
    await new Promise<void>((resolve) => {
      // Promises 5000 bytes but sends only 10, so the server keeps waiting for the body until the
      // connection closes, and readJson then settles with ClientGone.
      const req = http.request(`${base}users/${uid}`, {
        method: 'POST',
        headers: { ...auth(token), 'Content-Length': '5000' },
      });
      req.on('error', () => resolve());
      req.write('{"fields":');
      // The pause gives the server time to start on the request before the connection is dropped.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // The server notices the loss some time after the client has gone, so this polls for the log
    // entry, for roughly half a second at most.
    for (let i = 0; i < 50 && logged.length === 0; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // Comparing the whole array also rules out a further entry at error level.
    expect(logged).toEqual([{ message: expect.stringContaining('client left'), level: 'debug' }]);
  });
});
