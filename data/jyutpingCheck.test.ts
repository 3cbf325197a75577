/*
 * Pins down the checks that the catalogue tests run over titles and questions, using short
 * sentences that mix English, Chinese and readings in brackets. One function judges a single
 * syllable; the other three take a whole text and return a list of problems, empty when the text
 * is in order. They divide the work: one asks whether a given reading is right, one whether a
 * reading is given at all, and one whether syllables in the running text are spelt properly.
 */
import {
  bareSyllableProblems,
  isJyutpingSyllable,
  readingProblems,
  unreadChinese,
} from './jyutpingCheck';

describe('isJyutpingSyllable', () => {
  // The list covers the edges of the syllable pattern: m4 and ng5 have no vowel, aa3 has no
  // initial, and ceot1 has the ending that eo1 lacks below.
  it.each([
    'gu2',
    'gwo3',
    'ngaam1',
    'zoek6',
    'ceot1',
    'keoi5',
    'jyut6',
    'hoe1',
    'm4',
    'ng5',
    'aa3',
  ])('takes %s', (syllable) => expect(isJyutpingSyllable(syllable)).toBe(true));

  // The second column only names the case. gwu2 fails where gu2 passes, because the w is not
  // written before u.
  it.each([
    ['gwu2', 'a labialised initial before u'],
    ['kwyun4', 'a labialised initial before yu'],
    ['zo', 'no tone'],
    ['zo7', 'a tone past 6'],
    ['lai', 'no tone'],
    ['eo1', 'eo without its ending'],
    ['zh1', 'a Mandarin initial'],
  ])('rejects %s (%s)', (syllable) => expect(isJyutpingSyllable(syllable)).toBe(false));
});

describe('readingProblems', () => {
  // A stretch with no reading, or with one for its last characters only, passes here;
  // unreadChinese reports those. 呢個呢 shows that context decides: the first 呢 is ni1, the last ne1.
  it.each([
    ['a right reading', 'What does 咗 (zo2) mark?'],
    ['a word read as a word', 'Is 銀行 (ngan4 hong4) the bank?'],
    ['the same character read otherwise in another word', 'Is 行緊路 (haang4 gan2 lou6) right?'],
    ['a demonstrative beside the particle', 'Is it 呢個呢 (ni1 go3 ne1)?'],
    ['a correction in place of the converter', 'Why 佢返嚟喇 (keoi5 faan1 lei4 laa3)?'],
    ['a correction that allows two readings', 'Is 請問 (cing2 man6) polite?'],
    ['a changed tone from the corrections', 'Why does 慢慢行 (maan6 maan2 haang4) rise?'],
    ['a character alone, in any of its readings', 'Is 吓 (haa2) here "huh?"'],
    ['punctuation inside the Chinese', 'In 香港，樓價好貴 (hoeng1 gong2, lau4 gaa3 hou2 gwai3)?'],
    ['a gloss after the reading', 'Is 影相 (jing2 soeng2, to take photos) a compound?'],
    ['English words written as they are', 'Is 我今日好busy (ngo5 gam1 jat6 hou2 busy) OK?'],
    ['a reading of the last characters only', 'Say 我哋 (dei6) twice'],
    ['no reading at all', 'Plain English with 粵語 but no reading'],
  ])('accepts %s', (_case, text) => {
    expect(readingProblems(text)).toEqual([]);
  });

  it.each([
    // These stood in the catalogue: a check that only asks whether a syllable is one of its
    // character's readings let every one of them pass.
    [
      'a demonstrative read as the particle',
      '我聽過呢間餐廳 (ngo5 teng1 gwo3 ne1 gaan1 caan1 teng1)',
      '呢 is read ni1',
    ],
    ['the reading-aloud form of a colloquial word', '聽日 (ting1 jat6)', '聽日 is read teng1 jat6'],
    [
      'a changed tone left out',
      '慢慢行呀 (maan6 maan6 haang4 aa3)',
      '慢慢行 is read maan6 maan2 haang4',
    ],
    [
      'a spelling outside the standard',
      '你估我傻㗎 (nei5 gwu2 ngo5 so4 gaa3)',
      'gwu2 is not standard Jyutping',
    ],
    [
      'the other form of a variant the catalogue does not use',
      '越嚟越貴 (jyut6 lai4 jyut6 gwai3)',
      '嚟 is read lei4',
    ],
    ['a wrong initial', '向警察報案 (bou3 ngon3)', '案 is read on3'],
    ['a wrong tone', 'What does 咗 (zo3) mark?', '咗 is read zo2'],
    ['a missing tone', 'Is 食咗飯 (sik6 zo faan6) right?', 'zo has no tone number'],
    ['more syllables than characters', 'What is 咗 (zo2 zo2)?', 'more syllables than characters'],
    ['an English word read as Jyutping', 'Is 個BB (go3 bi4) right?', 'BB is written as it is'],
    ['a wrong reading of a character alone', 'What is 咗 (zo3)?', '咗 is read zo2'],
    ['a reading a correction does not allow', 'Why 睇吓 (tai2 haa2)?', '吓 is read haa5'],
  ])('finds %s', (_case, text, problem) => {
    // Looks for the message anywhere in the joined list, so further problems in the same text do
    // not fail the case. 吓 takes haa2 when it stands alone, but within 睇吓 only haa5 is accepted.
    expect(readingProblems(text).join('\n')).toContain(problem);
  });
});

describe('unreadChinese', () => {
  // A reading covers the word throughout the same text, before or after the place where it is
  // given. Mandarin counts as read by its pinyin, and so does a later quote of the same word.
  it.each([
    [
      'every stretch read',
      'Is 我食咗飯 (ngo5 sik6 zo2 faan6) different from 我食飯 (ngo5 sik6 faan6)?',
    ],
    ['a word read earlier in the text', 'Where does 咗 (zo2) go? Does 咗 come last?'],
    ['a word inside a stretch read elsewhere', 'What is 咗 in 食咗飯 (sik6 zo2 faan6)?'],
    ['a reading given in the sentence', 'Why is 錢 pronounced cin2 in 幾多錢 (gei2 do1 cin2)?'],
    ['Mandarin with its pinyin', 'Does 咗 (zo2) match Mandarin 了 (le)?'],
    ['pinyin with tone marks', 'Is 幺 (yāo) used for "one"?'],
    ['a Mandarin word quoted twice', 'Does Mandarin 謝謝 (xièxie) cover it? Who says 謝謝?'],
    ['no Chinese', 'How do I say "no"?'],
  ])('accepts %s', (_case, text) => {
    expect(unreadChinese(text)).toEqual([]);
  });

  // One syllable in the sentence can read the single character 錢, as in the accepted case above,
  // but wo5 cannot stand for the five characters of 佢話唔嚟喎.
  it.each([
    ['a stretch with no reading', 'Is 我食飯咗 wrong?', ['我食飯咗: no reading']],
    ['a stretch read only in part', 'Say 我哋 (dei6) twice', ['我哋: read only in part']],
    ['an English gloss in place of a reading', 'Is 因為 (because) formal?', ['因為: no reading']],
    [
      'a sentence given fewer syllables than it has characters',
      'In 佢話唔嚟喎 with wo5, who doubts it?',
      ['佢話唔嚟喎: no reading'],
    ],
    ['a reading without tones', 'Is 食咗 (sik zo) past?', ['食咗: no reading']],
  ])('finds %s', (_case, text, problems) => {
    // The whole list is compared, so an extra problem fails the case as much as a missing one.
    expect(unreadChinese(text)).toEqual(problems);
  });
});

describe('bareSyllableProblems', () => {
  // No Chinese is needed beside the syllable: a run of letters with a tone digit is judged by its
  // spelling alone, so aa7 is reported rather than passed over as an ordinary word.
  it.each<[string, string, string[]]>([
    ['syllables in a title', 'Prefixes aa3 and lou5: Kinship Terms', []],
    ['a reading in the sentence', 'Why is 錢 pronounced cin2 here?', []],
    ['a spelling outside the standard', 'Is 估 said gwu2?', ['gwu2 is not standard Jyutping']],
    ['a tone past 6', 'The particle aa7 in questions', ['aa7 is not standard Jyutping']],
  ])('%s', (_case, text, problems) => {
    expect(bareSyllableProblems(text)).toEqual(problems);
  });
});
