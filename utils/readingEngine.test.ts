import { diverseCharacters } from '../test/diverseCharacters';
import { createReadingEngine } from './readingEngine';

const engine = createReadingEngine();

/** The readings of a text's Chinese characters, in order, space-separated. */
const readingsOf = (text: string) =>
  engine
    .readingsOf(text)
    .filter(([, r]) => r !== null)
    .map(([, r]) => r)
    .join(' ');

describe('readings in context', () => {
  it.each<[string, string, string]>([
    // 行: a trade or a row, walking
    ['行', '銀行', 'ngan4 hong4'],
    ['行', '行業', 'hong4 jip6'],
    ['行', '一行字', 'jat1 hong4 zi6'],
    ['行', '行路', 'haang4 lou6'],
    ['行', '我哋去銀行行路', 'ngo5 dei6 heoi3 ngan4 hong4 haang4 lou6'],
    // 覺: to feel, sleep
    ['覺', '我覺得好攰', 'ngo5 gok3 dak1 hou2 gui6'],
    ['覺', '瞓覺', 'fan3 gaau3'],
    // 會: will, a meeting (changed tone)
    ['會', '佢會嚟', 'keoi5 wui5 lei4'],
    ['會', '開會', 'hoi1 wui2'],
    // 重: heavy, important, again
    ['重', '好重', 'hou2 cung5'],
    ['重', '重要', 'zung6 jiu3'],
    ['重', '重新', 'cung4 san1'],
    // 長: long, to grow, a head
    ['長', '長短', 'coeng4 dyun2'],
    ['長', '長大', 'zoeng2 daai6'],
    ['長', '校長', 'haau6 zoeng2'],
    // 樂: music, happy
    ['樂', '音樂', 'jam1 ngok6'],
    ['樂', '快樂', 'faai3 lok6'],
    // 好: good, to be fond of
    ['好', '好人', 'hou2 jan4'],
    ['好', '好學', 'hou3 hok6'],
    ['好', '愛好', 'oi3 hou3'],
    // 著 / 着: to wear, an advantage
    ['著', '著衫', 'zoek3 saam1'],
    ['着', '着衫', 'zoek3 saam1'],
    ['着', '着數', 'zoek6 sou3'],
    // changed tones: the everyday noun rises
    ['錢', '幾多錢', 'gei2 do1 cin2'],
    ['錢', '金錢', 'gam1 cin4'],
    ['樓', '買樓', 'maai5 lau2'],
    ['樓', '樓梯', 'lau4 tai1'],
    ['女', '個女', 'go3 neoi2'],
    ['女', '女仔', 'neoi5 zai2'],
    ['陳', '阿陳', 'aa3 can2'],
    // the reviewed corrections: colloquial readings over the converter's reading-aloud ones
    ['返', '返屋企', 'faan1 uk1 kei2'],
    ['坐', '坐低', 'co5 dai1'],
  ])('%s in %s', (_char, text, expected) => {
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
