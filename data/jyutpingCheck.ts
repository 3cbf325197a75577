// Checks Jyutping written after Chinese characters, e.g. "咗 (zo2)", against the readings that
// to-jyutping knows for each character. Build-time only: the app never loads this.
import { getJyutpingCandidates } from 'to-jyutping';

const ANNOTATED = /(\p{Script=Han}+)\s*\(([a-z]+[1-6](?:\s+[a-z]+[1-6])*)\)/gu;

function readingsOf(char: string): string[] {
  const candidates = getJyutpingCandidates(char) as [string, string[]][];
  return candidates.flatMap(([, readings]) => readings);
}

/** Describes each annotated syllable that is not a known reading of its character. */
export function jyutpingMismatches(text: string): string[] {
  const problems: string[] = [];
  for (const match of text.matchAll(ANNOTATED)) {
    const chars = [...match[1]];
    const syllables = match[2].split(/\s+/);
    if (syllables.length > chars.length) {
      problems.push(`${match[0]}: more syllables than characters`);
      continue;
    }
    // The annotation covers the characters right before it.
    const covered = chars.slice(chars.length - syllables.length);
    covered.forEach((char, i) => {
      const readings = readingsOf(char);
      if (readings.length > 0 && !readings.includes(syllables[i])) {
        problems.push(`${match[0]}: ${char} is not read ${syllables[i]} (${readings.join('/')})`);
      }
    });
  }
  return problems;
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
