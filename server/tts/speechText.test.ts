/*
 * Checks the path from an answer's mark-up to speech input: toSpokenText strips the marks,
 * speechSegments separates Chinese from the rest, and espeakSsml wraps the Chinese in its own
 * voice. The last group feeds large hostile-looking strings through the whole path, to catch a
 * regular expression that backtracks quadratically.
 */
import { espeakSsml, speechSegments, toSpokenText } from './speechText';

describe('toSpokenText', () => {
  // Each row is a name, the mark-up and the expected speech. "Step 2" stays because a Jyutping
  // syllable needs its digit right after the letters.
  it.each<[string, string, string]>([
    [
      'drops heading marks and gives the heading a stop',
      '# Aspect markers\n## How it works',
      'Aspect markers.\nHow it works.',
    ],
    ['keeps the colon of a list heading', '#### Examples:', 'Examples:'],
    ['drops bold marks', 'A **key** term.', 'A key term.'],
    ['drops list bullets', '- one\n1. two', 'one.\ntwo.'],
    [
      'drops Jyutping in parentheses',
      '**我食咗飯。** (ngo5 sik6 zo2 faan6.) – I have eaten.',
      '我食咗飯。 – I have eaten.',
    ],
    ['drops bare Jyutping syllables', 'Use 咗 zo2 after the verb.', 'Use 咗 after the verb.'],
    [
      'keeps ordinary words and numbers',
      'Step 2 has 6 words (really).',
      'Step 2 has 6 words (really).',
    ],
    ['drops empty lines', 'a.\n\n\nb.', 'a.\nb.'],
  ])('%s', (_name, markup, spoken) => {
    expect(toSpokenText(markup)).toBe(spoken);
  });
});

describe('speechSegments', () => {
  it('splits Chinese runs from the rest, keeping Chinese punctuation and inner spaces in a run', () => {
    // A run must end on a Chinese character or punctuation mark, so the blank after 你好 goes to the
    // English piece while the blanks inside the second run stay.
    expect(speechSegments('The word 你好 means hello; 我 食咗 飯。 Done.')).toEqual([
      { language: 'en', text: 'The word ' },
      { language: 'yue', text: '你好' },
      { language: 'en', text: ' means hello; ' },
      { language: 'yue', text: '我 食咗 飯。' },
      { language: 'en', text: ' Done.' },
    ]);
  });

  it('gives nothing for blank text', () => {
    expect(speechSegments('  \n ')).toEqual([]);
  });
});

describe('espeakSsml', () => {
  it('puts Chinese into the Cantonese voice of the asked gender and escapes XML', () => {
    expect(espeakSsml('Say 你好 & <smile>', 'male')).toBe(
      '<speak>Say <voice name="yue" gender="male">你好</voice> &amp; &lt;smile&gt;</speak>',
    );
  });
});

describe('reading an answer aloud runs in linear time', () => {
  const MB = 1024 * 1024;
  // Each input is about a million characters long. Where a final letter follows the blanks, it
  // makes the search for a stop after them fail.
  it.each<[string, string]>([
    ['a long run of blanks without a stop', ' '.repeat(MB) + 'x'],
    ['a long run of other blanks', '\u00a0\u3000'.repeat(MB / 2) + 'x'],
    ['parentheses that never close', '(a1 '.repeat(MB / 4)],
    ['Jyutping-like syllables', 'ab1 '.repeat(MB / 4) + 'x'],
    ['a Chinese character before blanks', '我' + ' '.repeat(MB) + 'a'],
  ])('%s: 1 MB in well under a second', (_name, markup) => {
    const started = performance.now();
    espeakSsml(toSpokenText(markup), 'female');
    // The limit is generous for slow machines, yet quadratic work on this length would far exceed
    // it.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
