import { diverseCharacters } from '../test/diverseCharacters';
import {
  formatLine,
  formatText,
  splitLineGroups,
  splitLines,
  type Block,
  type Run,
} from './formatText';

const r = (text: string): Run => ({ text, weight: 'regular' });
const b = (text: string, size?: Run['size']): Run =>
  size === undefined ? { text, weight: 'bold' } : { text, weight: 'bold', size };

describe('formatText splits at line feeds only', () => {
  it.each<[string, string, Block[]]>([
    ['the empty text gives one empty block', '', [[]]],
    ['a text without line feed gives one block', 'plain', [[r('plain')]]],
    ['a trailing line feed gives a last empty block', 'one\n', [[r('one')], []]],
    ['a blank line between paragraphs is an empty block', 'a\n\nb', [[r('a')], [], [r('b')]]],
    ['a CR stays in its line', 'a\rb\r\nc', [[r('a\rb\r')], [r('c')]]],
    ['a bold span never runs across a line feed', '*open\nclose*', [[r('*open')], [r('close*')]]],
    [
      'each line picks its own rule',
      '# Title\nsome **bold** text\n### Sub',
      [[b('Title', 21)], [r('some '), b('bold'), r(' text')], [b('Sub', 19)]],
    ],
  ])('%s', (_name, text, blocks) => {
    expect(formatText(text)).toEqual(blocks);
  });
});

describe('headings', () => {
  it.each<[string, string, Block]>([
    ['"#" gives size 21', '# Title', [b('Title', 21)]],
    ['"##" gives size 20', '## Title', [b('Title', 20)]],
    ['"###" gives size 19', '### Title', [b('Title', 19)]],
    ['"####" without a colon is a size 19 heading', '#### Title', [b(' Title', 19)]],
    [
      '"###" with a word between double asterisks loses every asterisk',
      '### Word **Bold**',
      [b('Word Bold', 19)],
    ],
    ['"#" and "##" drop asterisks too', '## a*b*c', [b('abc', 20)]],
    [
      '"####" ending with a colon sits between two line breaks and keeps its asterisks',
      '#### *Note*:',
      [r('\n'), b('*Note*:', 18), r('\n')],
    ],
    ['"####" and a word with a colon', '#### Word:', [r('\n'), b('Word:', 18), r('\n')]],
    [
      'white space around the line only affects the test form',
      '  ## Title  ',
      [b('# Title  ', 20)],
    ],
    [
      'a trailing CR still ends with a colon for the test',
      '#### Step:\r',
      [r('\n'), b('Step:\r', 18), r('\n')],
    ],
    ['a no-break space before the marker is white space', '\u00a0# x', [b(' x', 21)]],
    ['a tab after the marker is the cut character', '#\tTitle', [b('Title', 21)]],
    ['a marker alone gives an empty heading', '#', [b('', 21)]],
    ['CJK titles are cut by the marker and one unit', '## 語氣助詞', [b('語氣助詞', 20)]],
    // The cut character is an emoji: both halves go, never one.
    ['an emoji straight after the marker goes whole', '#😀Title', [b('Title', 21)]],
    ['an emoji after the blank is kept', '### 👍🏽 Tips', [b('👍🏽 Tips', 19)]],
  ])('%s', (_name, line, block) => {
    expect(formatLine(line)).toEqual(block);
  });
});

describe('bold spans', () => {
  it.each<[string, string, Block]>([
    [
      'a word and colon between double asterisks, then the rest',
      '**Note:** the rest',
      [b('Note:'), r(' the rest')],
    ],
    [
      'two single-asterisk words around a regular word',
      '*one* and *two*',
      [b('one'), r(' and '), b('two')],
    ],
    ['multiplication signs form a span', '2 * 3 * 4', [r('2 '), b(' 3 '), r(' 4')]],
    ['a line of two asterisks is one empty bold run', '**', [b('')]],
    ['two words with two asterisks between them', 'a ** b', [r('a '), b(''), r(' b')]],
    ['a leading asterisk with no partner stays', '* item', [r('* item')]],
    ['an empty line is an empty block', '', []],
    ['a line without spans is one regular run', 'plain words', [r('plain words')]],
    ['the opening marker takes one when two leave no span', '**a*', [b('a')]],
    ['a closing marker takes both asterisks it finds', '*a**b*', [b('a'), r('b*')]],
    ['spans resume after the previous one', '*a* *b*', [b('a'), r(' '), b('b')]],
    ['a third asterisk after a span stays as text', '**a***', [b('a'), r('*')]],
    ['a CR ends a span attempt', '*a\rb*', [r('*a\rb*')]],
    ['tabs are ordinary content', '\t*x*\t', [r('\t'), b('x'), r('\t')]],
    ['CJK inside a span', '佢**好鍾意**食', [r('佢'), b('好鍾意'), r('食')]],
    ['surrogate pairs inside and around a span', '😀*👍🏽*😀', [r('😀'), b('👍🏽'), r('😀')]],
  ])('%s', (_name, line, block) => {
    expect(formatLine(line)).toEqual(block);
  });
});

describe('diverse characters pass through unchanged', () => {
  it.each(Object.entries(diverseCharacters))('%s', (_name, text) => {
    const shown = formatText(text)
      .map((block) => block.map((run) => run.text).join(''))
      .join('\n');
    expect(shown).toBe(text);
  });
});

describe('splitLineGroups', () => {
  it.each<[string, string, number, string[]]>([
    ['the empty text is one group', '', 2, ['']],
    ['fewer lines than a group', 'a\nb', 3, ['a\nb']],
    ['exactly one group', 'a\nb', 2, ['a\nb']],
    // The line after the last feed is a line too, even empty.
    ['a trailing feed at a group end opens an empty group', 'a\nb\n', 2, ['a\nb', '']],
    ['a trailing feed inside a group stays in it', 'a\n', 2, ['a\n']],
    ['blank lines count', '\n\n\n', 2, ['\n', '\n']],
    ['groups of one line', 'a\nb\nc', 1, ['a', 'b', 'c']],
    ['a CR is no line end', 'a\rb\r\nc\nd', 2, ['a\rb\r\nc', 'd']],
  ])('%s', (_name, text, size, groups) => {
    expect(splitLineGroups(text, size)).toEqual(groups);
  });

  // Drawn group by group, the text must show the same lines as drawn line by line.
  it.each(Object.entries({ ...diverseCharacters, long: 'x\n'.repeat(40) + '尾 😀' }))(
    'keeps every line of %s, in order',
    (_name, text) => {
      for (const size of [1, 2, 3, 16]) {
        const groups = splitLineGroups(text, size);
        expect(groups.join('\n')).toBe(text);
        expect(groups.flatMap(splitLines)).toEqual(splitLines(text));
        groups.slice(0, -1).forEach((group) => expect(splitLines(group)).toHaveLength(size));
      }
    },
  );
});
