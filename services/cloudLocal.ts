/*
 * Turns each document operation into one HTTP request to the local server and its reply into the
 * result the cloud contract asks for. The operations build a path, pass it through one shared
 * request helper and judge the returned status themselves, so each can decide what a status means.
 * Failures surface as cloud errors with a code, except those of the token getter, which pass
 * through unchanged. No state is kept between calls.
 */
import type { CloudDocuments, CloudFields, SavedDocument } from './cloud';
import { makeCloudError } from './cloud';

export type LocalCloudOptions = {
  /** Ends in "/cloud/". */
  baseUrl: string;
  /** The caller's ID token; every request carries it. */
  getIdToken: () => Promise<string | undefined>;
  fetchImpl?: typeof fetch;
};

/**
 * A status not listed here becomes `cloud/internal`, for example 500.
 */
const codeForStatus: Record<number, string> = {
  400: 'cloud/invalid-argument',
  401: 'cloud/unauthenticated',
  403: 'cloud/permission-denied',
  404: 'cloud/not-found',
};

/** The local stand-in for Firestore and the clearData function, over HTTP to server/. */
export function createLocalCloud({
  baseUrl,
  getIdToken,
  fetchImpl,
}: LocalCloudOptions): CloudDocuments {
  // Paths are joined by plain concatenation, so the base must end in a slash.
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;

  // Resolves for every HTTP status and throws only when no token or no response could be had;
  // callers must check `status`.
  async function request(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    const token = await getIdToken();
    const doFetch = fetchImpl ?? fetch;
    let res: Response;
    try {
      res = await doFetch(base + path, {
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw makeCloudError('cloud/unavailable', `Cloud request failed: ${String(e)}`);
    }
    // A reply that is not JSON becomes an empty object, so an error status with a plain-text body
    // still reaches the caller as that status.
    const payload = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    return { status: res.status, payload };
  }

  const fail = (status: number, what: string) =>
    makeCloudError(codeForStatus[status] ?? 'cloud/internal', `${what} failed (${status})`);

  // Encoding keeps an id within one path segment: `a/b` gives `users/a%2Fb`.
  const userPath = (uid: string) => `users/${encodeURIComponent(uid)}`;
  const savedPath = (uid: string, id?: string) =>
    `${userPath(uid)}/saved` + (id === undefined ? '' : `/${encodeURIComponent(id)}`);

  return {
    async readUser(uid) {
      const { status, payload } = await request('GET', userPath(uid));
      // Must come before the general check: a missing document is a normal result here, not an
      // error.
      if (status === 404) return undefined;
      if (status !== 200) throw fail(status, 'Reading the user document');
      return payload.fields as CloudFields;
    },
    async mergeUser(uid, fields) {
      const { status } = await request('POST', userPath(uid), { fields });
      if (status !== 200) throw fail(status, 'Writing the user document');
    },
    async clearData(uid) {
      const { status, payload } = await request('POST', 'clearData', { data: { uid } });
      if (status !== 200) throw fail(status, 'clearData');
      return { data: payload.result as { authStatus: string } };
    },
    async listSaved(uid) {
      const { status, payload } = await request('GET', savedPath(uid));
      if (status !== 200) throw fail(status, 'Reading the saved answers');
      return payload.documents as SavedDocument[];
    },
    async setSaved(uid, id, fields) {
      const { status } = await request('POST', savedPath(uid, id), { fields });
      if (status !== 200) throw fail(status, 'Saving an answer');
    },
    async deleteSaved(uid, id) {
      const { status } = await request('DELETE', savedPath(uid, id));
      if (status !== 200) throw fail(status, 'Deleting a saved answer');
    },
  };
}
