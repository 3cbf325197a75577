// Any OpenAI-compatible chat-completions endpoint: OpenAI itself, Ollama, a llama.cpp server,
// vLLM, LM Studio. Only the common subset is used (model, messages, stream, temperature).

import {
  answerSystemPrompt,
  chatSystemPrompt,
  correctionSystemPrompt,
  dataSystemPrompt,
  questionsSystemPrompt,
} from '../prompts';
import { parseCorrection, parseQuestions, stripThinking } from './parse';
import {
  DEFAULT_MAX_REPLY_CHARS,
  ProviderError,
  isAbortError,
  type AiProvider,
  type TextKind,
  type TextRequest,
} from './types';

export type OpenAiOptions = {
  /** e.g. https://api.openai.com/v1 or http://127.0.0.1:11434/v1 */
  baseUrl: string;
  apiKey?: string;
  model: string;
  /** longest wait for the first byte of a reply, and between two pieces of a stream */
  timeoutMs?: number;
  temperature?: number;
  /** longest reply accepted, in characters, hidden reasoning included; a longer one fails */
  maxReplyChars?: number;
};

/** Largest error body read from the endpoint; only its first words are shown. */
const MAX_ERROR_BODY_BYTES = 64 * 1024;

type Message = { role: 'system' | 'user'; content: string };

const systemPrompts: Record<TextKind, (language: string) => string> = {
  answer: answerSystemPrompt,
  chat: chatSystemPrompt,
  data: dataSystemPrompt,
};

/** Largest single event of a stream; a well-behaved endpoint sends a few hundred bytes each. */
export const MAX_EVENT_CHARS = 1024 * 1024;

/**
 * The `data:` payloads of a server-sent-events body, in order. Read line by line as the SSE
 * standard has it, so each character is looked at a fixed number of times however the body is
 * cut into reads (a growing buffer searched again on every read would be quadratic).
 */
export async function* sseData(
  body: ReadableStream<Uint8Array>,
  maxEventChars = MAX_EVENT_CHARS,
): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let lineParts: string[] = [];
  let lineLength = 0;
  let data: string[] = [];
  let dataLength = 0;
  const takeLine = (last: string): string => {
    lineParts.push(last);
    const line = lineParts.length === 1 ? last : lineParts.join('');
    lineParts = [];
    lineLength = 0;
    return line.endsWith('\r') ? line.slice(0, -1) : line;
  };
  try {
    for (;;) {
      const { value, done } = await reader.read();
      const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines: string[] = [];
      let from = 0;
      for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', from)) {
        lines.push(takeLine(text.slice(from, nl)));
        from = nl + 1;
      }
      if (from < text.length) {
        lineParts.push(text.slice(from));
        lineLength += text.length - from;
      }
      // The standard ends a body's last event at its end as well.
      if (done && (lineLength > 0 || lineParts.length > 0)) lines.push(takeLine(''));
      if (done) lines.push('');
      for (const line of lines) {
        if (line === '') {
          if (data.length > 0) yield data.join('\n');
          data = [];
          dataLength = 0;
        } else if (line.startsWith('data:')) {
          const piece = line.slice(5).replace(/^ /, '');
          data.push(piece);
          dataLength += piece.length + 1;
        }
      }
      if (dataLength + lineLength > maxEventChars) {
        throw new ProviderError(
          `The AI provider sent a stream message larger than ${maxEventChars} characters.`,
        );
      }
      if (done) return;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The body as text, refused once it grows past `maxBytes` (the rest is not read). */
export async function readLimited(res: Response, maxBytes: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ProviderError(`The AI provider sent a reply larger than ${maxBytes} bytes.`);
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  return Buffer.concat(chunks).toString('utf8');
}

function upstreamError(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export function createOpenAiProvider(options: OpenAiOptions): AiProvider {
  const endpoint = options.baseUrl.replace(/\/+$/, '') + '/chat/completions';
  const timeoutMs = options.timeoutMs ?? 60000;
  const name = `openai-compatible (${options.model})`;
  const maxReplyChars = options.maxReplyChars ?? DEFAULT_MAX_REPLY_CHARS;
  // A JSON body may escape every character of the reply as \uXXXX: six bytes each.
  const maxBodyBytes = maxReplyChars * 6 + 64 * 1024;
  const tooLong = () =>
    new ProviderError(
      `The AI reply was longer than ${maxReplyChars} characters, so it was cut off.`,
    );

  /** Runs fetch under the caller's signal plus an idle timer that `touch` pushes back. */
  function watchdog(signal: AbortSignal) {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    const onAbort = () => controller.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    touch();
    return {
      signal: controller.signal,
      touch,
      get timedOut() {
        return timedOut;
      },
      done() {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        // A reply left unread (cut off at its size limit, or failed midway) must not keep the
        // upstream request going; after a complete reply this changes nothing.
        controller.abort();
      },
    };
  }

  async function post(
    messages: Message[],
    stream: boolean,
    signal: AbortSignal,
  ): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.apiKey) headers.Authorization = `Bearer ${options.apiKey}`;
    const body: Record<string, unknown> = { model: options.model, messages, stream };
    if (options.temperature !== undefined) body.temperature = options.temperature;
    const res = await fetch(endpoint, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal,
    });
    if (!res.ok) {
      const text = await readLimited(res, MAX_ERROR_BODY_BYTES).catch(() => '');
      let detail: string | undefined;
      try {
        detail = upstreamError(JSON.parse(text));
      } catch {
        detail = text.trim() || undefined;
      }
      throw new ProviderError(
        `The AI provider answered with status ${res.status}` +
          (detail ? `: ${detail.slice(0, 200)}` : '.'),
      );
    }
    return res;
  }

  function explain(error: unknown, timedOut: boolean, signal: AbortSignal): unknown {
    if (signal.aborted) return error;
    if (timedOut) return new ProviderError('The AI provider did not answer in time.');
    if (error instanceof ProviderError) return error;
    if (isAbortError(error)) return error;
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return new ProviderError(`The AI provider cannot be reached${cause ? ` (${cause})` : ''}.`);
  }

  async function complete(messages: Message[], signal: AbortSignal): Promise<string> {
    const dog = watchdog(signal);
    try {
      const res = await post(messages, false, dog.signal);
      let body: unknown;
      try {
        body = JSON.parse(await readLimited(res, maxBodyBytes));
      } catch (e) {
        if (e instanceof ProviderError) throw e;
        throw new ProviderError('The AI provider sent a reply that is not JSON.');
      }
      const content = (body as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]
        ?.message?.content;
      if (typeof content !== 'string') {
        throw new ProviderError(upstreamError(body) ?? 'The AI provider sent an empty reply.');
      }
      if (content.length > maxReplyChars) throw tooLong();
      return stripThinking(content);
    } catch (e) {
      throw explain(e, dog.timedOut, signal);
    } finally {
      dog.done();
    }
  }

  const messagesFor = ({ kind, prompt, language }: TextRequest): Message[] => [
    { role: 'system', content: systemPrompts[kind](language) },
    { role: 'user', content: prompt },
  ];

  return {
    name,

    async *streamText(request) {
      const dog = watchdog(request.signal);
      try {
        const res = await post(messagesFor(request), true, dog.signal);
        if (!res.body) throw new ProviderError('The AI provider sent an empty reply.');
        let length = 0;
        for await (const data of sseData(res.body)) {
          dog.touch();
          if (data.trim() === '[DONE]') return;
          let chunk: unknown;
          try {
            chunk = JSON.parse(data);
          } catch {
            continue;
          }
          const problem = upstreamError(chunk);
          if (problem) throw new ProviderError(`The AI provider failed: ${problem.slice(0, 200)}`);
          const piece = (chunk as { choices?: { delta?: { content?: unknown } }[] }).choices?.[0]
            ?.delta?.content;
          if (typeof piece === 'string' && piece !== '') {
            length += piece.length;
            if (length > maxReplyChars) throw tooLong();
            yield piece;
          }
        }
      } catch (e) {
        throw explain(e, dog.timedOut, request.signal);
      } finally {
        dog.done();
      }
    },

    completeText(request) {
      return complete(messagesFor(request), request.signal);
    },

    async followUpQuestions({ context, count, language, signal }) {
      const reply = await complete(
        [
          { role: 'system', content: questionsSystemPrompt(language, count) },
          { role: 'user', content: context },
        ],
        signal,
      );
      return parseQuestions(reply, count);
    },

    async correct({ phrase, language, signal }) {
      const reply = await complete(
        [
          { role: 'system', content: correctionSystemPrompt(language) },
          { role: 'user', content: phrase },
        ],
        signal,
      );
      const correction = parseCorrection(reply);
      if (!correction) {
        throw new ProviderError(
          'The AI provider did not return a correction in the expected form.',
        );
      }
      return correction;
    },
  };
}
