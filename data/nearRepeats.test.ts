/*
 * Pins down when two questions count as the same one, first for single pairs and then for a list
 * searched across topics. The texts go through the real extraction of Chinese examples, quotes and
 * content words, so a change to the stopwords or to the stretch pattern can move a pair over a
 * threshold here.
 */
import { isNearRepeat, nearRepeats } from './nearRepeats';

describe('isNearRepeat', () => {
  // Pairs that stood in two topics each.
  it.each([
    [
      'the same example asked in other words',
      'How do I ask "Whose is this?" Is it 呢個係邊個嘅 (ni1 go3 hai6 bin1 go3 ge3)?',
      'How do I ask "Whose is this?" with 呢個係邊個嘅 (ni1 go3 hai6 bin1 go3 ge3)?',
    ],
    [
      'the same English request with another example',
      'How do I ask "Can I try it on?" in a clothes shop with 試唔試得 (si3 m4 si3 dak1)?',
      'How do I ask "Can I try it on?" in a clothes shop using 試吓 (si3 haa5)?',
    ],
    [
      'the same pair of examples compared again',
      'What is the difference between 唔使 (m4 sai2) "no need" and 唔好 (m4 hou2) "don\'t"?',
      'When does 唔使 (m4 sai2) "no need to" fit better than 唔好 (m4 hou2) "don\'t"?',
    ],
    [
      'the long form and its contraction asked about twice',
      'Is 係唔係 (hai6 m4 hai6) used in exactly the same situations as its short form 係咪 (hai6 mai6)?',
      'Is 係咪 (hai6 mai6) a contraction of 係唔係 (hai6 m4 hai6)? Do they mean exactly the same thing?',
    ],
  ])('finds %s', (_case, a, b) => {
    // The contraction pair sits exactly on the limit: both examples are shared, and "exactly" and
    // "same" are 2 of the smaller set's 5 content words, which gives 0.4.
    expect(isNearRepeat(a, b)).toBe(true);
  });

  it.each([
    [
      'one shared example in a different question',
      'How do I say "I\'ve already eaten" in Cantonese using 已經 (ji5 ging1) together with 咗 (zo2)?',
      'How do I say "I\'ve already told you" using 已經 (ji5 ging1) and a sentence-final particle?',
    ],
    [
      'the same question frame with other examples',
      'What is the difference between 佢唔會嚟 (keoi5 m4 wui5 lei4) and 佢唔嚟 (keoi5 m4 lei4)?',
      'What is the difference between 佢未嚟 (keoi5 mei6 lei4) and 佢唔嚟 (keoi5 m4 lei4)?',
    ],
    [
      'questions with no Chinese and no quote',
      'How do I learn which English words are commonly mixed in?',
      'How do I learn which English words are commonly mixed in?',
    ],
  ])('lets pass %s', (_case, a, b) => {
    // The first pair shares 已經 but only 2 of 8 content words, 0.25 against the 0.5 needed. The
    // last pair is identical, yet without a shared example or quote its wording is not enough.
    expect(isNearRepeat(a, b)).toBe(false);
  });
});

describe('nearRepeats', () => {
  const asked = 'How do I ask "Who is he?" with 佢係邊個 (keoi5 hai6 bin1 go3)?';
  const again = 'How do I ask "Who is he?" Is 佢係邊個 (keoi5 hai6 bin1 go3) polite enough?';

  it('pairs questions of different topics', () => {
    const pairs = nearRepeats([
      { topic: '16311', index: 0, text: asked },
      { topic: '16312', index: 3, text: 'What does 咗 (zo2) mark?' },
      { topic: '16313', index: 7, text: again },
    ]);
    // The two questions meet under two keys, the example and the quote, but must come out as one
    // pair. 咗 is a single character, too short to be an example.
    expect(pairs.map(([a, b]) => [a.topic, b.topic])).toEqual([['16311', '16313']]);
  });

  it('leaves questions of one topic alone', () => {
    // These texts pass isNearRepeat, so only the equal topic keeps them out.
    expect(
      nearRepeats([
        { topic: '16311', index: 0, text: asked },
        { topic: '16311', index: 1, text: again },
      ]),
    ).toEqual([]);
  });
});
