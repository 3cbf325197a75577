import { diverseCharacters } from '../test/diverseCharacters';
import { readingEngineFromDisk } from '../test/readingEngineNow';
import { trickyReadings } from '../test/trickyReadings';

const engine = readingEngineFromDisk();

/** The readings of a text's Chinese characters, in order, space-separated. */
const readingsOf = (text: string) =>
  engine
    .readingsOf(text)
    .filter(([, r]) => r !== null)
    .map(([, r]) => r)
    .join(' ');

describe('readings in context', () => {
  it.each(trickyReadings)('%s in %s', (_char, text, expected) => {
    expect(readingsOf(text)).toBe(expected);
  });
});

describe('what gets no reading', () => {
  it('Latin text, the written readings, digits and punctuation stay bare', () => {
    expect(engine.readingsOf('Use 咗 (zo2) 3次。')).toEqual([
      ...[...'Use '].map((c) => [c, null]),
      ['咗', 'zo2'],
      ...[...' (zo2) 3'].map((c) => [c, null]),
      ['次', 'ci3'],
      ['。', null],
    ]);
  });

  it('a character without a known reading shows none, its neighbours theirs', () => {
    expect(engine.readingsOf('𪜶食')).toEqual([
      ['𪜶', null],
      ['食', 'sik6'],
    ]);
  });

  it('gives one entry per code point, so surrogate pairs keep their places', () => {
    const text = Object.values(diverseCharacters).join('');
    expect(engine.readingsOf(text).map(([c]) => c)).toEqual(Array.from(text));
    expect(readingsOf('𠵱家')).toBe('ji1 gaa1');
  });
});

describe('the word a tap picks', () => {
  const words = (text: string) => {
    const out: string[] = [];
    for (let i = 0; i < Array.from(text).length;) {
      const word = engine.wordAt(text, i);
      out.push(word ? `${word.word} ${word.readings.join(' ')}` : Array.from(text)[i]);
      i = word ? word.end : i + 1;
    }
    return out;
  };

  it.each<[string, string, string[]]>([
    [
      'written Chinese words',
      '銀行行路，覺得開心',
      ['銀行 ngan4 hong4', '行路 haang4 lou6', '，', '覺得 gok3 dak1', '開心 hoi1 sam1'],
    ],
    ['a word only the converter knows', '佢瞓覺', ['佢 keoi5', '瞓覺 fan3 gaau3']],
    ['a word of the reviewed corrections', '聽日見', ['聽日 teng1 jat6', '見 gin3']],
  ])('%s', (_name, text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('is the same word from each of its characters, with code-point positions', () => {
    const text = 'OK 𠵱家去銀行';
    const fromFirst = engine.wordAt(text, 6);
    expect(fromFirst).toEqual({ word: '銀行', readings: ['ngan4', 'hong4'], start: 6, end: 8 });
    expect(engine.wordAt(text, 7)).toEqual(fromFirst);
  });

  it.each<[string, number]>([
    ['Latin', 0],
    ['punctuation', 2],
    ['past the end', 5],
  ])('is none on %s', (_name, index) => {
    expect(engine.wordAt('OK，銀行', index)).toBeUndefined();
  });
});
