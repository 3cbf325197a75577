/*
 * Checks the reviewed corrections in two ways: the table's entries must be well formed, and the
 * lookups built over them must match and replace as the reading check expects. The lookups run on
 * the real table, so an edit to an entry used here, such as 返 or 慢慢行, can change these results.
 */
import { isJyutpingSyllable } from './jyutpingCheck';
import {
  acceptedReadings,
  correctReadings,
  correctionsIn,
  readingCorrections,
  type CharReading,
} from './readingCorrections';

/**
 * Builds a converter-style list, one pair per character: each Han character takes the next
 * syllable and others get null. The readings need one syllable per Han character.
 */
const list = (text: string, readings: string): CharReading[] => {
  const syllables = readings.split(' ');
  return [...text].map((char) => [char, /\p{Script=Han}/u.test(char) ? syllables.shift()! : null]);
};

describe('the reading corrections', () => {
  it('gives each word once, with a note on why', () => {
    const words = readingCorrections.map((e) => e.word);
    expect(new Set(words).size).toBe(words.length);
    expect(readingCorrections.filter((e) => e.note.trim() === '')).toEqual([]);
  });

  it('gives every reading in standard Jyutping, a syllable per character', () => {
    const bad = readingCorrections.flatMap(({ word, readings }) =>
      readings
        .filter((r) => {
          const syllables = r.split(' ');
          return syllables.length !== [...word].length || !syllables.every(isJyutpingSyllable);
        })
        .map((r) => `${word}: ${r}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('acceptedReadings', () => {
  it.each<[string, string[] | undefined]>([
    ['返', ['faan1']],
    ['請', ['ceng2', 'cing2']],
    ['慢慢行', ['maan6 maan2 haang4']],
    ['銀行', undefined],
  ])('%s', (word, expected) => {
    expect(acceptedReadings(word)).toEqual(expected);
  });
});

describe('correctionsIn', () => {
  it('takes the longest word at each place, from the left', () => {
    // The match at 1 covers three characters, so the search goes on at 4 and reports no shorter
    // word inside 慢慢行.
    expect(correctionsIn([...'我慢慢行返屋企']).map((m) => [m.start, m.word])).toEqual([
      [1, '慢慢行'],
      [4, '返'],
    ]);
  });

  it('finds nothing in a run without table words', () => {
    expect(correctionsIn([...'銀行'])).toEqual([]);
  });
});

describe('correctReadings', () => {
  it('puts the first accepted reading over the converter', () => {
    expect(correctReadings(list('佢返嚟', 'keoi5 faan2 lai4'))).toEqual(
      list('佢返嚟', 'keoi5 faan1 lei4'),
    );
  });

  it.each([
    ['keeps a reading the table accepts', '咁', 'gam2', 'gam2'],
    ['replaces one it does not accept', '咁', 'gam1', 'gam3'],
  ])('%s', (_case, text, given, expected) => {
    // 咁 has more than one accepted reading: gam2 stays as given, while gam1 gives way to gam3.
    expect(correctReadings(list(text, given))).toEqual(list(text, expected));
  });

  it('ends a word at punctuation and Latin letters', () => {
    // The two 慢 must not join into one word across the comma or the letter, so both keep maan6.
    expect(correctReadings(list('慢，慢', 'maan6 maan6'))).toEqual(list('慢，慢', 'maan6 maan6'));
    expect(correctReadings(list('慢a慢', 'maan6 maan6'))).toEqual(list('慢a慢', 'maan6 maan6'));
  });

  it('leaves the given list as it was', () => {
    const given = list('返工', 'faan2 gung1');
    correctReadings(given);
    // Compared with a newly built list, because 返 would show faan1 here if the correction were
    // made in place.
    expect(given).toEqual(list('返工', 'faan2 gung1'));
  });
});
