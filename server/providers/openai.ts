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
};

type Message = { role: 'system' | 'user'; content: string };

const systemPrompts: Record<TextKind, (language: string) => string> = {
  answer: answerSystemPrompt,
  chat: chatSystemPrompt,
  data: dataSystemPrompt,
};

/** The `data:` payloads of a server-sent-events body, in order. */
export async function* sseData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const events = buffer.split(/\r?\n\r?\n/);
      buffer = done ? '' : (events.pop() ?? '');
      for (const event of events) {
        const data = event
          .split(/\r?\n/)
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).replace(/^ /, ''));
        if (data.length > 0) yield data.join('\n');
      }
      if (done) return;
    }
  } finally {
    reader.releaseLock();
  }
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
      const text = await res.text().catch(() => '');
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
      const body: unknown = await res.json();
      const content = (body as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]
        ?.message?.content;
      if (typeof content !== 'string') {
        throw new ProviderError(upstreamError(body) ?? 'The AI provider sent an empty reply.');
      }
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
          if (typeof piece === 'string' && piece !== '') yield piece;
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
