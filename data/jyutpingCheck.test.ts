import { jyutpingMismatches } from './jyutpingCheck';

describe('jyutpingMismatches', () => {
  it.each<[string, string, number]>([
    ['a right reading', 'What does 咗 (zo2) mark?', 0],
    ['a two-character form', 'How is 佢哋 (keoi5 dei6) used?', 0],
    ['a wrong tone', 'What does 咗 (zo3) mark?', 1],
    ['a wrong syllable in a pair', 'Why 佢哋 (keoi5 di6)?', 1],
    ['annotation covering the last characters only', 'Say 我哋 (dei6) twice', 0],
    ['more syllables than characters', 'What is 咗 (zo2 zo2)?', 1],
    ['no annotation', 'Plain English with 粵語 but no reading', 0],
  ])('%s', (_name, text, count) => {
    expect(jyutpingMismatches(text)).toHaveLength(count);
  });
});
