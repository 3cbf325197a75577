import { readPiece } from '../../services/backendRequests';
import { keepFirst, normaliseLineBreaks } from '../../utils/text';

/**
 * The phrase as sent: marks and line feeds deleted (a phrase typed over several lines runs
 * together), then the chat's line-break pass, which here only turns CR TAB into a line feed,
 * then the start of it that fits one request.
 */
export function cleanPhrase(phrase: string): string {
  return keepFirst(normaliseLineBreaks(phrase.replace(/[#*\n]/g, '')));
}

export type Correction = { correction: string; explanation: string };

export type CorrectionReading =
  | { kind: 'corrected'; value: Correction }
  /** The object holds neither a correction nor an explanation: keep what is shown. */
  | { kind: 'empty' }
  /** The reply text is missing, is no JSON or is `null`; `text` is what to show, if any. */
  | { kind: 'unreadable'; text?: string };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The reply text of a data reply: `response`, else the server's misspelt `reponse`. */
export function replyText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  return readPiece(data) || undefined;
}

/** Reads the JSON object that a successful correction reply carries as its text. */
export function readCorrection(text: string | undefined): CorrectionReading {
  if (text === undefined) return { kind: 'unreadable' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  // `null` has no fields to read at all; any other JSON value simply lacks the two fields.
  if (value === null) return { kind: 'unreadable' };
  const { correction, explanation } = (typeof value === 'object' ? value : {}) as Record<
    string,
    unknown
  >;
  if (!nonEmptyText(correction) && !nonEmptyText(explanation)) return { kind: 'empty' };
  return {
    kind: 'corrected',
    value: {
      correction: typeof correction === 'string' ? correction : '',
      explanation: typeof explanation === 'string' ? explanation : '',
    },
  };
}
