// The local stand-in for the user documents in Firestore and the clearData callable:
//   GET  /cloud/users/<uid>           -> 200 { fields } | 404
//   POST /cloud/users/<uid> {fields}  -> 200 {} after a merge write
//   POST /cloud/clearData {data:{uid}} -> 200 { result: { authStatus: "SUCCESS" } }
//   GET    /cloud/users/<uid>/saved            -> 200 { documents: [{ id, fields }] }
//   POST   /cloud/users/<uid>/saved/<id> {fields} -> 200 {} (the document replaced whole)
//   DELETE /cloud/users/<uid>/saved/<id>       -> 200 {}
// Every request needs "Authorization: Bearer <ID token>", and a caller reaches only the
// document (and account) of the uid it is signed in as.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { CloudStore, openCloudStore } from './store';

/**
 * Checks an ID token. Every route here asks for `checkRevoked`: the documents and the account
 * outlive a token, so a token of an account deleted, disabled or signed out everywhere must be
 * refused at once, not when it expires (with real Firebase that is one account lookup a call).
 */
export type TokenVerifier = (
  idToken: string,
  options?: { checkRevoked?: boolean },
) => Promise<{ uid: string } | null>;

export type CloudLogLevel = 'debug' | 'warn' | 'error';

export type CloudContext = {
  verifyIdToken: TokenVerifier;
  store: CloudStore;
  /** Deletes the account at Firebase Authentication (the emulator, locally). */
  deleteAccount: (uid: string) => Promise<void>;
  /** `level` is 'warn' when left out */
  log?: (message: string, level?: CloudLogLevel) => void;
};

const PREFIX = '/cloud/';
const MAX_BODY = 1024 * 1024;
/** A body up to this size is read to its end before the 413, so the client sees the reply. */
const MAX_DRAINED = 16 * MAX_BODY;
/** Firestore's own limit on the depth of maps and arrays in a document. */
export const MAX_DEPTH = 20;

type Status = 200 | 204 | 400 | 401 | 403 | 404 | 405 | 413 | 500;
const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'PAYLOAD_TOO_LARGE',
  500: 'INTERNAL',
};

class HttpError extends Error {
  constructor(readonly status: Status) {
    super(statusNames[status]);
  }
}

// The web app is served from another port than the server.
function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

function send(res: ServerResponse, status: Status, body?: unknown, close = false) {
  res.writeHead(status, {
    ...corsHeaders(),
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

/** The client went away (or broke off its request): nobody is left to answer, and no fault here. */
class ClientGone extends Error {}

/** Whether a value nests maps and arrays deeper than `max` levels (checked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const declared = Number(req.headers['content-length']);
  // Too large to be worth reading to the end: refuse at once and drop the connection.
  if (Number.isFinite(declared) && declared > MAX_DRAINED) {
    return Promise.reject(new HttpError(413));
  }
  return new Promise((resolve, reject) => {
    let size = 0;
    let settled = false;
    const chunks: Buffer[] = [];
    const settle = (error: Error | null, value?: Record<string, unknown>) => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve(value!);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Over the limit the rest is read and dropped, so that the client, still sending, gets
      // the 413 instead of a reset connection; past MAX_DRAINED it is cut off.
      if (size > MAX_DRAINED) {
        settle(new HttpError(413));
        req.destroy();
      } else if (size <= MAX_BODY) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (size > MAX_BODY) {
        settle(new HttpError(413));
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
      } catch {
        settle(new HttpError(400));
        return;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        settle(new HttpError(400));
      } else if (nestsDeeperThan(parsed, MAX_DEPTH + 1)) {
        // {fields: {...}}: one level of envelope around the document, which counts as one.
        settle(new HttpError(400));
      } else {
        settle(null, parsed as Record<string, unknown>);
      }
    });
    req.on('error', () => settle(new ClientGone()));
    req.on('close', () => settle(new ClientGone()));
  });
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

async function callerUid(req: IncomingMessage, ctx: CloudContext): Promise<string> {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401);
  let verified: { uid: string } | null = null;
  try {
    verified = await ctx.verifyIdToken(match[1], { checkRevoked: true });
  } catch {
    verified = null;
  }
  if (!verified?.uid) throw new HttpError(401);
  return verified.uid;
}

function requireOwn(caller: string, uid: unknown): string {
  if (typeof uid !== 'string' || uid === '') throw new HttpError(400);
  if (uid !== caller) throw new HttpError(403);
  return uid;
}

const savedOf = (uid: string) => `users/${uid}/saved`;

async function route(req: IncomingMessage, res: ServerResponse, path: string, ctx: CloudContext) {
  const savedMatch = /^users\/([^/]+)\/saved(?:\/([^/]+))?$/.exec(path);
  if (savedMatch) {
    const [, uidPart, idPart] = savedMatch;
    const allowed = idPart === undefined ? ['GET'] : ['POST', 'DELETE'];
    if (!allowed.includes(req.method ?? '')) throw new HttpError(405);
    const uid = requireOwn(await callerUid(req, ctx), decodeURIComponent(uidPart));
    if (idPart === undefined) return send(res, 200, { documents: ctx.store.list(savedOf(uid)) });
    const id = decodeURIComponent(idPart);
    if (req.method === 'DELETE') {
      ctx.store.remove(savedOf(uid), id);
      return send(res, 200, {});
    }
    const body = await readJson(req);
    if (!isRecord(body.fields)) throw new HttpError(400);
    ctx.store.set(savedOf(uid), id, body.fields);
    return send(res, 200, {});
  }
  const userMatch = /^users\/([^/]+)$/.exec(path);
  if (userMatch) {
    if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405);
    const caller = await callerUid(req, ctx);
    let named: string;
    try {
      named = decodeURIComponent(userMatch[1]);
    } catch {
      throw new HttpError(400);
    }
    const uid = requireOwn(caller, named);
    if (req.method === 'GET') {
      const fields = ctx.store.read('users', uid);
      if (fields === undefined) return send(res, 404, { error: { status: 'NOT_FOUND' } });
      return send(res, 200, { fields });
    }
    const body = await readJson(req);
    if (!isRecord(body.fields)) throw new HttpError(400);
    ctx.store.merge('users', uid, body.fields);
    return send(res, 200, {});
  }
  if (path === 'clearData') {
    if (req.method !== 'POST') throw new HttpError(405);
    const caller = await callerUid(req, ctx);
    const body = await readJson(req);
    const uid = requireOwn(caller, isRecord(body.data) ? body.data.uid : undefined);
    // The account first: when its deletion fails, the document is still there to retry with.
    await ctx.deleteAccount(uid);
    ctx.store.removeCollection(savedOf(uid));
    ctx.store.remove('users', uid);
    return send(res, 200, { result: { authStatus: 'SUCCESS' } });
  }
  throw new HttpError(404);
}

/** Handles the request when its path lies under /cloud/; gives whether it did. */
export async function handleCloudRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: CloudContext,
): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (req.method === 'OPTIONS') {
    send(res, 204);
    return true;
  }
  try {
    await route(req, res, url.pathname.slice(PREFIX.length), ctx);
  } catch (e) {
    // The path may hold a uid: the log gets the route's shape only.
    const what = `cloud: ${req.method} ${url.pathname.startsWith(`${PREFIX}users/`) ? `${PREFIX}users/…` : url.pathname.slice(0, 60)}`;
    if (e instanceof ClientGone || res.destroyed) {
      ctx.log?.(`${what}: the client left before the reply`, 'debug');
      return true;
    }
    const status = e instanceof HttpError ? e.status : 500;
    if (status === 500) ctx.log?.(`${what} failed: ${String(e)}`, 'error');
    // A refused body may be unread: the connection is not kept for another request.
    if (!res.headersSent) send(res, status, { error: { status: statusNames[status] } }, true);
  }
  return true;
}

export type CloudContextOptions = {
  verifyIdToken: TokenVerifier;
  /** SQLite file; CLOUD_DB_PATH, else server/.data/cloud.sqlite. ":memory:" for tests. */
  dbPath?: string;
  deleteAccount?: (uid: string) => Promise<void>;
  log?: (message: string, level?: CloudLogLevel) => void;
};

/** The default deletion: firebase-admin against the Auth emulator of FIREBASE_AUTH_EMULATOR_HOST. */
export async function deleteEmulatorAccount(uid: string): Promise<void> {
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: no account can be deleted');
  }
  const name = 'parlivant-cloud';
  const app =
    getApps().find((a) => a.name === name) ??
    initializeApp({ projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-parlivant' }, name);
  try {
    await getAuth(app).deleteUser(uid);
  } catch (e) {
    // Already gone is what was asked for.
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
}

export function createCloudContext(options: CloudContextOptions): CloudContext {
  return {
    verifyIdToken: options.verifyIdToken,
    store: openCloudStore(options.dbPath ?? process.env.CLOUD_DB_PATH),
    deleteAccount: options.deleteAccount ?? deleteEmulatorAccount,
    log: options.log,
  };
}
