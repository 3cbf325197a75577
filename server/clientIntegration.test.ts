// The app's own backend client (services/backend.ts with the real SSE and HTTP adapters) against
// the real server on loopback. In Node, XMLHttpRequest comes from xhr2, adjusted to behave as
// React Native's does (below).

import http from 'node:http';
import type { AddressInfo } from 'node:net';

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

// react-native-sse ships untranspiled ES modules, which this jest project does not transform.
jest.mock('react-native-sse', () => {
  const { transformFileSync } = require('@babel/core');
  const file = require.resolve('react-native-sse/src/EventSource.js');
  const { code } = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  });
  const loaded = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', 'require', code)(loaded, loaded.exports, require);
  return loaded.exports;
});
// The Expo preset reads EXPO_PUBLIC_* settings through this ES module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../platform/toast', () => require('../platform/fakes/toast'));

// xhr2 ships no types; it implements the standard XMLHttpRequest.
const XHR2 = require('xhr2') as typeof XMLHttpRequest;

type Xhr2Internals = { _responseParts: Buffer[] | null; _text?: string | null; readyState: number };

// React Native's XMLHttpRequest (like a browser's) lets the app set a Cookie header and reports
// each arriving chunk with a readystatechange; xhr2 refuses the header and fills responseText
// only once the response is complete.
class AppLikeXhr extends XHR2 {
  constructor() {
    super();
    this.addEventListener('progress', () => {
      if (this.readyState === 3) this.onreadystatechange?.(new Event('readystatechange'));
    });
  }
}
Object.defineProperties(AppLikeXhr.prototype, {
  _restrictedHeaders: {
    value: {
      ...(XHR2.prototype as unknown as { _restrictedHeaders: object })._restrictedHeaders,
      cookie: false,
    },
  },
  responseText: {
    get(this: Xhr2Internals) {
      if (this.readyState === 3 && Array.isArray(this._responseParts)) {
        return Buffer.concat(this._responseParts).toString('utf8');
      }
      return this._text ?? '';
    },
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
const received: { method?: string; url?: string; cookie?: string }[] = [];

beforeAll(() => {
  tts = createEspeakSynthesizer();
});

afterAll(async () => {
  await tts.close?.();
});

async function start(overrides: Partial<ServerOptions> = {}) {
  running = await startServer({
    provider: createDemoProvider({ delayMs: 2 }),
    tts,
    extraHandlers: [
      async (req) => {
        received.push({ method: req.method, url: req.url, cookie: req.headers.cookie });
        return false;
      },
    ],
    ...overrides,
  });
  // The app's default address form: localhost, the port, and the API path.
  client = createBackendClient(`${running.url.replace('127.0.0.1', 'localhost')}/api/Parlivant/`);
}

afterEach(async () => {
  await running?.close();
  running = null;
  received.length = 0;
  resetToasts();
});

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
      if (message.audio) events.push('audio');
      else if (message.end === true) events.push('end mark');
      else events.push(tag ? 'piece (tagged)' : 'piece');
    },
    (isWaiting) => events.push(`waiting:${isWaiting}`),
    (isBusy) => {
      if (!isBusy) {
        events.push('busy:false');
        isDone = true;
      }
    },
    false,
  );
  return { events, messages, handle, isDone: () => isDone };
}

describe('the answer stream', () => {
  beforeEach(() => start());

  it('delivers the pieces, then the audio URL, then the end mark, and nothing after it', async () => {
    const answer = answerStream('How do I use 咗?', true);
    await waitFor(answer.isDone, 20000);
    await sleep(200, new AbortController().signal);

    const pieces = answer.events.filter((e) => e === 'piece').length;
    expect(pieces).toBeGreaterThan(20);
    // busy clears before the last message is handed on
    expect(answer.events.slice(pieces)).toEqual(['audio', 'busy:false', 'end mark']);
    const text = answer.messages.map((m) => m.response).join('');
    expect(text).toMatch(/^# Aspect markers/);
    expect(text).toContain('#### Examples:');

    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].cookie).toBe(`PHPSESSID=${SID}`);

    const audioUrl = answer.messages.find((m) => m.audio)!.audio as string;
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
    const seen = answer.events.length;
    await waitFor(() => state.aborted, 5000);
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
        text += piece;
        if (log[log.length - 1] !== 'text') log.push('text');
      },
      () => log.push('finish'),
    );
    await waitFor(() => log.includes('finish'), 10000);
    await sleep(300, new AbortController().signal);
    expect(log).toEqual(['typing:true', 'text', 'typing:false', 'finish']);
    expect(text).toContain('Offline demo reply');
    expect(received).toHaveLength(1);
  });

  it('reports an error status with a toast and finishes', async () => {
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
      () => log.push('finish'),
    );
    await waitFor(() => log.includes('finish'), 5000);
    expect(log).toEqual(['typing:true', 'typing:false', 'finish']);
    expect(shownToasts).toHaveLength(1);
    const title = shownToasts[0].title;
    expect(title.startsWith('Error in chatAnswer API:: {"type":"error","message":')).toBe(true);
    expect(title).toContain('"xhrStatus":401');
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
    const speaking = new Promise<void>(() => undefined);
    await start({
      limits: { ...NO_LIMITS, speechQueue: 1 },
      tts: { name: 'stuck', synthesize: () => speaking.then(() => Buffer.alloc(0)) },
    });
    const first = answerStream('How do I use 咗?', true);
    await waitFor(() => first.events.includes('piece'), 10000);
    const second = answerStream('How do I use 過?', true);
    await waitFor(() => shownToasts.length === 1, 5000);
    expect(shownToasts[0].title).toMatch(
      /^Error in getAnswer API:: \{"type":"error","message":"The server is busy making spoken answers\. Please try again in a few seconds\.","xhrStatus":503,/,
    );
    first.handle.close();
    second.handle.close();
  });

  it('a correction refused with 429 comes back as the failure value with the server’s words', async () => {
    await tight({ data: { points: 1, seconds: 60 } });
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

describe('the SSE adapter against a server that misbehaves', () => {
  it('treats a response that ends without an end mark as the end, and never sends it again', async () => {
    let posts = 0;
    const bare = http.createServer((req, res) => {
      posts += 1;
      req.resume();
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end('data: {"response":"only this"}\n\n');
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const { port } = bare.address() as AddressInfo;
    client = createBackendClient(`http://127.0.0.1:${port}/api/Parlivant/`);
    const log: string[] = [];
    client.chatAnswer(
      'hello',
      '',
      '',
      SID,
      (t) => log.push(`typing:${t}`),
      (piece) => log.push(piece),
      () => log.push('finish'),
    );
    await waitFor(() => log.includes('finish'), 5000);
    await sleep(300, new AbortController().signal);
    expect(log).toEqual(['typing:true', 'only this', 'typing:false', 'finish']);
    expect(posts).toBe(1);
    await new Promise((resolve) => bare.close(resolve));
  });
});
