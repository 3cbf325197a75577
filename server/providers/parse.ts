// Models don't always reply in the form they were asked for: these readers take the useful part
// of a reply (a JSON value inside prose or a code fence, a numbered list) and reject the rest.
// Every reader here runs in time linear in the reply's length, whatever the reply holds: a
// model (or whoever stands behind its endpoint) may send a reply made to be slow to read, and
// reading happens on the event loop that serves every other request.

import type { Correction } from './types';

const THINK_OPEN = '<think>';
const THINK_CLOSE = '</think>';

/**
 * Drops the hidden reasoning that some local models print before their reply: every
 * `<think>…</think>` block (any letter case). An opening tag without a closing one is kept as
 * text. One pass with indexOf: once no closing tag follows, no later opening tag can have one.
 */
export function stripThinking(text: string): string {
  if (!text.includes('<')) return text.trim();
  const lower = text.toLowerCase();
  let out = '';
  let from = 0;
  for (;;) {
    const open = lower.indexOf(THINK_OPEN, from);
    if (open < 0) break;
    const close = lower.indexOf(THINK_CLOSE, open + THINK_OPEN.length);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + THINK_CLOSE.length;
  }
  return (out + text.slice(from)).trim();
}

const FENCE = '```';

/** The inside of the first ``` fence (an optional `json` label dropped), or the text itself. */
export function unfence(text: string): string {
  const open = text.indexOf(FENCE);
  if (open < 0) return text;
  let start = open + FENCE.length;
  if (text.slice(start, start + 4).toLowerCase() === 'json') start += 4;
  const close = text.indexOf(FENCE, start);
  return close < 0 ? text : text.slice(start, close).trim();
}

function jsonSlice(text: string, open: string, close: string): unknown {
  const start = text.indexOf(open);
  const end = text.lastIndexOf(close);
  if (start < 0 || end <= start) return undefined;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
}

/** Longest question kept; a model that writes pages into one line is cut there. */
const MAX_QUESTION_LENGTH = 500;

function cleanQuestion(line: string): string {
  return line
    .slice(0, MAX_QUESTION_LENGTH * 2)
    .trim()
    .replace(/^(?:[-*•]|\d{1,4}[.)]|\(\d{1,4}\))\s*/, '')
    .replace(/^"([^\n]*)",?$/, '$1')
    .replace(/\*\*/g, '')
    .trim()
    .slice(0, MAX_QUESTION_LENGTH);
}

/** Up to `count` distinct, non-empty questions, from a JSON array or one question per line. */
export function parseQuestions(reply: string, count: number): string[] {
  const text = unfence(stripThinking(reply));
  const parsed = jsonSlice(text, '[', ']');
  const candidates = Array.isArray(parsed)
    ? parsed.filter((q): q is string => typeof q === 'string')
    : text.split('\n');
  const questions: string[] = [];
  for (const candidate of candidates) {
    const question = cleanQuestion(candidate);
    if (question && !questions.includes(question)) questions.push(question);
    if (questions.length === count) break;
  }
  return questions;
}

/** The correction object, or null when the reply holds none with at least one non-empty field. */
export function parseCorrection(reply: string): Correction | null {
  const parsed = jsonSlice(unfence(stripThinking(reply)), '{', '}');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { correction, explanation } = parsed as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const result = { correction: text(correction), explanation: text(explanation) };
  return result.correction || result.explanation ? result : null;
}
