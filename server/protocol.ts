// The app's side of the wire, read strictly: which action a request asks for, and whether its
// body holds a usable prompt. Everything here is pure and answers bad input with an HttpError.

import type { Gender } from './tts/types';

export const API_PATH = '/api/Parlivant/';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type Identity = { token: string; sessionId: string };

export type ApiCall =
  | (Identity & { action: 'answer'; uid: string; audio: boolean; gender: Gender; langId: string })
  | (Identity & { action: 'chat'; uid: string })
  | (Identity & { action: 'data'; uid: string })
  | (Identity & { action: 'questions'; count: number });

export const DEFAULT_QUESTION_COUNT = 10;
export const MAX_QUESTION_COUNT = 50;

/** The action of a request, from its query; the app puts no parameter in the body but the prompt. */
export function parseApiQuery(params: URLSearchParams): ApiCall {
  const action = params.get('_a');
  const sessionId = params.get('sID') ?? '';
  if (action === 'getUpQuestions') {
    const n = params.get('n');
    const count = n === null || n === '' ? DEFAULT_QUESTION_COUNT : Number(n);
    if (!Number.isInteger(count) || count < 1 || count > MAX_QUESTION_COUNT) {
      throw new HttpError(400, `n must be a whole number from 1 to ${MAX_QUESTION_COUNT}.`);
    }
    // Follow-up requests carry the ID token in fuid.
    return { action: 'questions', token: params.get('fuid') ?? '', sessionId, count };
  }
  if (action === 'getData') {
    const identity = { token: params.get('token') ?? '', uid: params.get('fuid') ?? '', sessionId };
    if (params.get('stream') !== 'true') return { action: 'data', ...identity };
    // Only the Answer screen's stream names a voice.
    const gender = params.get('gender');
    if (gender === null) return { action: 'chat', ...identity };
    if (gender !== 'female' && gender !== 'male') {
      throw new HttpError(400, 'gender must be "female" or "male".');
    }
    return {
      action: 'answer',
      ...identity,
      audio: params.get('audio') === 'true',
      gender,
      langId: params.get('lang_id') ?? '',
    };
  }
  throw new HttpError(
    400,
    action === null ? 'The action (_a) is missing.' : `Unknown action "${action.slice(0, 40)}".`,
  );
}

export type PromptBody = { prompt: string; langId: string };

/** The JSON body's prompt (and lang_id, which chat and correction send there). */
export function parsePromptBody(text: string, maxPromptLength: number): PromptBody {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  const { prompt, lang_id: langId } = body as { prompt?: unknown; lang_id?: unknown };
  if (prompt === undefined) throw new HttpError(400, 'The prompt is missing.');
  if (typeof prompt !== 'string') throw new HttpError(400, 'The prompt must be text.');
  if (prompt.length > maxPromptLength) {
    throw new HttpError(413, `The prompt is longer than ${maxPromptLength} characters.`);
  }
  return {
    prompt,
    langId: typeof langId === 'string' || typeof langId === 'number' ? String(langId) : '',
  };
}

const LANGUAGES: Record<string, string> = { '25': 'Cantonese Chinese' };

export function languageFor(langId: string, fallback: string): string {
  return LANGUAGES[langId] ?? fallback;
}

const CORRECTION =
  /^Correct this message grammatically in (.{1,80}?) and give an english explanation in the following format \{[^{}]*\}: ([\s\S]*)$/;

/** The phrase and language of the app's correction prompt, or null for any other prompt. */
export function parseCorrectionPrompt(prompt: string): { language: string; phrase: string } | null {
  const match = CORRECTION.exec(prompt);
  return match ? { language: match[1], phrase: match[2] } : null;
}

const ANSWER_LEAD = /^In (.{1,80}?) grammar, /;

/** The language named at the start of an answer prompt, if any. */
export function answerLanguage(prompt: string): string | null {
  return ANSWER_LEAD.exec(prompt)?.[1] ?? null;
}

/** `data: <json>` framing for one message; JSON text never holds a raw line break. */
export function sseMessage(message: object): string {
  return `data: ${JSON.stringify(message)}\n\n`;
}

/** A named event; line breaks in the text would end the event early, so they become spaces. */
export function sseEvent(name: string, text: string): string {
  return `event: ${name}\ndata: ${text.replace(/[\r\n]+/g, ' ')}\n\n`;
}
