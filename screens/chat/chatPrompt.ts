import type { ChatMessage } from '../../store/types';
import { keepLast, normaliseLineBreaks } from '../../utils/text';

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
