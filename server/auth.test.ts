/*
 * Runs the token verifier through its three modes and checks how the environment selects one of
 * them. Unsigned tokens built here go to a verifier, which answers with the uid or null; a refusal
 * comes back as null, not as an exception. The emulator tests put a small HTTP server in the place
 * of the account lookup, and creating their verifier writes its address into `process.env`, so it
 * has to be listening first. The real-Firebase test hands in a fake `adminAuth` and reads the
 * collected log lines to tell a refused token from a failed check.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createTokenVerifier,
  tokenCheckFromEnv,
  unverifiedUid,
  type Env,
  type TokenVerifierOptions,
} from './auth';
import { createLog } from './log';

// firebase-admin loads jose (an ES module, which this jest project does not transform) for key
// sets it never fetches when checking emulator tokens.
jest.mock('jose', () => ({}));

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token of the shape the Auth emulator issues. */
function emulatorToken(claims: Record<string, unknown> = {}) {
  // JWT times count seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The closing dot leaves the third JWT part, the signature, empty. `claims` is spread last so
  // that a test can replace any default; `iss` and `aud` have to name the verifier's project for a
  // token to pass.
  return (
    b64({ alg: 'none', typ: 'JWT' }) +
    '.' +
    b64({
      iss: 'https://securetoken.google.com/demo-parlivant',
      aud: 'demo-parlivant',
      sub: 'user-1',
      user_id: 'user-1',
      iat: now,
      exp: now + 3600,
      auth_time: now,
      firebase: { sign_in_provider: 'anonymous', identities: {} },
      ...claims,
    }) +
    '.'
  );
}

describe('tokenCheckFromEnv', () => {
  // The host alone gets the default project, and an explicit off wins over a configured project.
  // Blank values count as unset: `' '` is trimmed to an empty string, so neither the emulator nor
  // the project branch is taken.
  it.each<[string, Env, TokenVerifierOptions]>([
    ['nothing configured', {}, { mode: 'off' }],
    [
      'the emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      { mode: 'emulator', emulatorHost: '127.0.0.1:9099', projectId: 'demo-parlivant' },
    ],
    [
      'the emulator with a project',
      { FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099', GCLOUD_PROJECT: 'demo-x' },
      { mode: 'emulator', emulatorHost: 'localhost:9099', projectId: 'demo-x' },
    ],
    [
      'a real project',
      { FIREBASE_PROJECT_ID: 'parlivant-prod' },
      { mode: 'firebase', projectId: 'parlivant-prod' },
    ],
    [
      'an explicit off',
      { FIREBASE_PROJECT_ID: 'p', PARLIVANT_TOKEN_CHECK: 'off' },
      { mode: 'off' },
    ],
    [
      'blank values',
      { FIREBASE_AUTH_EMULATOR_HOST: ' ', FIREBASE_PROJECT_ID: '' },
      { mode: 'off' },
    ],
  ])('%s', (_name, env, expected) => {
    expect(tokenCheckFromEnv(env)).toEqual(expected);
  });
});

describe('with checking off', () => {
  const verify = createTokenVerifier({ mode: 'off' });

  it('reads the uid a token claims, and nothing from anything else', async () => {
    expect(verify.mode).toBe('off');
    await expect(verify(emulatorToken())).resolves.toEqual({ uid: 'user-1' });
    await expect(verify('')).resolves.toBeNull();
    await expect(verify('not-a-jwt')).resolves.toBeNull();
  });

  // The empty subject gives null although `user_id` is still `user-1`, because `??` falls back on
  // null and undefined, not on an empty string. `!!!` decodes to no bytes, and parsing the empty
  // text throws, which `unverifiedUid` turns into null.
  it.each<[string, string, string | null]>([
    ['a token for abc', emulatorToken({ sub: 'abc' }), 'abc'],
    ['a token with an empty subject', emulatorToken({ sub: '' }), null],
    ['a payload that is not base64 JSON', 'a.!!!.b', null],
    ['nothing', '', null],
  ])('unverifiedUid of %s', (_name, token, uid) => {
    expect(unverifiedUid(token)).toBe(uid);
  });
});

describe('against the Auth emulator', () => {
  // Stands in for the emulator's account lookup, which firebase-admin calls to check that the
  // token's user still exists.
  const known = new Set(['user-1']);
  const lookups: string[] = [];
  let emulator: http.Server;
  let verify: ReturnType<typeof createTokenVerifier>;

  beforeAll(async () => {
    emulator = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        lookups.push(req.url ?? '');
        const ids: string[] = JSON.parse(body || '{}').localId ?? [];
        // An id outside `known` is dropped, and with nobody left the reply is an empty object:
        // that is how a deleted user looks to the verifier.
        const users = ids
          .filter((id) => known.has(id))
          .map((localId) => ({ localId, validSince: '0' }));
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(users.length ? { users } : {}));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
    const { port } = emulator.address() as AddressInfo;
    verify = createTokenVerifier({
      mode: 'emulator',
      emulatorHost: `127.0.0.1:${port}`,
      projectId: 'demo-parlivant',
    });
  });

  afterAll(async () => {
    // Undoes what `createTokenVerifier` wrote into the environment of this process in emulator
    // mode.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await new Promise((resolve) => emulator.close(resolve));
  });

  it('accepts a token of a user that exists', async () => {
    await expect(verify(emulatorToken())).resolves.toEqual({ uid: 'user-1' });
    expect(lookups.at(-1)).toBe(
      '/identitytoolkit.googleapis.com/v1/projects/demo-parlivant/accounts:lookup',
    );
  });

  // The empty token is refused before firebase-admin is asked. The deleted user's token is well
  // formed and fails only at the lookup, since `gone` is not in `known`.
  it.each<[string, string]>([
    ['an empty token', ''],
    ['garbage', 'garbage'],
    ['an expired token', emulatorToken({ exp: Math.floor(Date.now() / 1000) - 60 })],
    [
      'a token of another project',
      emulatorToken({ aud: 'other', iss: 'https://securetoken.google.com/other' }),
    ],
    ['a token of a deleted user', emulatorToken({ sub: 'gone', user_id: 'gone' })],
  ])('rejects %s', async (_name, token) => {
    await expect(verify(token)).resolves.toBeNull();
  });
});

describe('against real Firebase', () => {
  it('passes checkRevoked on to firebase-admin, and logs a check it could not make louder than a refusal', async () => {
    const lines: string[] = [];
    const asked: boolean[] = [];
    const verify = createTokenVerifier({
      mode: 'firebase',
      projectId: 'parlivant-prod',
      log: createLog('debug', (line) => lines.push(line)),
      adminAuth: {
        async verifyIdToken(token, checkRevoked = false) {
          // Noted before any throw, so refused calls appear in `asked` too.
          asked.push(checkRevoked);
          if (token === 'revoked')
            throw Object.assign(new Error('x'), { code: 'auth/id-token-revoked' });
          // This code is not in `REFUSALS`, so the verifier still answers null but logs a warning
          // instead of an info line.
          if (token === 'no-credentials')
            throw Object.assign(new Error('x'), { code: 'app/invalid-credential' });
          return { uid: 'user-1' };
        },
      },
    });
    await expect(verify('good')).resolves.toEqual({ uid: 'user-1' });
    await expect(verify('good', { checkRevoked: true })).resolves.toEqual({ uid: 'user-1' });
    await expect(verify('revoked', { checkRevoked: true })).resolves.toBeNull();
    await expect(verify('no-credentials', { checkRevoked: true })).resolves.toBeNull();
    expect(asked).toEqual([false, true, true, true]);
    expect(
      lines.filter((l) => l.includes(' INFO ID token rejected: auth/id-token-revoked')),
    ).toHaveLength(1);
    expect(
      lines.filter((l) =>
        l.includes(' WARN ID token could not be checked: app/invalid-credential'),
      ),
    ).toHaveLength(1);
  });
});
