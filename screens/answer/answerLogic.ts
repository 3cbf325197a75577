// Pure rules of the Answer screen: the running context, the follow-up list, the loader.
import { formatLine, splitLines } from '../../utils/formatText';
import { cleanSentence, maxUrlLength } from '../../utils/text';

export type FollowUp = { id: number; text: string };

export type AudioUrls = { male: string; female: string };

export type Voice = keyof AudioUrls;

/** How many follow-up questions are asked for; the welcome text promises ten. */
export const FOLLOW_UP_COUNT = 10;

export const voiceOf = (isFemale: boolean): Voice => (isFemale ? 'female' : 'male');

/**
 * Drops the mark-up the model answers in and keeps the newest end: a long chain of follow-ups
 * must still fit one request, and the latest question matters most.
 */
export function formatConcatenatedString(text: string): string {
  const plain = text.replace(/[#*]/g, '');
  return plain.length > maxUrlLength ? plain.slice(plain.length - maxUrlLength) : plain;
}

/** The context after choosing follow-up `question`: question, answer, follow-up, blank lines between. */
export function growContext(context: string, answerText: string, question: string): string {
  return formatConcatenatedString(context + '\n\n' + answerText + '\n\n' + question + '\n\n');
}

/** The follow-ups of a reply, or null when the reply holds no question list. */
export function followUpsOf(reply: unknown): FollowUp[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { success, data } = reply as { success?: unknown; data?: unknown };
  if (success === false) return null;
  if (typeof data !== 'object' || data === null) return null;
  const { questions } = data as { questions?: unknown };
  if (!Array.isArray(questions)) return null;
  return questions.map((question, id) => ({ id, text: cleanSentence(String(question)) }));
}

export type LoaderInputs = { answerText: string; hasAnswerProblem: boolean };

/**
 * The overlay covers the page until the first piece arrives, unless the answer has failed: the
 * failure and the way to ask again must be seen. The Dive Deeper dialog covers its own panel.
 */
export function shouldShowLoader({ answerText, hasAnswerProblem }: LoaderInputs): boolean {
  return answerText === '' && !hasAnswerProblem;
}

/**
 * The answer as plain text for copying and sharing: the question on the first line, then the
 * answer as it reads on the page, with no "#" or "*" left of its mark-up.
 */
export function plainAnswer(question: string, answerText: string): string {
  const lines = splitLines(answerText).map((line) =>
    formatLine(line)
      // The blank lines a "####" heading is drawn between are spacing, not text.
      .filter((run) => run.text !== '\n')
      .map((run) => run.text)
      .join('')
      .replace(/[#*]/g, ''),
  );
  return [question.trim(), '', ...lines].join('\n').trimEnd();
}
