// Server-sent events over a POST, on the platform's XMLHttpRequest (the browser's on the web,
// React Native's networking on a phone). Our own reader splits the lines, so any line ending
// the format allows works wherever a chunk ends, and a response is judged by how the request
// ended, not by its last readystatechange: React Native reports a dropped connection as a
// finished response whose text has become the error message.
import {
  IDLE_TIMEOUT,
  type EventSourceAdapter,
  type EventStream,
  type StreamErrorReport,
  type StreamEventType,
  type StreamListeners,
  type StreamRequest,
} from './eventSourceTypes';
import { createSseParser } from './sseParser';

export * from './eventSourceTypes';

// Browsers refuse scripts a Cookie header (and log an error for trying); the session cookie
// then simply isn't sent, and the session id still travels in the query.
const isBrowser = typeof document !== 'undefined';

function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  if (!isBrowser) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

const isOk = (status: number) => status >= 200 && status < 300;

type Listeners = { [T in StreamEventType]: StreamListeners[T][] };

class XhrEventStream implements EventStream {
  private readonly listeners: Listeners = {
    open: [],
    message: [],
    end: [],
    error: [],
    complete: [],
  };
  private readonly xhr = new XMLHttpRequest();
  private isClosed = false;
  private isOpen = false;
  private readLength = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly parser = createSseParser((event) => {
    if (this.isClosed) return;
    if (event.type === 'message') this.emit('message', event.data);
    else if (event.type === 'end') this.emit('end', event.data);
    // The server's own `error` event carries its explanation as data.
    else if (event.type === 'error') this.fail({ type: 'error', message: event.data });
  });

  constructor(private readonly request: StreamRequest) {
    const { xhr } = this;
    xhr.open(request.method, request.url, true);
    xhr.withCredentials = request.withCredentials;
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    for (const [key, value] of Object.entries(sendableHeaders(request.headers))) {
      xhr.setRequestHeader(key, value);
    }
    // Set before send: React Native streams the text only to a request that listens for it.
    xhr.onreadystatechange = () => this.onReadyStateChange();
    xhr.onload = () => this.onLoad();
    xhr.onerror = () => this.onTransportError();
    xhr.ontimeout = () => this.onTransportError();
    xhr.send(request.body);
    this.armIdleTimer();
  }

  on<T extends StreamEventType>(type: T, listener: StreamListeners[T]) {
    if (!(type in this.listeners)) throw new Error(`Unknown stream event: ${String(type)}`);
    this.listeners[type].push(listener);
  }

  close() {
    if (this.isClosed) return;
    this.isClosed = true;
    clearTimeout(this.idleTimer);
    this.xhr.onreadystatechange = null;
    this.xhr.onload = null;
    this.xhr.onerror = null;
    this.xhr.ontimeout = null;
    this.xhr.abort();
  }

  private emit<T extends StreamEventType>(type: T, ...args: Parameters<StreamListeners[T]>) {
    for (const listener of this.listeners[type]) {
      if (this.isClosed) return;
      (listener as (...a: Parameters<StreamListeners[T]>) => void)(...args);
    }
  }

  private fail(report: StreamErrorReport) {
    this.emit('error', report);
    this.close();
  }

  private armIdleTimer() {
    const limit = this.request.idleTimeoutMs;
    if (limit === undefined) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(
      () => this.fail({ type: IDLE_TIMEOUT, message: `No data for ${Math.round(limit / 1000)} s` }),
      limit,
    );
  }

  private onReadyStateChange() {
    const { xhr } = this;
    if (xhr.readyState === HEADERS_RECEIVED) this.armIdleTimer();
    // The end is taken from load or error: only they tell a whole response from a broken one.
    if (xhr.readyState !== LOADING || !isOk(xhr.status)) return;
    if (!this.isOpen) {
      this.isOpen = true;
      this.emit('open');
    }
    this.read();
  }

  private read() {
    const text = this.xhr.responseText;
    if (text.length === this.readLength) return;
    this.armIdleTimer();
    const fresh = text.slice(this.readLength);
    this.readLength = text.length;
    this.parser.push(fresh);
  }

  private onLoad() {
    const { xhr } = this;
    if (!isOk(xhr.status)) {
      this.fail({
        type: 'error',
        message: xhr.responseText,
        xhrStatus: xhr.status,
        xhrState: xhr.readyState,
      });
      return;
    }
    if (!this.isOpen) {
      this.isOpen = true;
      this.emit('open');
    }
    this.read();
    if (this.isClosed) return;
    this.emit('complete');
    this.close();
  }

  private onTransportError() {
    const { xhr } = this;
    this.fail({
      type: 'error',
      message: xhr.responseText,
      xhrStatus: xhr.status,
      xhrState: xhr.readyState,
    });
  }
}

export const eventSource: EventSourceAdapter = {
  open: (request) => new XhrEventStream(request),
};
