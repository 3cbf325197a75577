// The reference AI server: the protocol the app speaks at /api/Parlivant/, over any provider.
//   POST ?_a=getData&stream=true&gender=…   the Answer screen's stream (+ spoken answer)
//   POST ?_a=getData&stream=true            a chat reply stream
//   POST ?_a=getData                         one JSON reply (corrections, plain prompts)
//   POST ?_a=getUpQuestions&n=…              follow-up questions
//   GET  ?_a=speakWord&text=…                a Chinese word said in Cantonese (speakWord.ts)
//   GET  audio/<id>.mp3                      spoken answers, with range support
//   GET  /health                             for start scripts
//   GET  /debug/prompts                      prompts received, when recording is on (loopback)

import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TokenVerifier } from './auth';
import {
  createLimits,
  DEFAULT_LIMITS,
  isRefusal,
  type Hold,
  type LimitSettings,
  type Limits,
  type RateKind,
  type Refusal,
} from './limits';
import { silentLog, type ServerLog } from './log';
import {
  API_PATH,
  HttpError,
  answerLanguage,
  languageFor,
  parseApiQuery,
  parseCorrectionPrompt,
  parsePromptBody,
  sseEvent,
  sseMessage,
  type ApiCall,
} from './protocol';
import {
  DEFAULT_MAX_REPLY_CHARS,
  ProviderError,
  isAbortError,
  type AiProvider,
  type TextKind,
} from './providers/types';
import { memoryState, RECORDED_PROMPTS, type ReceivedPrompt, type SharedState } from './shared';
import { createSpokenWordHandler } from './speakWord';
import { AUDIO_ID, createAudioStore, type AudioStore } from './tts/audioStore';
import { createMp3Encoder, type AudioEncoder } from './tts/mp3';
import type { Gender, SpeechSynthesizer } from './tts/types';

export { RECORDED_PROMPTS, type ReceivedPrompt };

/** Answers a request it recognises (and resolves true), or leaves it alone (false). */
export type ExtraHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export type ServerOptions = {
  provider: AiProvider;
  tts: SpeechSynthesizer;
  /** absent, or in mode 'off': tokens are not checked */
  verifyToken?: TokenVerifier;
  /** tried in order before the AI routes, e.g. the local cloud stand-in under /cloud/ */
  extraHandlers?: ExtraHandler[];
  log?: ServerLog;
  /** largest request body; the app's prompts stay under 127000 UTF-16 units */
  maxBodyBytes?: number;
  maxPromptLength?: number;
  /**
   * origin for audio links (e.g. https://ai.example.com). Without it they are built from the
   * Host header, which only a server on loopback may do (config.ts refuses the rest).
   */
  publicUrl?: string;
  /** the language when a request names none (follow-up questions) */
  defaultLanguage?: string;
  /** keeps the latest prompts for GET /debug/prompts, so journeys can check what arrived */
  recordPrompts?: boolean;
  /** state shared with other instances (Redis), or this process's own (the default) */
  shared?: SharedState;
  /** per-user and per-instance limits (DEFAULT_LIMITS unless given) */
  limits?: LimitSettings;
  /** turns the speech engine's WAV into what is served (MP3 unless given); closed with the server */
  encoder?: AudioEncoder;
  /** longest streamed reply passed on, in characters; the stream ends with an error past it */
  maxReplyChars?: number;
};

/** Prompts hold what learners type: only this machine may read them back. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;
export const DEFAULT_MAX_PROMPT_LENGTH = 200000;

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(
  res: ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
) {
  // The request body may be unread: close the connection rather than read the rest of it.
  sendJson(res, status, { success: false, message }, { ...headers, Connection: 'close' });
}

function setCors(req: IncomingMessage, res: ServerResponse) {
  // The streams are opened with credentials off and the token travels in the query, so any
  // origin may call; the web build runs on another localhost port.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && /^[\w\s,-]{1,500}$/.test(asked)
      ? asked
      : 'Content-Type, Cache-Control, X-Requested-With, Accept, Last-Event-ID, Range',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Retry-After',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

const decoder = new TextDecoder('utf-8', { fatal: true });

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, `The request body is larger than ${limit} bytes.`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: Error | null, text?: string) => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve(text ?? '');
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        settle(new HttpError(413, `The request body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        settle(null, decoder.decode(Buffer.concat(chunks)));
      } catch {
        settle(new HttpError(400, 'The request body is not valid UTF-8.'));
      }
    });
    // A client that breaks off its request is gone: nothing to answer, nothing gone wrong here.
    req.on('error', () => settle(new ClientGone()));
    req.on('close', () => settle(new ClientGone()));
  });
}

/** The client left before its request was read: logged as such, never as a failure. */
class ClientGone extends Error {
  constructor() {
    super('The client left before its request was read.');
    this.name = 'ClientGone';
  }
}

/** Writes, and waits when the socket's buffer is full (or the client is gone). */
function write(res: ServerResponse, chunk: string): Promise<void> {
  if (res.destroyed || res.write(chunk)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Fires when the client goes away before the reply is complete. */
function disconnectSignal(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}

async function* replay(text: string): AsyncGenerator<string> {
  yield text;
}

function refuse(res: ServerResponse, refusal: Refusal) {
  sendError(res, refusal.status, refusal.message, {
    'Retry-After': String(refusal.retryAfterSeconds),
  });
}

const RATE_KIND: Record<ApiCall['action'], RateKind> = {
  answer: 'answer',
  chat: 'chat',
  questions: 'questions',
  data: 'data',
};

function problem(error: unknown): string {
  return error instanceof ProviderError ? error.message : 'The AI provider failed.';
}

type ByteRange = { start: number; end: number };

/** The single range asked for, 'unsatisfiable', or null to send the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** An http.Server that also ends the server's own helpers (the audio encoder's workers). */
export type ParlivantServer = http.Server & { closeHelpers(): Promise<void> };

export function createServer(options: ServerOptions): ParlivantServer {
  const log = options.log ?? silentLog;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const maxPromptLength = options.maxPromptLength ?? DEFAULT_MAX_PROMPT_LENGTH;
  const maxReplyChars = options.maxReplyChars ?? DEFAULT_MAX_REPLY_CHARS;
  const defaultLanguage = options.defaultLanguage ?? 'Cantonese Chinese';
  const verify =
    options.verifyToken && options.verifyToken.mode !== 'off' ? options.verifyToken : null;
  const shared = options.shared ?? memoryState();
  const limits: Limits = createLimits(options.limits ?? DEFAULT_LIMITS, {
    redis: shared.redis,
    prefix: shared.prefix,
    log,
  });
  const ownEncoder = options.encoder ? null : createMp3Encoder();
  const encoder = options.encoder ?? ownEncoder!;
  const audio: AudioStore = createAudioStore({ tts: options.tts, encoder, bytes: shared.audio });
  const audioPath = new RegExp(`^/api/Parlivant/audio/([^/]+)\\.${audio.extension}$`);
  const spokenWord = createSpokenWordHandler({ tts: options.tts, encoder, verify, log, limits });

  async function remember(call: ApiCall, prompt: string) {
    if (!options.recordPrompts) return;
    await shared.prompts.add({ action: call.action, sessionId: call.sessionId, prompt });
  }

  function audioUrl(req: IncomingMessage, id: string): string {
    const host = req.headers.host;
    const origin =
      options.publicUrl?.replace(/\/+$/, '') ??
      `http://${host && HOST.test(host) ? host : `127.0.0.1:${(req.socket.localPort ?? 80).toString()}`}`;
    return `${origin}${API_PATH}audio/${id}.${audio.extension}`;
  }

  /** Whom the request counts for: its verified uid, the uid it claims (no checking), or its address. */
  async function callerOf(req: IncomingMessage, call: ApiCall): Promise<string> {
    if (verify) {
      if (!call.token)
        throw new HttpError(401, 'Sign-in required: the request carries no ID token.');
      const user = await verify(call.token);
      if (!user) throw new HttpError(401, 'The ID token is not valid or has expired.');
      return `uid:${user.uid}`;
    }
    const claimed =
      call.token && options.verifyToken ? await options.verifyToken(call.token) : null;
    return claimed ? `uid:${claimed.uid}` : `ip:${req.socket.remoteAddress ?? 'unknown'}`;
  }

  async function stream(
    req: IncomingMessage,
    res: ServerResponse,
    kind: Extract<TextKind, 'answer' | 'chat'>,
    prompt: string,
    language: string,
    speech: { gender: Gender; sessionId: string; audio: boolean; hold: Hold | null } | null,
  ) {
    const signal = disconnectSignal(res);
    const cacheKey =
      speech && speech.sessionId
        ? createHash('sha256').update(`${speech.sessionId}\0${prompt}`).digest('hex')
        : null;
    const cached = cacheKey ? await shared.answers.get(cacheKey) : undefined;
    if (signal.aborted) return;
    const pieces: AsyncIterator<string> = (
      cached !== undefined
        ? replay(cached)
        : options.provider.streamText({ kind, prompt, language, signal })
    )[Symbol.asyncIterator]();

    // Wait for the first piece before answering, so a provider that fails at once gets a
    // proper error status instead of an empty stream.
    let next: IteratorResult<string>;
    try {
      next = await pieces.next();
    } catch (e) {
      if (signal.aborted) return;
      log.warn(`${kind} stream failed before it began:`, e);
      sendError(res, 502, problem(e));
      return;
    }
    if (signal.aborted) return;

    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);

    let text = '';
    try {
      while (!next.done) {
        if (next.value) {
          if (text.length + next.value.length > maxReplyChars) {
            throw new ProviderError(
              `The AI reply was longer than ${maxReplyChars} characters, so it was cut off.`,
            );
          }
          text += next.value;
          await write(res, sseMessage({ response: next.value }));
        }
        if (signal.aborted) break;
        next = await pieces.next();
      }
    } catch (e) {
      await pieces.return?.().catch(() => undefined);
      if (signal.aborted) return;
      log.warn(`${kind} stream failed midway:`, e);
      // The app shows an `error` event's text in its error toast.
      res.end(sseEvent('error', problem(e)));
      return;
    }
    if (signal.aborted) {
      await pieces.return?.();
      return;
    }
    if (cacheKey && cached === undefined) await shared.answers.set(cacheKey, text);

    if (speech?.audio && text.trim()) {
      try {
        const id = await audio.speak(text, speech.gender, signal);
        if (signal.aborted) return;
        await write(res, sseMessage({ response: '', audio: audioUrl(req, id) }));
      } catch (e) {
        if (signal.aborted) return;
        log.warn('The spoken answer could not be made:', e);
      }
    }
    speech?.hold?.release();
    await write(res, sseMessage({ response: '', end: true }));
    res.end(sseEvent('end', JSON.stringify({ end: true })));
  }

  async function plain<T>(
    res: ServerResponse,
    run: (signal: AbortSignal) => Promise<T>,
    reply: (value: T) => object,
  ) {
    const signal = disconnectSignal(res);
    let value: T;
    try {
      value = await run(signal);
    } catch (e) {
      if (signal.aborted || isAbortError(e)) return;
      log.warn('The AI provider failed:', e);
      sendError(res, 502, problem(e));
      return;
    }
    if (!signal.aborted) sendJson(res, 200, reply(value));
  }

  /** The stream (and spoken answer) slots of an answer or chat reply, or the refusal. */
  async function holdsFor(
    caller: string,
    withSpeech: boolean,
  ): Promise<{ stream: Hold; speech: Hold | null } | Refusal> {
    const open = await limits.openStream(caller);
    if (isRefusal(open)) return open;
    if (!withSpeech) return { stream: open, speech: null };
    const speech = await limits.startSpeech(caller);
    if (isRefusal(speech)) {
      open.release();
      return speech;
    }
    return { stream: open, speech };
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'POST') {
      sendError(res, 405, 'Use POST for this address.', { Allow: 'POST, OPTIONS' });
      return;
    }
    const call = parseApiQuery(url.searchParams);
    const caller = await callerOf(req, call);
    // Counted before the body is read: a caller over its rate costs no more than this.
    const over = await limits.count(RATE_KIND[call.action], caller);
    if (over) {
      refuse(res, over);
      return;
    }
    const body = parsePromptBody(await readBody(req, maxBodyBytes), maxPromptLength);
    const { prompt } = body;
    await remember(call, prompt);

    switch (call.action) {
      case 'answer':
      case 'chat': {
        const holds = await holdsFor(caller, call.action === 'answer' && call.audio);
        if (isRefusal(holds)) {
          refuse(res, holds);
          return;
        }
        try {
          if (call.action === 'answer') {
            const language = languageFor(call.langId, answerLanguage(prompt) ?? defaultLanguage);
            await stream(req, res, 'answer', prompt, language, { ...call, hold: holds.speech });
          } else {
            const language = languageFor(body.langId, defaultLanguage);
            await stream(req, res, 'chat', prompt, language, null);
          }
        } finally {
          holds.speech?.release();
          holds.stream.release();
        }
        return;
      }
      case 'questions':
        await plain(
          res,
          (signal) =>
            options.provider
              .followUpQuestions({
                context: prompt,
                count: call.count,
                language: defaultLanguage,
                signal,
              })
              .then((questions) => {
                if (questions.length === 0)
                  throw new ProviderError('The AI provider gave no follow-up questions.');
                return questions;
              }),
          (questions) => ({ success: true, message: '', data: { questions } }),
        );
        return;
      case 'data': {
        const correction = parseCorrectionPrompt(prompt);
        const language = languageFor(body.langId, correction?.language ?? defaultLanguage);
        if (correction) {
          await plain(
            res,
            (signal) => options.provider.correct({ phrase: correction.phrase, language, signal }),
            (result) => ({
              success: true,
              message: '',
              data: {
                response: JSON.stringify({
                  correction: result.correction,
                  explanation: result.explanation,
                }),
              },
            }),
          );
          return;
        }
        await plain(
          res,
          (signal) => options.provider.completeText({ kind: 'data', prompt, language, signal }),
          (text) => ({ success: true, message: '', data: { response: text } }),
        );
        return;
      }
    }
  }

  async function serveAudio(req: IncomingMessage, res: ServerResponse, id: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'Use GET for audio.', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    const bytes = AUDIO_ID.test(id) ? await audio.get(id) : undefined;
    if (!bytes) {
      sendError(res, 404, 'No such audio.');
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': audio.contentType,
      'Accept-Ranges': 'bytes',
      ETag: `"${id}"`,
      'Cache-Control': 'public, max-age=31536000, immutable',
    };
    if (req.headers['if-none-match'] === `"${id}"`) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = parseRange(req.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: bytes.length - 1 };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
    headers['Content-Length'] = String(end - start + 1);
    res.writeHead(range ? 206 : 200, headers);
    res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === '/health') {
      sendJson(res, 200, {
        ok: true,
        provider: options.provider.name,
        speech: options.tts.name,
        tokenCheck: verify ? verify.mode : 'off',
        state: shared.kind,
      });
      return;
    }
    if (url.pathname === '/debug/prompts' && options.recordPrompts) {
      if (!isLoopback(req.socket.remoteAddress)) {
        sendError(res, 403, 'Recorded prompts are readable from this machine only.');
      } else if (req.method !== 'GET') {
        sendError(res, 405, 'Use GET for this address.', { Allow: 'GET, OPTIONS' });
      } else {
        sendJson(res, 200, { prompts: await shared.prompts.list() });
      }
      return;
    }
    for (const handler of options.extraHandlers ?? []) {
      if (await handler(req, res)) return;
    }
    if (await spokenWord(req, res, url)) return;
    if (url.pathname === API_PATH || url.pathname === API_PATH.slice(0, -1)) {
      await api(req, res, url);
      return;
    }
    const audioMatch = audioPath.exec(url.pathname);
    if (audioMatch) {
      await serveAudio(req, res, audioMatch[1]);
      return;
    }
    sendError(res, 404, 'Not found.');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendError(res, 400, 'Bad request address.');
      return;
    }
    // Path and action only: the query holds the ID token.
    const action = url.searchParams.get('_a');
    res.on('close', () => {
      const what = `${req.method} ${url.pathname}${action ? ` ${action.slice(0, 20)}` : ''}`;
      const how = res.writableFinished ? String(res.statusCode) : `${res.statusCode} (client left)`;
      log.info(`${what} ${how} ${Date.now() - started}ms`);
    });
    setCors(req, res);
    route(req, res, url).catch((e: unknown) => {
      if (e instanceof HttpError) {
        if (!res.headersSent) sendError(res, e.status, e.message);
        return;
      }
      // A client that broke off is not a failure of the server.
      if (e instanceof ClientGone || res.destroyed) {
        log.debug('The client left before its reply:', e);
        return;
      }
      log.error('Request failed:', e);
      if (!res.headersSent) sendError(res, 500, 'The server failed.');
      else res.destroy();
    });
  });
  return Object.assign(server, {
    closeHelpers: async () => {
      await ownEncoder?.close();
    },
  });
}

export type RunningServer = { server: ParlivantServer; url: string; close(): Promise<void> };

/** Listens on loopback (port 0 picks a free one) and gives the base address. */
export function startServer(
  options: ServerOptions,
  { port = 0, host = '127.0.0.1' }: { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const server = createServer(options);
  // Slow or stuck clients may not hold a connection open for ever while sending a request.
  server.requestTimeout = 60000;
  server.headersTimeout = 30000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: actual } = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        server,
        url: `http://${shown}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }).then(() => server.closeHelpers()),
      });
    });
  });
}
