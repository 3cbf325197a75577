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

export type TokenVerifier = (idToken: string) => Promise<{ uid: string } | null>;

export type CloudContext = {
  verifyIdToken: TokenVerifier;
  store: CloudStore;
  /** Deletes the account at Firebase Authentication (the emulator, locally). */
  deleteAccount: (uid: string) => Promise<void>;
  log?: (message: string) => void;
};

const PREFIX = '/cloud/';
const MAX_BODY = 1024 * 1024;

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

function send(res: ServerResponse, status: Status, body?: unknown) {
  res.writeHead(status, {
    ...corsHeaders(),
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          reject(new HttpError(400));
        } else {
          resolve(parsed as Record<string, unknown>);
        }
      } catch {
        reject(new HttpError(400));
      }
    });
    req.on('error', reject);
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
    verified = await ctx.verifyIdToken(match[1]);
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
    const uid = requireOwn(caller, decodeURIComponent(userMatch[1]));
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
    const status = e instanceof HttpError ? e.status : 500;
    if (status === 500) ctx.log?.(`cloud: ${req.method} ${url.pathname} failed: ${String(e)}`);
    if (!res.headersSent) send(res, status, { error: { status: statusNames[status] } });
  }
  return true;
}

export type CloudContextOptions = {
  verifyIdToken: TokenVerifier;
  /** SQLite file; CLOUD_DB_PATH, else server/.data/cloud.sqlite. ":memory:" for tests. */
  dbPath?: string;
  deleteAccount?: (uid: string) => Promise<void>;
  log?: (message: string) => void;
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
