import type { HttpAdapter, HttpRequest, HttpResult } from '../http';

export type { HttpRequest, HttpResult } from '../http';

/** A request the fake server holds until the test answers it. */
export type PendingRequest = {
  request: HttpRequest;
  /** answers with a status and body text, worded like the real client for non-2xx */
  respond(status: number, text: string): void;
  /** fails as a dropped connection does */
  fail(message?: string): void;
  readonly settled: boolean;
};

export const sentRequests: HttpRequest[] = [];
export const pendingRequests: PendingRequest[] = [];

type Responder = (request: HttpRequest) => { status: number; text: string } | 'hold' | Error;

let responder: Responder = () => 'hold';

function statusResult(status: number, text: string): HttpResult {
  if (status >= 200 && status < 300) return { ok: true, status, text };
  return {
    ok: false,
    canceled: false,
    status,
    message: `Request failed with status code ${status}`,
    text,
  };
}

// The real client reports cancellation with its own word, not the reason given to abort().
const canceled: HttpResult = { ok: false, canceled: true, message: 'canceled' };

export const http: HttpAdapter = {
  post(request) {
    sentRequests.push(request);
    if (request.signal?.aborted) return Promise.resolve(canceled);
    const answer = responder(request);
    if (answer instanceof Error) {
      return Promise.resolve({ ok: false, canceled: false, message: answer.message });
    }
    if (answer !== 'hold') return Promise.resolve(statusResult(answer.status, answer.text));
    return new Promise<HttpResult>((resolve) => {
      let settled = false;
      const settle = (result: HttpResult) => {
        if (settled) return;
        settled = true;
        request.signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const onAbort = () => settle(canceled);
      request.signal?.addEventListener('abort', onAbort);
      pendingRequests.push({
        request,
        respond: (status, text) => settle(statusResult(status, text)),
        fail: (message = 'Network Error') => settle({ ok: false, canceled: false, message }),
        get settled() {
          return settled;
        },
      });
    });
  },
};

/** Answers every following request at once; return 'hold' to keep one pending, an Error to fail it. */
export function setHttpResponder(next: Responder) {
  responder = next;
}

export function lastPendingRequest(): PendingRequest {
  const pending = pendingRequests[pendingRequests.length - 1];
  if (!pending) throw new Error('No request is pending');
  return pending;
}

export function resetHttp() {
  sentRequests.length = 0;
  pendingRequests.length = 0;
  responder = () => 'hold';
}
