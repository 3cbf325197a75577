import { create, isAxiosError, isCancel } from 'axios';

export type HttpRequest = {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
};

export type HttpResult =
  /** a 2xx reply with its body as received */
  | { ok: true; status: number; text: string }
  /** no reply, a non-2xx status, or cancellation; `message` is the client's own wording */
  | { ok: false; message: string; canceled: boolean; status?: number };

export interface HttpAdapter {
  post(request: HttpRequest): Promise<HttpResult>;
}

// Bodies go out exactly as built and come back as text: the caller owns the JSON on both sides.
const client = create({
  responseType: 'text',
  transformRequest: [(data) => data],
  transformResponse: [(data) => data],
});

// See platform/eventSource.ts: browsers don't let scripts set a Cookie header.
const isBrowser = typeof document !== 'undefined';

function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  if (!isBrowser) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
}

export const http: HttpAdapter = {
  async post({ url, headers, body, signal }) {
    try {
      const res = await client.post<string>(url, body, {
        headers: sendableHeaders(headers),
        signal,
      });
      return { ok: true, status: res.status, text: typeof res.data === 'string' ? res.data : '' };
    } catch (e) {
      if (isCancel(e)) return { ok: false, canceled: true, message: String(e.message) };
      if (isAxiosError(e)) {
        return { ok: false, canceled: false, message: e.message, status: e.response?.status };
      }
      return { ok: false, canceled: false, message: e instanceof Error ? e.message : String(e) };
    }
  },
};
