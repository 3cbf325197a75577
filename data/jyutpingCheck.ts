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
