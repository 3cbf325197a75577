// Finds questions asked twice in different topics: the same Chinese examples, or the same quoted
// English, with much the same English around them. Build-time only, like the reading check.
import { chineseStretches } from './jyutpingCheck';

export type QuestionRef = { topic: string; index: number; text: string };

// Function words and the wording every question shares ("What is the difference between").
const STOPWORDS = new Set(
  (
    'a an the and or but of to in on at for with as by is are was be do does did i me my you your ' +
    'it its this that these those how what when why which who can could would should will there ' +
    'than then so if not no difference between say ask mean means use using like also just ' +
    'natural correct right sound cantonese'
  ).split(' '),
);

/** The Chinese examples of a question, two characters or more, without their readings. */
export function examplesOf(text: string): Set<string> {
  return new Set(
    chineseStretches(text)
      .map((s) => s.chinese.replace(/[，。？！、；：…]+$/u, ''))
      .filter((c) => [...c.matchAll(/\p{Script=Han}/gu)].length >= 2),
  );
}

/** English quoted in a question ("Can I try it on?"), in lower case without punctuation. */
export function quotesOf(text: string): Set<string> {
  const quotes = text.match(/"[^"]{6,}"/g) ?? [];
  return new Set(
    quotes.map((q) =>
      q
        .toLowerCase()
        .replace(/[^a-z ]/g, '')
        .trim(),
    ),
  );
}

/** The English content words of a question. */
export function wordsOf(text: string): Set<string> {
  const english = text.replace(/\([^()]*\)/g, ' ').replace(/\p{Script=Han}+/gu, ' ');
  return new Set(
    (english.toLowerCase().match(/[a-z']+/g) ?? [])
      .map((w) => w.replace(/'s$/, ''))
      .filter((w) => w.length > 2 && !STOPWORDS.has(w)),
  );
}

const shared = <T>(a: Set<T>, b: Set<T>) => [...a].filter((x) => b.has(x)).length;

/**
 * Whether two questions ask the same thing: they quote the same English for the same Chinese, or
 * give the same two or more Chinese examples and share words, or share one example or a quoted
 * English sentence and half their words.
 */
export function isNearRepeat(a: string, b: string): boolean {
  const [wa, wb] = [wordsOf(a), wordsOf(b)];
  const common = shared(wa, wb);
  const jaccard = common / (wa.size + wb.size - common || 1);
  const [ea, eb] = [examplesOf(a), examplesOf(b)];
  const sameExamples = shared(ea, eb);
  if (sameExamples >= 2 && sameExamples === Math.min(ea.size, eb.size)) {
    return common / (Math.min(wa.size, wb.size) || 1) >= 0.4;
  }
  const sameQuotes = shared(quotesOf(a), quotesOf(b));
  if (sameExamples > 0 && sameQuotes > 0) return true;
  return (sameExamples > 0 || sameQuotes > 0) && jaccard >= 0.5;
}

/** Pairs of questions from different topics that ask the same thing. */
export function nearRepeats(questions: readonly QuestionRef[]): [QuestionRef, QuestionRef][] {
  const keys = questions.map((q) => [...examplesOf(q.text), ...quotesOf(q.text)]);
  const byKey = new Map<string, number[]>();
  keys.forEach((ks, i) => ks.forEach((k) => byKey.set(k, [...(byKey.get(k) ?? []), i])));
  const pairs = new Map<string, [QuestionRef, QuestionRef]>();
  for (const indexes of byKey.values()) {
    indexes.forEach((i, n) =>
      indexes.slice(n + 1).forEach((j) => {
        const [a, b] = [questions[i], questions[j]];
        if (a.topic !== b.topic && isNearRepeat(a.text, b.text)) pairs.set(`${i} ${j}`, [a, b]);
      }),
    );
  }
  return [...pairs.values()];
}
