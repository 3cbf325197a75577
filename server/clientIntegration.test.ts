// The app's own backend client (services/backend.ts with the real SSE and HTTP adapters) against
// the real server on loopback. In Node, XMLHttpRequest comes from xhr2, adjusted to behave as
// React Native's does (below).

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { eventSource } from '../platform/eventSource';
import { shownToasts, resetToasts } from '../platform/fakes/toast';
import {
  createBackendClient,
  isBackendFailure,
  type BackendClient,
  type StreamMessage,
} from '../services/backend';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { TokenVerifier } from './auth';
import { NO_LIMITS, type LimitSettings } from './limits';
import { createDemoProvider } from './providers/demo';
import { sleep, type AiProvider } from './providers/types';
import { isMp3, request, waitFor } from './testSupport';
import { createEspeakSynthesizer } from './tts/espeak';
import type { SpeechSynthesizer } from './tts/types';

// The Expo preset reads EXPO_PUBLIC_* settings through this ES module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The fake records toasts in `shownToasts`, where tests read them. Jest lifts this call above the
// imports, so the factory has to `require` the fake itself rather than use an imported name.
jest.mock('../platform/toast', () => require('../platform/fakes/toast'));

// xhr2 ships no types; it implements the standard XMLHttpRequest.
const XHR2 = require('xhr2') as typeof XMLHttpRequest;

/**
 * Private fields and a private method of xhr2 that the subclass below leans on. They are not part
 * of the XMLHttpRequest standard, so a different xhr2 release may need changes here.
 */
type Xhr2Internals = { _responseParts: Buffer[] | null; _text?: string | null; readyState: number };
type Xhr2Methods = { _onHttpResponseClose(...args: unknown[]): void };

// React Native's XMLHttpRequest (like a browser's) lets the app set a Cookie header and reports
// each arriving chunk with a readystatechange; xhr2 refuses the header and fills responseText
// only once the response is complete.
// When the connection drops, React Native keeps the status and turns responseText into the
// error's message before it reports DONE and then the error; xhr2 keeps the status too.
class AppLikeXhr extends XHR2 {
  /**
   * State 3 is LOADING. The handler is called directly for each progress event in that state, and
   * it can then read the text so far through the `responseText` getter below. Progress events in
   * other states are let through without an extra call.
   */
  constructor() {
    super();
    this.addEventListener('progress', () => {
      if (this.readyState === 3) this.onreadystatechange?.(new Event('readystatechange'));
    });
  }

  _onHttpResponseClose(...args: unknown[]) {
    // Set before the original method runs, because that method reports the end of the request, and
    // handlers called from there must already find the error text in `responseText`.
    (this as unknown as Xhr2Internals)._text = 'The network connection was lost.';
    (XHR2.prototype as unknown as Xhr2Methods)._onHttpResponseClose.apply(this, args);
  }
}
// Defined on the subclass prototype, so xhr2's own class keeps its header table and behaviour. The
// table is copied with `cookie` switched off, which lets the client's session cookie through.
Object.defineProperties(AppLikeXhr.prototype, {
  _restrictedHeaders: {
    value: {
      ...(XHR2.prototype as unknown as { _restrictedHeaders: object })._restrictedHeaders,
      cookie: false,
    },
  },
  responseText: {
    // Joins the raw bytes before decoding them: 咗 takes three bytes in UTF-8, and if they arrive
    // in two chunks, decoding each chunk alone would garble it. Outside LOADING the stored text is
    // returned, or an empty string when there is none.
    get(this: Xhr2Internals) {
      if (this.readyState === 3 && Array.isArray(this._responseParts)) {
        return Buffer.concat(this._responseParts).toString('utf8');
      }
      return this._text ?? '';
    },
    // Needed beside the getter, since an accessor without a setter would not take the text that
    // xhr2 assigns on completion.
    set(this: Xhr2Internals, text: string | null) {
      this._text = text;
    },
  },
});
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = AppLikeXhr;

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1c2VyLTEifQ.';
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';

let tts: SpeechSynthesizer;
let running: RunningServer | null = null;
let client: BackendClient;
/**
 * Requests seen by the server that `start` launched, in order of arrival. Tests use the count to
 * show that the client did not send a request twice.
 */
const received: { method?: string; url?: string; cookie?: string }[] = [];

beforeAll(() => {
  tts = createEspeakSynthesizer();
});

afterAll(async () => {
  await tts.close?.();
});

/**
 * Starts a server and points `client` at it. Only the latest server is kept in `running`, so a
 * test that wants different options after a `beforeEach` start must close the first one itself.
 * `overrides` come last and replace whole options: passing `extraHandlers` would also switch off
 * the recording in `received`.
 */
async function start(overrides: Partial<ServerOptions> = {}) {
  running = await startServer({
    provider: createDemoProvider({ delayMs: 2 }),
    tts,
    extraHandlers: [
      async (req) => {
        // Only takes notes: returning false leaves the request to the server's normal routes.
        received.push({ method: req.method, url: req.url, cookie: req.headers.cookie });
        return false;
      },
    ],
    ...overrides,
  });
  // The app's default address form: localhost, the port, and the API path.
  client = createBackendClient(`${running.url.replace('127.0.0.1', 'localhost')}/api/Parlivant/`);
}

// Covers tests that started no server or have closed it already, through the `?.`. `received` is
// emptied in place, because the handler in `start` keeps pushing to the same array.
afterEach(async () => {
  await running?.close();
  running = null;
  received.length = 0;
  resetToasts();
});

/**
 * Opens an answer stream and returns at once, while `events` and `messages` go on filling.
 * `events` holds short labels for checking order; `messages` holds the full contents at the same
 * time.
 */
function answerStream(question: string, isAudioOn: boolean) {
  const events: string[] = [];
  const messages: StreamMessage[] = [];
  let isDone = false;
  const handle = client.getAnswer(
    client.buildAnswerUrl({
      idToken: TOKEN,
      uid: 'user-1',
      sessionId: SID,
      isAudioOn,
      voice: 'male',
      langId: '25',
    }),
    client.buildAnswerBody(question),
    SID,
    (message, tag) => {
      messages.push(message);
      // The audio test comes first, so a message with an audio URL is labelled as audio whatever
      // else it carries.
      if (message.audio) events.push('audio');
      else if (message.end === true) events.push('end mark');
      else events.push(tag ? 'piece (tagged)' : 'piece');
    },
    (isWaiting) => events.push(`waiting:${isWaiting}`),
    (isBusy) => {
      // Only the change to not busy is recorded, so `busy:true` is absent from the expected lists.
      // It also marks the answer as done, which may be before the last message has been handed on.
      if (!isBusy) {
        events.push('busy:false');
        isDone = true;
      }
    },
    false,
  );
  // `isDone` is returned as a function because the plain boolean would be copied now and stay
  // false.
  return { events, messages, handle, isDone: () => isDone };
}

describe('the answer stream', () => {
  beforeEach(() => start());

  it('delivers the pieces, then the audio URL, then the end mark, and nothing after it', async () => {
    const answer = answerStream('How do I use 咗?', true);
    await waitFor(answer.isDone, 20000);
    // Leaves time for the end mark, which follows `busy:false`, and for any stray event after it
    // to show up.
    await sleep(200, new AbortController().signal);

    // Counts the untagged pieces and then cuts that many events off the front. With 25 pieces,
    // `slice(25)` must leave exactly the three closing events; an audio event among the pieces, or
    // a tagged piece, would shift the rest and fail the comparison.
    const pieces = answer.events.filter((e) => e === 'piece').length;
    expect(pieces).toBeGreaterThan(20);
    // busy clears before the last message is handed on
    expect(answer.events.slice(pieces)).toEqual(['audio', 'busy:false', 'end mark']);
    const text = answer.messages.map((m) => m.response).join('');
    expect(text).toMatch(/^# Aspect markers/);
    expect(text).toContain('#### Examples:');

    // Checked before the mp3 is fetched below, which is a further request to the same server.
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].cookie).toBe(`PHPSESSID=${SID}`);

    const audioUrl = answer.messages.find((m) => m.audio)!.audio as string;
    // The audio URL has to carry the host name the client called, `localhost`, and not the address
    // in `running.url`.
    expect(audioUrl.startsWith(running!.url.replace('127.0.0.1', 'localhost'))).toBe(true);
    expect(audioUrl).toMatch(/\.mp3$/);
    const mp3 = await request(audioUrl.replace('localhost', '127.0.0.1'), { method: 'GET' });
    expect(mp3.status).toBe(200);
    expect(mp3.headers['content-type']).toBe('audio/mpeg');
    expect(isMp3(mp3.body)).toBe(true);
    expect(mp3.body.length).toBeGreaterThan(10000);
  }, 30000);

  it('stops for good when the caller closes it, and the server stops the provider', async () => {
    const state = { aborted: false };
    // The loop has no end of its own, so the answer can stop only through the abort signal, which
    // the listener records in `state`.
    const slow: AiProvider = {
      ...createDemoProvider(),
      async *streamText({ signal }) {
        signal.addEventListener('abort', () => (state.aborted = true));
        for (let i = 0; ; i += 1) {
          await sleep(10, signal);
          yield `piece ${i} `;
        }
      },
    };
    await running!.close();
    await start({ provider: slow });
    const answer = answerStream('anything', false);
    await waitFor(() => answer.events.length >= 3, 5000);
    answer.handle.close();
    // Counted right after closing, with no await between, so no event can slip in unnoticed.
    const seen = answer.events.length;
    await waitFor(() => state.aborted, 5000);
    // At one piece about every 10 ms, some ten more would arrive in this time if the closed stream
    // still delivered.
    await sleep(100, new AbortController().signal);
    expect(answer.events).toHaveLength(seen);
  });
});

describe('the chat stream', () => {
  beforeEach(() => start());

  it('types, delivers its pieces, stops typing and finishes, with one request only', async () => {
    const log: string[] = [];
    let text = '';
    client.chatAnswer(
      'ok',
      TOKEN,
      'user-1',
      SID,
      (isTyping) => log.push(`typing:${isTyping}`),
      (piece) => {
        // A run of pieces is logged as a single `text`, so the expected log does not depend on how
        // the reply is divided. A piece after `typing:false` would add a second `text` and fail
        // the test.
        text += piece;
        if (log[log.length - 1] !== 'text') log.push('text');
      },
      (end) => log.push(`finish:${end}`),
    );
    await waitFor(() => log.includes('finish:finished'), 10000);
    // Gives a reconnecting event source time to send the request again, which the count in
    // `received` would show.
    await sleep(300, new AbortController().signal);
    expect(log).toEqual(['typing:true', 'text', 'typing:false', 'finish:finished']);
    expect(text).toContain('Offline demo reply');
    expect(received).toHaveLength(1);
  });

  it('reports an error status with a toast and finishes', async () => {
    // Refuses every token, which the server answers with status 401. `Object.assign` adds the
    // `mode` property that the verifier type requires beside the function.
    const rejecting: TokenVerifier = Object.assign(async () => null, { mode: 'emulator' as const });
    await running!.close();
    await start({ verifyToken: rejecting });
    const log: string[] = [];
    client.chatAnswer(
      'hello',
      TOKEN,
      'user-1',
      SID,
      (t) => log.push(`typing:${t}`),
      () => log.push('text'),
      (end) => log.push(`finish:${end}`),
    );
    await waitFor(() => log.includes('finish:failed'), 5000);
    expect(log).toEqual(['typing:true', 'typing:false', 'finish:failed']);
    expect(shownToasts).toHaveLength(1);
    const title = shownToasts[0].title;
    expect(title.startsWith('Error in chatAnswer API:: {"type":"error","message":')).toBe(true);
    expect(title).toContain('"xhrStatus":401');
    // The toast title contains a serialized error report; the ID token sent with the request must
    // not end up in it.
    expect(title).not.toContain(TOKEN);
  });
});

describe('plain requests', () => {
  beforeEach(() => start());

  it('getDiveDeeper returns ten questions', async () => {
    const reply = await client.getDiveDeeper(
      10,
      'What is the difference between 咗 and 過?',
      SID,
      TOKEN,
    );
    expect(reply).toMatchObject({ success: true, data: { questions: expect.any(Array) } });
    expect((reply as { data: { questions: string[] } }).data.questions).toHaveLength(10);
  });

  it('cancelRequest ends a follow-up request in flight with the failure value', async () => {
    // Not awaited, so that the cancel on the next line meets a request still under way. The
    // promise then resolves with a failure value instead of rejecting, and `canceled` tells this
    // case from the other failures.
    const pending = client.getDiveDeeper(10, 'p', SID, TOKEN);
    client.cancelRequest();
    const reply = await pending;
    expect(reply).toEqual({
      failed: true,
      canceled: true,
      message: 'Request canceled by the user.',
    });
  });

  it('correctPhrase returns a reply whose text is the correction JSON', async () => {
    const reply = (await client.correctPhrase('他是學生', TOKEN, 'user-1', SID)) as {
      success: boolean;
      data: { response: string };
    };
    expect(reply.success).toBe(true);
    // The reply is JSON whose `response` is itself a JSON string, hence the second parse.
    expect(JSON.parse(reply.data.response)).toEqual({
      correction: '佢係學生',
      explanation: expect.stringContaining('Offline demo'),
    });
  });

  it('a failed status comes back as the failure value with the client message', async () => {
    const reply = await client.getData('?_a=nothing', '{"prompt":"x"}', SID);
    expect(isBackendFailure(reply)).toBe(true);
    expect(reply).toEqual({
      failed: true,
      canceled: false,
      message: 'Request failed with status code 400',
    });
  });

  it('a server that is gone comes back as the failure value, worded as a network error', async () => {
    // The URL is read before the server is closed and `running` cleared; clearing it keeps
    // `afterEach` from closing the same server again. Nothing listens on that port afterwards, so
    // the client gets no HTTP status at all, only a connection failure.
    const { url } = running!;
    await running!.close();
    running = null;
    const gone = createBackendClient(`${url}/api/Parlivant/`);
    await expect(gone.getDiveDeeper(10, 'p', SID, TOKEN)).resolves.toEqual({
      failed: true,
      canceled: false,
      message: 'Network Error',
    });
  });
});

describe('a server over its limits', () => {
  // Tightens the named rates and leaves the others as `NO_LIMITS` has them. With `{ points: 1,
  // seconds: 60 }` the first request uses up the allowance and a second one within the minute is
  // refused. There is no `beforeEach` start in this group, so each test must start its own server.
  const tight = (rates: Partial<LimitSettings['rates']>) =>
    start({ limits: { ...NO_LIMITS, rates: { ...NO_LIMITS.rates, ...rates } } });

  it('a chat reply refused with 429 shows the server’s words in the toast, and finishes', async () => {
    await tight({ chat: { points: 1, seconds: 60 } });
    const chat = () => {
      const log: string[] = [];
      client.chatAnswer(
        'hello',
        TOKEN,
        'user-1',
        SID,
        (t) => log.push(`typing:${t}`),
        () => undefined,
        () => log.push('finish'),
      );
      return log;
    };
    const first = chat();
    // The first reply has to finish before the second is sent, so that it is certain which of the
    // two spent the single point.
    await waitFor(() => first.includes('finish'), 10000);
    const second = chat();
    await waitFor(() => second.includes('finish'), 5000);
    expect(second).toEqual(['typing:true', 'typing:false', 'finish']);
    expect(shownToasts).toHaveLength(1);
    expect(shownToasts[0].title).toMatch(
      /^Error in chatAnswer API:: \{"type":"error","message":"You have sent many chat messages in a short time\. Please try again in \d+ seconds\.","xhrStatus":429,/,
    );
  });

  it('an answer refused with 503 when the speech queue is full says the server is busy', async () => {
    // A promise that never settles: the first answer's speech is never ready, so it keeps the one
    // place in the queue occupied for the whole test.
    const speaking = new Promise<void>(() => undefined);
    await start({
      limits: { ...NO_LIMITS, speechQueue: 1 },
      tts: { name: 'stuck', synthesize: () => speaking.then(() => Buffer.alloc(0)) },
    });
    const first = answerStream('How do I use 咗?', true);
    // A delivered piece proves that the server has admitted the first answer; sent any earlier,
    // the second request could be the one to get the place.
    await waitFor(() => first.events.includes('piece'), 10000);
    const second = answerStream('How do I use 過?', true);
    await waitFor(() => shownToasts.length === 1, 5000);
    expect(shownToasts[0].title).toMatch(
      /^Error in getAnswer API:: \{"type":"error","message":"The server is busy making spoken answers\. Please try again in a few seconds\.","xhrStatus":503,/,
    );
    // The first answer cannot finish by itself, as its speech never comes, so its stream is closed
    // by hand.
    first.handle.close();
    second.handle.close();
  });

  it('a correction refused with 429 comes back as the failure value with the server’s words', async () => {
    await tight({ data: { points: 1, seconds: 60 } });
    // Spends the only point of the `data` rate; its reply is not looked at.
    await client.correctPhrase('他是學生', TOKEN, 'user-1', SID);
    const reply = await client.correctPhrase('他是學生', TOKEN, 'user-1', SID);
    expect(reply).toEqual({
      failed: true,
      canceled: false,
      message: expect.stringMatching(
        /^You have asked for many corrections in a short time\. Please try again in \d+ seconds\.$/,
      ),
    });
  });
});

/**
 * How the response finishes after the last chunk: `close`, the default, ends it properly, `cut`
 * destroys the socket in the middle of the response, and `hold` leaves it open without sending
 * more.
 */
type Chunked = { chunks: string[]; pauseMs?: number; end?: 'close' | 'cut' | 'hold' };

/** A server that answers every POST with these chunks, each written and flushed on its own. */
async function chunkServer(respond: () => Chunked) {
  // Open connections are tracked because `server.close` waits for them, and one left by `hold`
  // would not end by itself.
  const sockets = new Set<import('node:net').Socket>();
  let posts = 0;
  const server = http.createServer(async (req, res) => {
    posts += 1;
    req.resume();
    const { chunks, pauseMs = 15, end = 'close' } = respond();
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // Without this, small writes could be held back and merged on the way, and the chunk
    // boundaries a test asks for would be lost.
    res.socket?.setNoDelay(true);
    for (const chunk of chunks) {
      res.write(chunk);
      // Also waits after the last chunk, so that in the `cut` case the final piece has time to
      // reach the client before the socket is destroyed.
      await sleep(pauseMs, new AbortController().signal);
    }
    if (end === 'close') res.end();
    else if (end === 'cut') res.socket?.destroy();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/Parlivant/`,
    posts: () => posts,
    close: () => {
      sockets.forEach((s) => s.destroy());
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('the SSE adapter reads every line ending, wherever the chunks split', () => {
  // Lines without their endings. The empty strings are the blank lines that finish an event in the
  // SSE format, so these seven lines make three events, the last of them with a name of its own.
  const events = [
    ['data: {"response":"Hel"}', ''],
    ['data: {"response":"lo 咗 😀"}', ''],
    ['event: end', 'data: {"end":true}', ''],
  ].flat();
  // LF, CR and CRLF in turn: no CR is then followed by an LF of the next line.
  const endings: [string, string[]][] = [
    ['LF', ['\n']],
    ['CR', ['\r']],
    ['CRLF', ['\r\n']],
    ['mixed', ['\n', '\r', '\r\n']],
  ];
  const text = (ending: string[]) =>
    events.map((line, i) => line + ending[i % ending.length]).join('');
  // The position just past the first CR or LF. The first line has 24 characters, so this gives 25,
  // and with CRLF the first chunk then ends in the CR.
  const firstLineEnd = (t: string) => t.search(/[\r\n]/) + 1;
  // The 5-character pattern uses `[\s\S]` because a plain dot skips line ends. It counts UTF-16
  // units, of which 😀 takes two: they start at offset 50, or 52 with CRLF, and so stay together in
  // the chunk from 50 to 54. Changing the text before the emoji can split the pair, and it would
  // then not survive the encoding to UTF-8.
  const splits: [string, (t: string) => string[]][] = [
    ['in one chunk', (t) => [t]],
    // for CRLF, the first chunk ends between the CR and the LF: no CRLF in sight yet
    [
      'the first chunk ending after the first line-end character',
      (t) => [t.slice(0, firstLineEnd(t)), t.slice(firstLineEnd(t))],
    ],
    ['in chunks of 5 characters', (t) => t.match(/[\s\S]{1,5}/g) ?? []],
  ];
  // Four endings times three splits give twelve cases, all held to the same expected events.
  const cases = endings.flatMap(([ending, value]) =>
    splits.map(([split, chunk]) => [ending, split, chunk(text(value))] as const),
  );

  let server: Awaited<ReturnType<typeof chunkServer>> | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it.each(cases)('%s, %s', async (_ending, _split, chunks) => {
    server = await chunkServer(() => ({ chunks, pauseMs: 10 }));
    const seen: string[] = [];
    const stream = eventSource.open({
      url: server.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      withCredentials: false,
    });
    stream.on('message', (data) => seen.push(`message ${data}`));
    stream.on('end', (data) => seen.push(`end ${data}`));
    stream.on('error', (report) => seen.push(`error ${JSON.stringify(report)}`));
    stream.on('complete', () => seen.push('complete'));
    // Stops waiting on an error too, so that a failing case shows the report in `seen` instead of
    // running into the time limit.
    await waitFor(() => seen.includes('complete') || seen.some((s) => s.startsWith('error')), 5000);
    stream.close();
    expect(seen).toEqual([
      'message {"response":"Hel"}',
      'message {"response":"lo 咗 😀"}',
      'end {"end":true}',
      'complete',
    ]);
  });
});

describe('a reply that stops short is never a finished one', () => {
  let server: Awaited<ReturnType<typeof chunkServer>> | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // Uses whatever `client` points at, so a test must first set it to its chunk server. Token and
  // uid can be empty, as that server checks neither. Pieces are logged word for word here, to show
  // that what arrived before the break was delivered.
  function chat() {
    const log: string[] = [];
    client.chatAnswer(
      'hello',
      '',
      '',
      SID,
      (t) => log.push(`typing:${t}`),
      (piece) => log.push(piece),
      (end) => log.push(`finish:${end}`),
    );
    return log;
  }

  // Three ways to stop short, told apart by the value passed to the finish callback: `failed` for
  // a broken connection, `cut` for a response that ends properly but lacks the end mark, and
  // `empty` for one without any piece.
  it.each<[string, Chunked, string[]]>([
    [
      'the connection is cut after a piece',
      { chunks: ['data: {"response":"Half an"}\n\n'], end: 'cut' },
      ['typing:true', 'Half an', 'typing:false', 'finish:failed'],
    ],
    [
      'the response ends after a piece, without its end mark',
      { chunks: ['data: {"response":"Half an"}\n\n'] },
      ['typing:true', 'Half an', 'typing:false', 'finish:cut'],
    ],
    ['the response is empty', { chunks: [] }, ['typing:true', 'typing:false', 'finish:empty']],
  ])('chat: %s', async (_name, reply, expected) => {
    server = await chunkServer(() => reply);
    client = createBackendClient(server.url);
    const log = chat();
    await waitFor(() => log.some((l) => l.startsWith('finish')), 5000);
    await sleep(300, new AbortController().signal);
    expect(log).toEqual(expected);
    // a response that ends is not sent again, as an event source would reconnect
    expect(server.posts()).toBe(1);
  });

  it('answer: a cut after a piece ends as cut short, with the piece delivered', async () => {
    server = await chunkServer(() => ({
      chunks: ['data: {"response":"Half an"}\n\n', 'data: {"response":" answer"}\n\n'],
      end: 'cut',
    }));
    client = createBackendClient(server.url);
    const log: string[] = [];
    client.getAnswer(
      server.url,
      '{}',
      SID,
      (m) => log.push(String(m.response)),
      (w) => log.push(`waiting:${w}`),
      (b) => log.push(`busy:${b}`),
      false,
      (end) => log.push(`end:${end}`),
    );
    await waitFor(() => log.some((l) => l.startsWith('end:')), 5000);
    // `busy:true` reports are left out, so the test fixes the order of the pieces and of the
    // closing calls, but not how often busy is announced.
    expect(log.filter((l) => !l.startsWith('busy:true'))).toEqual([
      'Half an',
      ' answer',
      'waiting:false',
      'busy:false',
      'end:failed',
    ]);
  });

  it('a stream that goes quiet is given up after the idle limit', async () => {
    // `hold` keeps the connection open and silent after one piece, so neither an end nor a socket
    // error can finish the stream; only the 300 ms idle limit can, well within the 3000 ms wait
    // below.
    server = await chunkServer(() => ({ chunks: ['data: {"response":"A"}\n\n'], end: 'hold' }));
    const seen: string[] = [];
    const stream = eventSource.open({
      url: server.url,
      method: 'POST',
      headers: {},
      body: '{}',
      withCredentials: false,
      idleTimeoutMs: 300,
    });
    stream.on('message', (data) => seen.push(`message ${data}`));
    stream.on('error', (report) => seen.push(`error ${report.type}`));
    stream.on('complete', () => seen.push('complete'));
    await waitFor(() => seen.length >= 2, 3000);
    expect(seen).toEqual(['message {"response":"A"}', 'error timeout']);
  });
});
