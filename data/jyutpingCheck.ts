// Checks the Jyutping written after Chinese in the catalogue, e.g. "食咗飯 (sik6 zo2 faan6)",
// against to-jyutping's reading of the words in context, with the reviewed corrections on top.
// Build-time only: the app never loads this.
import ToJyutping from 'to-jyutping';

import { correctionsIn, correctReadings, readingCorrections } from './readingCorrections';

const converter = ToJyutping.customize(
  Object.fromEntries(readingCorrections.map((e) => [e.word, e.readings[0]])),
);

const HAN = /\p{Script=Han}/u;
// A stretch of Chinese with the punctuation, ellipses and Latin words written inside it
// (阿Sir, 個BB, 唔X唔Y).
const CHINESE =
  /(?:\p{Script=Han}|[A-Za-z0-9]+(?=\p{Script=Han}))(?:\p{Script=Han}|[，。？！、；：…「」]|\.\.\.|(?<=\p{Script=Han})[A-Za-z0-9]+|[A-Za-z0-9]+(?=\p{Script=Han}))*/gu;
const TOKEN = /\p{Script=Han}|[A-Za-z0-9]+/gu;
const PAREN = /^\s*\(([^()]*)\)/;
const PINYIN_MARK = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;
// "錢 pronounced cin2", "碟 only as dip6": a reading given in the sentence itself.
const READING_IN_SENTENCE = /^\s+(?:[a-z]+\s+){0,3}((?:[a-z]+[1-6]\b\s*)+)/;

function isReadInSentence({ chinese, index, tokens }: Stretch, text: string): boolean {
  const syllables = text.slice(index + chinese.length).match(READING_IN_SENTENCE)?.[1];
  return !!syllables && syllables.trim().split(/\s+/).length >= tokens.length;
}

const INITIAL = '(?:b|p|m|f|d|t|n|l|gw|kw|g|k|ng|h|w|z|c|s|j)?';
const FINAL =
  '(?:aa(?:i|u|m|n|ng|p|t|k)?|a(?:i|u|m|n|ng|p|t|k)|e(?:i|u|m|n|ng|p|t|k)?|i(?:u|m|n|ng|p|t|k)?|o(?:i|u|n|ng|t|k)?|oe(?:ng|t|k)?|eo(?:i|n|t)|u(?:i|n|ng|t|k)?|yu(?:n|t)?)';
const SYLLABLE = new RegExp(`^(?:${INITIAL}${FINAL}|h?(?:m|ng))[1-6]$`);
// Labialised initials never come before a rounded final: 估 is gu2, not gwu2.
const LABIAL_ROUNDED = /^[gk]w(?:u|yu|oe|eo)/;

/** A Jyutping syllable in the standard spelling, with its tone number. */
export function isJyutpingSyllable(word: string): boolean {
  return SYLLABLE.test(word) && !LABIAL_ROUNDED.test(word);
}

export type Stretch = {
  chinese: string;
  index: number;
  /** Characters and the Latin words written among them, in order. */
  tokens: string[];
  /** The Jyutping written after it, when there is one; Latin words stand for themselves. */
  reading?: string[];
  isMandarin: boolean;
};

function readingWords(content: string, latin: Set<string>): string[] | undefined {
  const words: string[] = [];
  for (const part of content.split(/[,;，]/)) {
    const ws = part
      .trim()
      .split(/\s+/)
      .map((w) => w.replace(/[.?!…]+$/, ''))
      .filter(Boolean);
    const isReading =
      ws.length > 0 &&
      ws.every((w) => /^[a-z]+[0-9]?$/.test(w) || latin.has(w.toLowerCase())) &&
      ws.some((w) => /[0-9]$/.test(w));
    if (!isReading) break;
    words.push(...ws);
  }
  return words.length > 0 ? words : undefined;
}

/** Every stretch of Chinese in a text, with the reading written after it. */
export function chineseStretches(text: string): Stretch[] {
  const mentionsMandarin = /Mandarin/.test(text);
  return [...text.matchAll(CHINESE)].map((m) => {
    const tokens = m[0].match(TOKEN) ?? [];
    const latin = new Set(tokens.filter((t) => !HAN.test(t)).map((t) => t.toLowerCase()));
    const paren = text.slice(m.index + m[0].length).match(PAREN)?.[1];
    const reading = paren === undefined ? undefined : readingWords(paren, latin);
    const isMandarin =
      !reading &&
      paren !== undefined &&
      (PINYIN_MARK.test(paren) || (mentionsMandarin && /^[a-z ]+$/.test(paren.trim())));
    return { chinese: m[0], index: m.index, tokens, reading, isMandarin };
  });
}

/** What each character of the stretch reads in context, corrections applied. */
function contextReadings(chinese: string): string[] {
  return correctReadings(converter.getJyutpingList(chinese))
    .filter(([char]) => HAN.test(char))
    .map(([, reading]) => reading ?? '');
}

function candidates(char: string): string[] {
  return ToJyutping.getJyutpingCandidates(char).flatMap(([, readings]) => readings);
}

function syllableProblem(word: string): string | undefined {
  if (/^[a-z]+$/.test(word)) return `${word} has no tone number`;
  if (!isJyutpingSyllable(word)) return `${word} is not standard Jyutping`;
  return undefined;
}

function stretchProblems({ chinese, tokens, reading }: Stretch & { reading: string[] }): string[] {
  const label = `${chinese} (${reading.join(' ')})`;
  if (reading.length > tokens.length) return [`${label}: more syllables than characters`];
  const offset = tokens.length - reading.length;
  const problems: string[] = [];
  tokens.forEach((token, i) => {
    const word = reading[i - offset];
    if (i < offset) return;
    const problem = HAN.test(token)
      ? syllableProblem(word)
      : word.toLowerCase() !== token.toLowerCase()
        ? `${token} is written as it is, not ${word}`
        : undefined;
    if (problem) problems.push(`${label}: ${problem}`);
  });

  // Readings of the characters alone, and the runs between punctuation they stand in.
  const given = tokens.flatMap((t, i) =>
    HAN.test(t) ? [i >= offset ? reading[i - offset] : null] : [],
  );
  const runs = chinese
    .split(/[^\p{Script=Han}]+/u)
    .filter(Boolean)
    .map((run) => [...run]);
  const expected = contextReadings(chinese);
  let at = 0;
  for (const run of runs) {
    const decided = new Set<number>();
    for (const { start, word, readings } of correctionsIn(run)) {
      const span = [...word].map((_c, k) => at + start + k);
      if (span.some((h) => given[h] === null)) continue;
      span.forEach((h) => decided.add(h));
      const written = span.map((h) => given[h]).join(' ');
      const isAloneOk = run.length === 1 && candidates(word).includes(written);
      if (!readings.includes(written) && !isAloneOk)
        problems.push(`${label}: ${word} is read ${readings.join(' or ')}, not ${written}`);
    }
    run.forEach((char, k) => {
      const h = at + k;
      const written = given[h];
      if (written === null || decided.has(h)) return;
      // A character standing alone has no context to choose among its readings.
      const ok = run.length === 1 ? candidates(char) : [expected[h]];
      if (!ok.includes(written))
        problems.push(`${label}: ${char} is read ${ok.join('/')} here, not ${written}`);
    });
    at += run.length;
  }
  return problems;
}

/** Describes each reading that does not match its Chinese. */
export function readingProblems(text: string): string[] {
  return chineseStretches(text).flatMap((s) =>
    s.reading ? stretchProblems({ ...s, reading: s.reading }) : [],
  );
}

/** Chinese given without its reading: not read after it, nor inside a read stretch of the text. */
export function unreadChinese(text: string): string[] {
  const stretches = chineseStretches(text);
  const read = stretches.filter((s) => s.reading || s.isMandarin).map((s) => s.chinese);
  return stretches.flatMap((s) => {
    if (s.isMandarin) return [];
    if (s.reading) {
      return s.reading.length < s.tokens.length ? [`${s.chinese}: read only in part`] : [];
    }
    if (isReadInSentence(s, text) || read.some((r) => r.includes(s.chinese))) return [];
    return [`${s.chinese}: no reading`];
  });
}

/** Syllables written in the running text rather than after Chinese, e.g. in a title. */
export function bareSyllables(text: string): string[] {
  const outside = text.replace(/\([^()]*\)/g, ' ');
  return outside.match(/\b[a-z]+[0-9]\b/g) ?? [];
}

/** Describes each bare syllable that is not standard Jyutping. */
export function bareSyllableProblems(text: string): string[] {
  return bareSyllables(text).flatMap((w) => {
    const problem = isJyutpingSyllable(w) ? undefined : `${w} is not standard Jyutping`;
    return problem ? [problem] : [];
  });
}
