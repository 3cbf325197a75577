import EventSource from 'react-native-sse';

export type StreamRequest = {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  withCredentials: boolean;
};

/** What the stream reports for a failure; shown to the user, so it never carries the URL. */
export type StreamErrorReport = {
  type: string;
  message?: string;
  xhrStatus?: number;
  xhrState?: number;
};

export type StreamListeners = {
  open: () => void;
  message: (data: string | null) => void;
  end: (data: string | null) => void;
  error: (report: StreamErrorReport) => void;
  /** the response finished without an `end` event; the request is not sent again */
  complete: () => void;
};

export type StreamEventType = keyof StreamListeners;

export interface EventStream {
  on<T extends StreamEventType>(type: T, listener: StreamListeners[T]): void;
  close(): void;
}

export interface EventSourceAdapter {
  open(request: StreamRequest): EventStream;
}

type LibraryEvents = 'end' | 'complete';

type Polling = {
  _pollAgain(this: EventSource<LibraryEvents>, time: number, allowZero: boolean): void;
};

// The library sends the request again when a response ends. Re-sending a prompt would answer it
// twice, so a finished response is reported once as `complete` instead. The first call
// (allowZero) is the library's own initial connect.
class OneShotEventSource extends EventSource<LibraryEvents> {
  _pollAgain(time: number, allowZero: boolean) {
    if (allowZero) {
      (EventSource.prototype as unknown as Polling)._pollAgain.call(this, time, allowZero);
      return;
    }
    this.dispatch('complete', { type: 'complete', data: null, lastEventId: null, url: '' });
  }
}

// Browsers refuse scripts a Cookie header (and log an error for trying); the session cookie
// then simply isn't sent, and the session id still travels in the query.
const isBrowser = typeof document !== 'undefined';

function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  if (!isBrowser) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
}

type LibraryError = {
  type: string;
  message?: unknown;
  data?: unknown;
  xhrStatus?: unknown;
  xhrState?: unknown;
};

function toReport(event: LibraryError): StreamErrorReport {
  const report: StreamErrorReport = { type: event.type };
  // A server-sent `event: error` carries its text as data; transport errors carry a message.
  const message = typeof event.message === 'string' ? event.message : event.data;
  if (typeof message === 'string') report.message = message;
  if (typeof event.xhrStatus === 'number') report.xhrStatus = event.xhrStatus;
  if (typeof event.xhrState === 'number') report.xhrState = event.xhrState;
  return report;
}

export const eventSource: EventSourceAdapter = {
  open(request) {
    const source = new OneShotEventSource(request.url, {
      method: request.method,
      headers: sendableHeaders(request.headers),
      body: request.body,
      withCredentials: request.withCredentials,
      timeoutBeforeConnection: 0,
      pollingInterval: 0,
    });
    return {
      on(type, listener) {
        switch (type) {
          case 'open':
            source.addEventListener('open', () => (listener as StreamListeners['open'])());
            break;
          case 'message':
            source.addEventListener('message', (e) =>
              (listener as StreamListeners['message'])(e.data),
            );
            break;
          case 'end':
            source.addEventListener('end', (e) => (listener as StreamListeners['end'])(e.data));
            break;
          case 'error':
            source.addEventListener('error', (e) =>
              (listener as StreamListeners['error'])(toReport(e as LibraryError)),
            );
            break;
          case 'complete':
            source.addEventListener('complete', () => (listener as StreamListeners['complete'])());
            break;
          default:
            throw new Error(`Unknown stream event: ${String(type)}`);
        }
      },
      close() {
        source.close();
      },
    };
  },
};
