// The only module that talks to the AI backend: two streamed exchanges (answers, chat replies)
// and two plain requests (follow-up questions, corrections). Nothing here decides content.
import { config } from '../constants/config';
import { flavor } from '../constants/flavor';
import { STREAM_IDLE_LIMIT_MS } from '../constants/timing';
import {
  eventSource,
  IDLE_TIMEOUT,
  type EventStream,
  type StreamErrorReport,
} from '../platform/eventSource';
import { http, type HttpResult } from '../platform/http';
import { showErrorToast } from '../platform/toast';
import { logger } from '../utils/logger';
import {
  answerBody as buildAnswerBodyFor,
  answerUrl as buildAnswerUrlFor,
  backendHeaders,
  chatAnswerRequest,
  correctionBody,
  correctionQuery,
  diveDeeperRequest,
  isEndMark,
  parseReplyBody,
  parseStreamMessage,
  readPiece,
  readableStreamError,
  refusalMessage,
  spokenWordUrl as buildSpokenWordUrlFor,
  type AnswerUrlParams,
  type JsonValue,
  type SpokenWordParams,
  type StreamMessage,
} from './backendRequests';

export type { JsonValue, StreamMessage, Voice } from './backendRequests';

export type StreamHandle = { close(): void };

/** How a reply stream ended: only `finished` is a whole reply, else what arrived is all. */
export type ReplyEnd =
  /** its end mark or `end` event, after some text */
  | 'finished'
  /** it ended without any text */
  | 'empty'
  /** the response stopped before its end mark */
  | 'cut'
  /** nothing arrived for the idle limit */
  | 'stalled'
  /** the connection failed, or the server answered with an error */
  | 'failed';

const failedEnd = (report: StreamErrorReport): ReplyEnd =>
  report.type === IDLE_TIMEOUT ? 'stalled' : 'failed';

/** What a plain request gives back when it fails; it has no `success` and no `data`. */
export type BackendFailure = {
  readonly failed: true;
  readonly message: string;
  /** cancelled through cancelRequest: nothing went wrong, callers may ignore it */
  readonly canceled: boolean;
};

/** A reply body (parsed JSON, or its raw text when it is not JSON), or the failure value. */
export type BackendResult = JsonValue | BackendFailure;

export const CANCEL_REASON = 'Request canceled by the user.';

export function isBackendFailure(value: unknown): value is BackendFailure {
  return typeof value === 'object' && value !== null && (value as BackendFailure).failed === true;
}

function failure(message: string, canceled = false): BackendFailure {
  return { failed: true, message, canceled };
}

// Errors stringify to "{}"; keep what a reader of the toast needs.
function toJson(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type StreamEvents = {
  open: () => void;
  message: (data: string | null) => void;
  end: () => void;
  error: (report: StreamErrorReport) => void;
  /** the response ended with neither an end mark nor `end` */
  complete: () => void;
};

type GuardedStream = {
  handle: StreamHandle;
  /** closes the transport; the current handler may still finish its own callbacks */
  shut(): void;
  /** runs a caller's callback unless the caller has closed the stream */
  deliver(callback: () => void): void;
};

/**
 * The one place that keeps a closed stream quiet. Once the stream is shut (end mark, `end`,
 * error, or the caller's close) no event handler runs again, whatever the transport still
 * delivers; once the caller has closed it, no callback of the caller runs either.
 */
function openGuardedStream(
  url: string,
  body: string,
  sessionId: string,
): GuardedStream & {
  listen(events: StreamEvents): void;
} {
  let source: EventStream | null = null;
  let isShut = false;
  let isClosedByCaller = false;
  const shut = () => {
    if (isShut) return;
    isShut = true;
    source?.close();
  };
  const guarded =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (!isShut) handler(...args);
    };
  return {
    handle: {
      close() {
        isClosedByCaller = true;
        shut();
      },
    },
    shut,
    deliver(callback) {
      if (!isClosedByCaller) callback();
    },
    listen(events) {
      source = eventSource.open({
        url,
        method: 'POST',
        headers: backendHeaders(sessionId),
        body,
        withCredentials: false,
        idleTimeoutMs: STREAM_IDLE_LIMIT_MS,
      });
      source.on('open', guarded(events.open));
      source.on('message', guarded(events.message));
      source.on('end', guarded(events.end));
      source.on('error', guarded(events.error));
      source.on('complete', guarded(events.complete));
    },
  };
}

export type BackendClient = ReturnType<typeof createBackendClient>;

export function createBackendClient(baseUrl: string) {
  // Shared by every follow-up request in flight; replaced as soon as it fires.
  let cancellation = new AbortController();

  function chatAnswer(
    prompt: string,
    idToken: string,
    uid: string,
    sessionId: string,
    onTyping: (isTyping: boolean) => void,
    onText: (piece: string) => void,
    onFinish: (end: ReplyEnd) => void,
  ): StreamHandle {
    const request = chatAnswerRequest(baseUrl, flavor, prompt, { idToken, uid, sessionId });
    const stream = openGuardedStream(request.url, request.body, sessionId);
    const { deliver, shut } = stream;
    let hasText = false;
    const finish = (end: ReplyEnd) => {
      logger.debug('chatAnswer: reply ended', end);
      deliver(() => onFinish(end));
    };
    try {
      stream.listen({
        open: () => logger.debug('chatAnswer: stream open'),
        message: (data) => {
          const message = parseStreamMessage(data);
          if (!message) return;
          const piece = readPiece(message);
          if (piece) {
            hasText = true;
            deliver(() => onText(piece));
          }
          if (isEndMark(message)) {
            deliver(() => onTyping(false));
            finish(hasText ? 'finished' : 'empty');
            shut();
          }
        },
        error: (report) => {
          shut();
          showErrorToast('Error in chatAnswer API:: ' + toJson(readableStreamError(report)));
          deliver(() => onTyping(false));
          finish(failedEnd(report));
        },
        end: () => {
          deliver(() => onTyping(false));
          shut();
          finish(hasText ? 'finished' : 'empty');
        },
        complete: () => {
          deliver(() => onTyping(false));
          shut();
          finish(hasText ? 'cut' : 'empty');
        },
      });
      deliver(() => onTyping(true));
    } catch (e) {
      // Half-registered handlers must not start answering later.
      shut();
      showErrorToast('Error in catch in chatAnswer API: ' + toJson(e));
      onTyping(false);
      onFinish('failed');
    }
    return stream.handle;
  }

  function getAnswer(
    url: string,
    body: string,
    sessionId: string,
    onMessage: (message: StreamMessage, tag: boolean) => void,
    onWaiting: (isWaiting: boolean) => void,
    onBusy: (isBusy: boolean) => void,
    tag: boolean,
    onEnd: (end: ReplyEnd) => void = () => undefined,
  ): StreamHandle {
    const stream = openGuardedStream(url, body, sessionId);
    const { deliver, shut } = stream;
    let hasText = false;
    const finish = (end: ReplyEnd) => {
      logger.debug('getAnswer: reply ended', end);
      deliver(() => onEnd(end));
    };
    try {
      stream.listen({
        open: () => logger.debug('getAnswer: stream open'),
        message: (data) => {
          deliver(() => onBusy(true));
          const message = parseStreamMessage(data);
          if (!message) return;
          if (readPiece(message)) hasText = true;
          const isLast = isEndMark(message);
          if (isLast) {
            shut();
            deliver(() => onBusy(false));
          }
          deliver(() => onMessage(message, tag));
          if (isLast) finish(hasText ? 'finished' : 'empty');
        },
        error: (report) => {
          shut();
          showErrorToast('Error in getAnswer API:: ' + toJson(readableStreamError(report)));
          deliver(() => onWaiting(false));
          deliver(() => onBusy(false));
          finish(failedEnd(report));
        },
        end: () => {
          deliver(() => onWaiting(false));
          deliver(() => onBusy(false));
          shut();
          finish(hasText ? 'finished' : 'empty');
        },
        complete: () => {
          deliver(() => onWaiting(false));
          deliver(() => onBusy(false));
          shut();
          finish(hasText ? 'cut' : 'empty');
        },
      });
    } catch (e) {
      shut();
      showErrorToast('Error in catch in getAnswer API: ' + toJson(e));
      onWaiting(false);
      onBusy(false);
      onEnd('failed');
    }
    return stream.handle;
  }

  async function post(
    url: string,
    body: string,
    sessionId: string,
    signal?: AbortSignal,
  ): Promise<BackendResult> {
    let result: HttpResult;
    try {
      result = await http.post({ url, headers: backendHeaders(sessionId), body, signal });
    } catch (e) {
      return failure(e instanceof Error ? e.message : String(e));
    }
    if (result.ok) return parseReplyBody(result.text);
    if (result.canceled) {
      const reason: unknown = signal?.reason;
      return failure(typeof reason === 'string' ? reason : result.message, true);
    }
    // A refusal for load (429, 503) says in words a learner understands why, and when to retry.
    return failure(refusalMessage(result.status, result.text) ?? result.message);
  }

  async function getDiveDeeper(
    count: number,
    prompt: string,
    sessionId: string,
    fuid: string,
  ): Promise<BackendResult> {
    const request = diveDeeperRequest(baseUrl, { count, prompt, sessionId, fuid });
    const result = await post(request.url, request.body, sessionId, cancellation.signal);
    if (isBackendFailure(result)) logger.debug('error in getDiveDeeper : ', result.message);
    return result;
  }

  function cancelRequest(): void {
    const fired = cancellation;
    cancellation = new AbortController();
    fired.abort(CANCEL_REASON);
  }

  function getData(query: string, body: string, sessionId: string): Promise<BackendResult> {
    return post(baseUrl + query, body, sessionId);
  }

  async function correctPhrase(
    phrase: string,
    idToken: string,
    uid: string,
    sessionId: string,
  ): Promise<BackendResult> {
    try {
      return await getData(
        correctionQuery({ idToken, uid, sessionId }),
        correctionBody(flavor, phrase),
        sessionId,
      );
    } catch (e) {
      logger.debug('error in correctPhrase : ', e instanceof Error ? e.message : String(e));
      return failure(e instanceof Error ? e.message : String(e));
    }
  }

  return {
    chatAnswer,
    getAnswer,
    getDiveDeeper,
    cancelRequest,
    getData,
    correctPhrase,
    /** The Answer screen's request URL, in the form the backend expects. */
    buildAnswerUrl: (params: AnswerUrlParams) => buildAnswerUrlFor(baseUrl, params),
    /** The Answer screen's request body for the running context. */
    buildAnswerBody: (context: string) => buildAnswerBodyFor(flavor.appName, context),
    /** Where to load a word said in Cantonese, for a device without a Cantonese voice. */
    spokenWordUrl: (params: SpokenWordParams) => buildSpokenWordUrlFor(baseUrl, params),
  };
}

const client = createBackendClient(config.backendBaseUrl);

export const {
  chatAnswer,
  getAnswer,
  getDiveDeeper,
  cancelRequest,
  getData,
  correctPhrase,
  buildAnswerUrl,
  buildAnswerBody,
  spokenWordUrl,
} = client;
