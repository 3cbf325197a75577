/*
 * Drives the event stream through a scripted XMLHttpRequest that replaces the global one while
 * these tests run. `open` starts a stream, writes each callback into a log in order of arrival,
 * and returns the request object the stream created. The test then plays the server with
 * `respond`, `chunk`, `finish` or `drop` and compares the log. The shared cases run once per
 * flavour, since a dropped connection looks different on each platform.
 */
import { IDLE_TIMEOUT, eventSource, type EventStream, type StreamRequest } from './eventSource';

// Makes this file use the real module even where a mock of it is registered.
jest.unmock('./eventSource');

type Flavour = 'browser' | 'react-native';

/**
 * XMLHttpRequest as each platform drives it for a streamed response: readystatechange with
 * LOADING for every chunk, then DONE followed by load, error or abort. The two differ in how
 * a dropped connection looks: a browser reports status 0 and no text; React Native keeps the
 * status and replaces the text with the error's message.
 */
class ScriptedXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static flavour: Flavour = 'browser';
  /**
   * The stream creates its own request object, so the constructor leaves it here. Each new stream
   * overwrites it, which is why `open` reads it straight after opening.
   */
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  /**
   * Starts as true so that the request test can only pass if the stream switches it off.
   */
  withCredentials = true;
  method = '';
  url = '';
  body: unknown;
  headers: Record<string, string> = {};
  isAborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  /**
   * Headers are accepted only after `open`, as in the real object, so a wrong call order fails
   * here.
   */
  setRequestHeader(key: string, value: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.headers[key] = value;
  }

  send(body: unknown) {
    this.body = body;
  }

  /**
   * Notes the call even when nothing is in flight, but fires events only for a running request.
   * Those events arrive synchronously, while the code that called `abort` is still running.
   */
  abort() {
    this.isAborted = true;
    if (this.readyState === 0 || this.readyState === 4) return;
    this.set(4);
    this.onabort?.();
  }

  // ---- the server's and the network's side ----

  respond(status: number) {
    this.status = status;
    this.set(2);
  }

  chunk(text: string) {
    if (this.isAborted) return;
    // The text grows over the whole response, so the reader must remember how far it has read or
    // it would repeat earlier events.
    this.responseText += text;
    this.set(3);
  }

  finish() {
    if (this.isAborted) return;
    this.set(4);
    this.onload?.();
  }

  drop() {
    if (this.isAborted) return;
    // Status and text change before state 4 is announced, so the stream sees the altered values at
    // DONE, before `onerror` tells it that the connection failed.
    if (ScriptedXhr.flavour === 'browser') {
      this.status = 0;
      this.responseText = '';
    } else {
      this.responseText = 'The network connection was lost.';
    }
    this.set(4);
    this.onerror?.();
  }

  private set(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

const request: StreamRequest = {
  url: 'http://ai.test/api/Parlivant/?_a=getData',
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=abc' },
  body: '{"prompt":"hi"}',
  withCredentials: false,
  idleTimeoutMs: 60_000,
};

function open(overrides: Partial<StreamRequest> = {}) {
  const log: string[] = [];
  // Listeners can be added after opening because the scripted request fires nothing until the test
  // tells it to.
  const stream: EventStream = eventSource.open({ ...request, ...overrides });
  stream.on('open', () => log.push('open'));
  stream.on('message', (data) => log.push(`message ${data}`));
  stream.on('end', (data) => log.push(`end ${data}`));
  stream.on('error', (report) => log.push(`error ${JSON.stringify(report)}`));
  stream.on('complete', () => log.push('complete'));
  return { log, stream, xhr: ScriptedXhr.last };
}

const realXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
});
afterAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
});
afterEach(() => jest.useRealTimers());

describe('the request', () => {
  it('POSTs the body with the headers, credentials off, asking for an event stream', () => {
    const { xhr } = open();
    expect(xhr).toMatchObject({
      method: 'POST',
      url: request.url,
      body: '{"prompt":"hi"}',
      withCredentials: false,
    });
    // `Accept` and `Cache-Control` are not in the request above; the stream adds them.
    expect(xhr.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      'Content-Type': 'application/json',
      Cookie: 'PHPSESSID=abc',
    });
  });

  it('throws at once for a URL the platform refuses', () => {
    const refusing = class extends ScriptedXhr {
      open(): void {
        throw new SyntaxError('Invalid URL');
      }
    };
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = refusing;
    try {
      expect(() => eventSource.open(request)).toThrow('Invalid URL');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the refusing class in place
      // for later tests.
      (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
    }
  });
});

describe.each<Flavour>(['browser', 'react-native'])('on %s XMLHttpRequest', (flavour) => {
  beforeEach(() => {
    ScriptedXhr.flavour = flavour;
  });

  it('opens, hands on each event as its chunk arrives, and completes with the response', () => {
    const { log, xhr } = open();
    xhr.respond(200);
    // The blank line that ends the event is cut in two: this chunk stops after the first carriage
    // return. The event must be held back until the next chunk brings the rest of the line ending
    // and the empty line.
    xhr.chunk('data: {"response":"Hel"}\r');
    expect(log).toEqual(['open']);
    xhr.chunk('\n\r\ndata: {"response":"lo"}\n\nevent: end\ndata: {}\n\n');
    xhr.finish();
    expect(log).toEqual([
      'open',
      'message {"response":"Hel"}',
      'message {"response":"lo"}',
      'end {}',
      'complete',
    ]);
  });

  it('reads text that comes only with the end of the response', () => {
    const { log, xhr } = open();
    xhr.respond(200);
    // Set without a LOADING change, so the text can only be noticed when the request is done.
    xhr.responseText = 'data: {"response":"all at once"}\n\n';
    xhr.finish();
    expect(log).toEqual(['open', 'message {"response":"all at once"}', 'complete']);
  });

  it('an empty response opens and completes with no event', () => {
    const { log, xhr } = open();
    xhr.respond(200);
    xhr.finish();
    expect(log).toEqual(['open', 'complete']);
  });

  it('a dropped connection is an error, never a completed response', () => {
    const { log, xhr } = open();
    xhr.respond(200);
    xhr.chunk('data: {"response":"Half"}\n\n');
    xhr.drop();
    expect(log.slice(0, 2)).toEqual(['open', 'message {"response":"Half"}']);
    // Exactly three entries: the one error and no `complete` after it.
    expect(log).toHaveLength(3);
    const report = JSON.parse(log[2].slice('error '.length));
    // Only what both flavours share is compared; the status is 0 in a browser but still 200 in
    // React Native.
    expect(report).toMatchObject({ type: 'error', xhrState: 4 });
    // React Native's error text is not stream data
    expect(log.filter((l) => l.startsWith('message'))).toHaveLength(1);
  });

  it('an error status is reported once with its body, and nothing is opened', () => {
    const { log, xhr } = open();
    xhr.respond(401);
    xhr.chunk('{"success":false,"message":"Sign in first."}');
    xhr.finish();
    expect(log).toEqual([
      'error {"type":"error","message":"{\\"success\\":false,\\"message\\":\\"Sign in first.\\"}","xhrStatus":401,"xhrState":4}',
    ]);
  });

  it("the server's own error event is an error with its text, and ends the stream", () => {
    const { log, xhr } = open();
    xhr.respond(200);
    // The event after the error sits in the same chunk, so stopping the request is not enough: the
    // parsing loop has to stop too, or B would be logged.
    xhr.chunk(
      'data: {"response":"A"}\n\nevent: error\ndata: model gone\n\ndata: {"response":"B"}\n\n',
    );
    xhr.finish();
    expect(log).toEqual([
      'open',
      'message {"response":"A"}',
      'error {"type":"error","message":"model gone"}',
    ]);
    expect(xhr.isAborted).toBe(true);
  });

  it('after close nothing calls back, also for the rest of the chunk being read', () => {
    const { log, stream, xhr } = open();
    // Added after the logging listener, so "message 1" is logged before the stream closes; "data:
    // 2" is already in the chunk and must be dropped.
    stream.on('message', () => stream.close());
    xhr.respond(200);
    xhr.chunk('data: 1\n\ndata: 2\n\n');
    xhr.chunk('data: 3\n\n');
    xhr.finish();
    expect(log).toEqual(['open', 'message 1']);
    expect(xhr.isAborted).toBe(true);
  });

  describe('the idle limit', () => {
    beforeEach(() => jest.useFakeTimers());

    it('gives up when no byte came for the limit, and counts each chunk as life', () => {
      const { log, xhr } = open();
      jest.advanceTimersByTime(59_000);
      xhr.respond(200);
      jest.advanceTimersByTime(59_000);
      xhr.chunk('data: {"response":"A"}\n\n');
      jest.advanceTimersByTime(59_000);
      // A line starting with a colon is a comment in an event stream: it yields no event, yet its
      // bytes restart the idle count.
      xhr.chunk(': still thinking\n');
      jest.advanceTimersByTime(59_999);
      expect(log).toEqual(['open', 'message {"response":"A"}']);
      // 59,999 + 1 ms makes exactly 60,000 since the comment arrived. In all, about 237 s have
      // passed, so the limit measures silence and not the length of the response.
      jest.advanceTimersByTime(1);
      expect(log).toEqual([
        'open',
        'message {"response":"A"}',
        `error {"type":"${IDLE_TIMEOUT}","message":"No data for 60 s"}`,
      ]);
      expect(xhr.isAborted).toBe(true);
      xhr.chunk('data: {"response":"late"}\n\n');
      expect(log).toHaveLength(3);
    });

    it('also when the server never answers at all', () => {
      const { log } = open();
      jest.advanceTimersByTime(60_000);
      expect(log).toEqual([`error {"type":"${IDLE_TIMEOUT}","message":"No data for 60 s"}`]);
    });

    it('stops counting once the stream is closed, or has ended', () => {
      const closed = open();
      closed.stream.close();
      const ended = open();
      ended.xhr.respond(200);
      ended.xhr.finish();
      jest.advanceTimersByTime(120_000);
      expect(closed.log).toEqual([]);
      expect(ended.log).toEqual(['open', 'complete']);
      // Proves that the timers were cleared, not just that they fire without effect.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('is not applied when the request names none', () => {
      // An explicit undefined still overrides the 60,000 of the shared request when the two are
      // spread together.
      const { log } = open({ idleTimeoutMs: undefined });
      jest.advanceTimersByTime(600_000);
      expect(log).toEqual([]);
    });
  });
});
