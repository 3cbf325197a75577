import { diverseCharacters } from '../test/diverseCharacters';
import { prepareSearch, searchItems } from './listSearch';

type Case = { name: string; query: string; items: string[]; expected: string[] };

const titles = [
  'Sentence-final particles',
  'Particle placement',
  'Aspect markers',
  'Word order (questions)',
  'Final particles.',
];

describe('searchItems', () => {
  it.each<Case>([
    {
      name: 'ignores case on both sides',
      query: 'PARTICLE',
      items: titles,
      expected: ['Particle placement', 'Final particles.', 'Sentence-final particles'],
    },
    {
      name: 'puts earlier first occurrences first',
      query: 'or',
      items: ['Aspect markers for verbs', 'Word order', 'Ordinals'],
      expected: ['Ordinals', 'Word order', 'Aspect markers for verbs'],
    },
    {
      name: 'counts the first occurrence, not a later one',
      query: 'ab',
      items: ['xxab', 'xab xab ab'],
      expected: ['xab xab ab', 'xxab'],
    },
    {
      // Plain code-unit order would put "Zeta" before "beta".
      name: 'breaks position ties by locale collation',
      query: 'x',
      items: ['Zeta x', 'beta x', 'Alpha x'],
      expected: ['beta x', 'Zeta x', 'Alpha x'],
    },
    {
      name: 'does not trim a query of one space',
      query: ' ',
      items: ['Aspect markers', 'Classifiers', 'Word order'],
      expected: ['Word order', 'Aspect markers'],
    },
    {
      name: 'keeps a leading space as part of the query',
      query: ' particle',
      items: titles,
      expected: ['Final particles.', 'Sentence-final particles'],
    },
    {
      name: 'takes "(" literally',
      query: '(',
      items: titles,
      expected: ['Word order (questions)'],
    },
    { name: 'takes "." literally', query: '.', items: titles, expected: ['Final particles.'] },
    { name: 'takes "*" literally', query: '*', items: [...titles, 'a*b'], expected: ['a*b'] },
    { name: 'takes ".*" literally', query: '.*', items: titles, expected: [] },
    {
      name: 'finds CJK characters',
      query: '咗',
      items: ['Negation with 唔', 'Perfective 咗', '咗 and 過', diverseCharacters.cjk],
      expected: ['咗 and 過', diverseCharacters.cjk, 'Perfective 咗'],
    },
    {
      name: 'lower-cases beyond ASCII',
      query: 'ÄRGER',
      items: ['kein ärger', 'Ärger zuerst', 'arger'],
      expected: ['Ärger zuerst', 'kein ärger'],
    },
    {
      name: 'matches typographic quotes and emoji as plain text',
      query: '“quoted”',
      items: [diverseCharacters.quotes, diverseCharacters.emoji, '"quoted"'],
      expected: [diverseCharacters.quotes],
    },
    { name: 'gives an empty list when nothing matches', query: 'zzz', items: titles, expected: [] },
  ])('$name', ({ query, items, expected }) => {
    const result = searchItems(
      query,
      items.map((text) => ({ text })),
    );
    expect(result.map((i) => i.text)).toEqual(expected);
  });

  it('keeps the input order of items that still compare equal, and returns the items themselves', () => {
    const items = [
      { text: 'Same title', id: 'first' },
      { text: 'Other title', id: 'other' },
      { text: 'Same title', id: 'second' },
    ];
    const result = searchItems('same', items);
    expect(result.map((i) => i.id)).toEqual(['first', 'second']);
    expect(result[0]).toBe(items[0]);
  });

  it('gives a new list and leaves the input alone', () => {
    const items = [{ text: 'b x' }, { text: 'a x' }];
    const result = searchItems('x', items);
    expect(result).not.toBe(items);
    expect(items.map((i) => i.text)).toEqual(['b x', 'a x']);
  });

  // The screens keep one list and search it on every keystroke; a list changed in place
  // between two searches must be searched as it is now.
  it.each<[string, (items: { text: string }[]) => void, string[]]>([
    [
      'an item whose text changed',
      (items) => {
        items[1].text = 'Particle placement';
      },
      ['Particle placement', 'Particle placement', 'Sentence-final particles'],
    ],
    [
      'an item replaced',
      (items) => {
        items[0] = { text: 'Aspect markers' };
      },
      ['Particle placement'],
    ],
    [
      'items added',
      (items) => {
        items.push({ text: 'Particles of doubt' }, { text: 'Question particles' });
      },
      [
        'Particle placement',
        'Particles of doubt',
        'Question particles',
        'Sentence-final particles',
      ],
    ],
    [
      'items removed',
      (items) => {
        items.splice(0, 1);
      },
      ['Particle placement'],
    ],
    [
      'the order changed',
      (items) => {
        items.reverse();
      },
      ['Particle placement', 'Sentence-final particles'],
    ],
  ])('searches a list as it is now after %s', (_name, change, expected) => {
    const items = [
      { text: 'Sentence-final particles' },
      { text: 'Word order' },
      { text: 'Particle placement' },
    ];
    expect(searchItems('particle', items).map((i) => i.text)).toEqual([
      'Particle placement',
      'Sentence-final particles',
    ]);
    change(items);
    const result = searchItems('particle', items);
    expect(result.map((i) => i.text)).toEqual(expected);
    result.forEach((item) => expect(items).toContain(item));
  });

  it('searches nothing when no items are given', () => {
    expect(searchItems('particle')).toEqual([]);
  });
});

describe('prepareSearch', () => {
  const items = ['Particle b', 'particle a', 'A particle', 'Aspect'].map((text) => ({ text }));

  it('leaves the first keystroke no collation to do, and the same result', () => {
    const fresh = items.map((item) => ({ ...item }));
    const expected = searchItems('par', fresh);
    prepareSearch(items);
    const compare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      expect(searchItems('par', items).map((i) => i.text)).toEqual(expected.map((i) => i.text));
      expect(compare).not.toHaveBeenCalled();
    } finally {
      compare.mockRestore();
    }
  });

  it('does not stand in the way of a list that changed since', () => {
    const list = items.map((item) => ({ ...item }));
    prepareSearch(list);
    list[0] = { text: 'Zebra particle' };
    expect(searchItems('zebra', list)).toEqual([{ text: 'Zebra particle' }]);
  });
});
