export type HttpRequest = {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
};

export type HttpResult =
  /** a 2xx reply with its body as received */
  | { ok: true; status: number; text: string }
  /**
   * no reply, a non-2xx status, or cancellation; `message` is the client's own wording, `text`
   * the body of a non-2xx reply (a server may say there why it refused)
   */
  | { ok: false; message: string; canceled: boolean; status?: number; text?: string };

export interface HttpAdapter {
  post(request: HttpRequest): Promise<HttpResult>;
}

// See platform/eventSource.ts: browsers don't let scripts set a Cookie header.
const isBrowser = typeof document !== 'undefined';

function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  if (!isBrowser) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
}

const CANCELED = 'canceled';
// fetch words a lost connection differently on every platform; the app shows one wording.
const NETWORK_ERROR = 'Network Error';

// By name: the error may come from another realm (a polyfill, a worker), where instanceof fails.
const errorName = (e: unknown) =>
  typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
const errorText = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string'
    ? (e as { message: string }).message
    : String(e);

// Bodies go out exactly as built and come back as text: the caller owns the JSON on both sides.
export const http: HttpAdapter = {
  async post({ url, headers, body, signal }) {
    if (signal?.aborted) return { ok: false, canceled: true, message: CANCELED };
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: sendableHeaders(headers),
        body,
        signal,
      });
      const text = await res.text();
      if (res.ok) return { ok: true, status: res.status, text };
      return {
        ok: false,
        canceled: false,
        status: res.status,
        message: `Request failed with status code ${res.status}`,
        text,
      };
    } catch (e) {
      const name = errorName(e);
      if (signal?.aborted || name === 'AbortError') {
        return { ok: false, canceled: true, message: CANCELED };
      }
      // fetch rejects with a TypeError only when no reply came at all.
      if (name === 'TypeError') return { ok: false, canceled: false, message: NETWORK_ERROR };
      return { ok: false, canceled: false, message: errorText(e) };
    }
  },
};
