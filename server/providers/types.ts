// What the server asks of a text provider. Every call takes the request's abort signal: it fires
// when the app disconnects, and the provider must stop its work (and its upstream request).

/** Longest model reply the server takes, in characters (hidden reasoning included). */
export const DEFAULT_MAX_REPLY_CHARS = 100000;

/** answer: the Answer screen's lesson; chat: the assistant's reply; data: a plain one-shot reply */
export type TextKind = 'answer' | 'chat' | 'data';

export type TextRequest = { kind: TextKind; prompt: string; language: string; signal: AbortSignal };

export type QuestionsRequest = {
  context: string;
  count: number;
  language: string;
  signal: AbortSignal;
};

export type CorrectionRequest = { phrase: string; language: string; signal: AbortSignal };

export type Correction = { correction: string; explanation: string };

export interface AiProvider {
  readonly name: string;
  /** the reply in pieces, in order; concatenated they are the whole reply */
  streamText(request: TextRequest): AsyncIterable<string>;
  completeText(request: TextRequest): Promise<string>;
  followUpQuestions(request: QuestionsRequest): Promise<string[]>;
  correct(request: CorrectionRequest): Promise<Correction>;
}

/** A provider failure whose message is safe to show to the app's user. */
export class ProviderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderError';
  }
}

export function isAbortError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AbortError' || (error as { code?: string }).code === 'ABORT_ERR')
  );
}

/** Resolves after `ms`, or rejects with an AbortError as soon as the signal fires. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}
