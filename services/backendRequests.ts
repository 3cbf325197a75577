// Pure builders for every request the app sends to the AI backend, and readers for the replies.
// No I/O here: the texts are checked to the character in backendRequests.test.ts.
import type { StreamErrorReport } from '../platform/eventSource';

export type BackendHeaders = { 'Content-Type': 'application/json'; Cookie: string };

export type BackendRequest = { url: string; headers: BackendHeaders; body: string };

export type Voice = 'female' | 'male';

export type FlavorValues = { flavorId: string; appName: string };

/** The backend's identity checks: both empty when nobody is signed in, never left out. */
export type Caller = { idToken: string; uid: string; sessionId: string };

export const CORRECTION_FORMAT = '{"correction": "", "explanation": ""}';

const CHAT_PROMPT_MIN_LENGTH = 4;

/**
 * "?k=v&k=v" in the given order. Values are percent-encoded: the ones the app sends (JWTs, uids,
 * session ids, digits, fixed words) come through unchanged, and nothing else can alter the query.
 */
export function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

export function backendHeaders(sessionId: string): BackendHeaders {
  return { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=' + sessionId };
}

export function padChatPrompt(prompt: string): string {
  return prompt.padStart(CHAT_PROMPT_MIN_LENGTH, ' ');
}

export function chatAnswerRequest(
  baseUrl: string,
  flavor: FlavorValues,
  prompt: string,
  { idToken, uid, sessionId }: Caller,
): BackendRequest {
  const query = buildQuery([
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', idToken],
    ['fuid', uid],
    ['stream', 'true'],
    ['sID', sessionId],
  ]);
  return {
    url: baseUrl + query,
    headers: backendHeaders(sessionId),
    body: JSON.stringify({ prompt: padChatPrompt(prompt), lang_id: flavor.flavorId }),
  };
}

export type AnswerUrlParams = Caller & { isAudioOn: boolean; voice: Voice; langId: string };

export function answerUrl(
  baseUrl: string,
  { idToken, uid, sessionId, isAudioOn, voice, langId }: AnswerUrlParams,
): string {
  const pairs: [string, string][] = [
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', idToken],
    ['fuid', uid],
    ['sID', sessionId],
  ];
  if (isAudioOn) pairs.push(['audio', 'true']);
  pairs.push(['stream', 'true'], ['gender', voice], ['lang_id', langId]);
  return baseUrl + buildQuery(pairs);
}

export type SpokenWordParams = Caller & { text: string; voice: Voice };

/** Where the backend says a Chinese word in Cantonese: a GET whose reply is the audio. */
export function spokenWordUrl(
  baseUrl: string,
  { text, voice, idToken, uid, sessionId }: SpokenWordParams,
): string {
  return (
    baseUrl +
    buildQuery([
      ['_a', 'speakWord'],
      ['text', text],
      ['gender', voice],
      ['token', idToken],
      ['fuid', uid],
      ['sID', sessionId],
    ])
  );
}

export function answerPrompt(appName: string, context: string): string {
  return 'In ' + appName + ' grammar, ' + context;
}

export function answerBody(appName: string, context: string): string {
  return JSON.stringify({ prompt: answerPrompt(appName, context) });
}

export type DiveDeeperParams = { count: number; prompt: string; sessionId: string; fuid: string };

export function diveDeeperRequest(
  baseUrl: string,
  { count, prompt, sessionId, fuid }: DiveDeeperParams,
): BackendRequest {
  const query = buildQuery([
    ['_a', 'getUpQuestions'],
    ['n', String(count)],
    ['stream', 'false'],
    ['fuid', fuid],
    ['sID', sessionId],
  ]);
  return {
    url: baseUrl + query,
    headers: backendHeaders(sessionId),
    body: JSON.stringify({ prompt }),
  };
}

export function correctionQuery({ idToken, uid, sessionId }: Caller): string {
  return buildQuery([
    ['_a', 'getData'],
    ['params_id', '1'],
    ['token', idToken],
    ['fuid', uid],
    ['sID', sessionId],
  ]);
}

export function correctionPrompt(appName: string, phrase: string): string {
  return (
    'Correct this message grammatically in ' +
    appName +
    ' and give an english explanation in the following format ' +
    CORRECTION_FORMAT +
    ': ' +
    phrase
  );
}

export function correctionBody(flavor: FlavorValues, phrase: string): string {
  return JSON.stringify({
    prompt: correctionPrompt(flavor.appName, phrase),
    lang_id: flavor.flavorId,
  });
}

// ---- Replies -------------------------------------------------------------------------------

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One server-sent message of a stream; any field may be missing or of another type. */
export type StreamMessage = { [key: string]: JsonValue | undefined } & {
  response?: JsonValue;
  reponse?: JsonValue;
  end?: JsonValue;
  audio?: JsonValue;
};

/** A stream message's data, or null when it is not a JSON object. */
export function parseStreamMessage(data: string | null): StreamMessage | null {
  if (data === null) return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StreamMessage)
      : null;
  } catch {
    return null;
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The text piece: `response`, or `reponse` (an old server spelling) when that is empty. */
export function readPiece(message: { response?: unknown; reponse?: unknown }): string {
  if (nonEmptyText(message.response)) return message.response;
  if (nonEmptyText(message.reponse)) return message.reponse;
  return '';
}

/** Only the boolean true ends a reply; "true" as text does not. */
export function isEndMark(message: StreamMessage): boolean {
  return message.end === true;
}

export function readAudioUrl(message: StreamMessage): string {
  return nonEmptyText(message.audio) ? message.audio : '';
}

/** A reply body as the app reads it: parsed JSON, or the raw text when it is not JSON. */
export function parseReplyBody(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

// ---- Refusals ------------------------------------------------------------------------------

/** Shown when a server that refuses because of load (429, 503) gives no message of its own. */
export const TOO_MANY_REQUESTS_TEXT =
  'You have sent many requests in a short time. Please wait a moment and try again.';
export const SERVER_BUSY_TEXT = 'The server is busy right now. Please try again in a moment.';

const MAX_REFUSAL_LENGTH = 300;

/**
 * What to tell the learner when the server refuses a request because of load: a `429` (too
 * many requests from this account) or a `503` (the server is full) carries
 * `{"success": false, "message": "…"}`, written for learners; a refusal without one gets a
 * fallback text. Null for any other status, whose failures keep their usual wording.
 */
export function refusalMessage(status: number | undefined, body: string | null | undefined) {
  if (status !== 429 && status !== 503) return null;
  const parsed = typeof body === 'string' ? parseReplyBody(body) : null;
  const message =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? parsed.message
      : undefined;
  if (typeof message === 'string' && message.trim() !== '') {
    return message.trim().slice(0, MAX_REFUSAL_LENGTH);
  }
  return status === 429 ? TOO_MANY_REQUESTS_TEXT : SERVER_BUSY_TEXT;
}

/** A stream's error report with a refusal's message in place of the raw reply body. */
export function readableStreamError(report: StreamErrorReport): StreamErrorReport {
  const message = refusalMessage(report.xhrStatus, report.message);
  return message === null ? report : { ...report, message };
}
