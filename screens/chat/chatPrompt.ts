import type { ChatMessage } from '../../store/types';
import { maxUrlLength } from '../../utils/text';

// One left-to-right pass; at each position the first alternative that matches wins, so the
// order matters (a CR LF run is taken before CR LF TAB could be, and so on).
const LINE_BREAKS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Collapses the line-break runs of a prompt into single line feeds. */
export function normaliseLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The last `max` UTF-16 units, without a lone low surrogate where the cut split a pair. */
export function keepLast(text: string, max: number = maxUrlLength): string {
  if (text.length <= max) return text;
  const kept = text.slice(text.length - max);
  return isLowSurrogate(kept.charCodeAt(0)) ? kept.slice(1) : kept;
}

/** The first `max` UTF-16 units, without a lone high surrogate where the cut split a pair. */
export function keepFirst(text: string, max: number = maxUrlLength): string {
  if (text.length <= max) return text;
  const kept = text.slice(0, max);
  return isHighSurrogate(kept.charCodeAt(max - 1)) ? kept.slice(0, -1) : kept;
}

/**
 * The whole conversation as one prompt, oldest first, without marks of who wrote what.
 * The history comes newest first. Too long a conversation loses its oldest part.
 */
export function buildChatPrompt(history: readonly ChatMessage[]): string {
  const joined = history
    .map((entry) => entry.message.replace(/[#*\n]/g, ' '))
    .reverse()
    .join('\n\n');
  return keepLast(normaliseLineBreaks(joined));
}
