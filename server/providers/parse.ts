// Models don't always reply in the form they were asked for: these readers take the useful part
// of a reply (a JSON value inside prose or a code fence, a numbered list) and reject the rest.

import type { Correction } from './types';

/** Drops the hidden reasoning that some local models print before their reply. */
export function stripThinking(text: string): string {
  return text.replace(/<think>[\s\S]*?<\/think>/gi, '').trim();
}

function unfence(text: string): string {
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  return fenced ? fenced[1] : text;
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

function cleanQuestion(line: string): string {
  return line
    .replace(/^\s*(?:[-*•]|\d+[.)]|\(\d+\))\s*/, '')
    .replace(/^"(.*)",?$/, '$1')
    .replace(/\*\*/g, '')
    .trim();
}

/** Up to `count` distinct, non-empty questions, from a JSON array or one question per line. */
export function parseQuestions(reply: string, count: number): string[] {
  const text = unfence(stripThinking(reply));
  const parsed = jsonSlice(text, '[', ']');
  const candidates = Array.isArray(parsed)
    ? parsed.filter((q): q is string => typeof q === 'string')
    : text.split(/\r?\n/);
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
