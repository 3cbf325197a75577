import { calculateIndex, firstVisibleRowOf } from './listIndex';

type Case = {
  name: string;
  itemCount: number;
  columns: number;
  firstVisibleRow: number | undefined;
  atEnd: boolean;
  expected: number | undefined;
};

describe('calculateIndex', () => {
  it.each<Case>([
    // Topics grid: 7 cards make 4 rows.
    {
      name: 'grid: one row down',
      itemCount: 7,
      columns: 2,
      firstVisibleRow: 0,
      atEnd: false,
      expected: 1,
    },
    {
      name: 'grid: onto the half-filled last row',
      itemCount: 7,
      columns: 2,
      firstVisibleRow: 2,
      atEnd: false,
      expected: 3,
    },
    {
      name: 'grid: wraps from the last row',
      itemCount: 7,
      columns: 2,
      firstVisibleRow: 3,
      atEnd: false,
      expected: 0,
    },
    {
      name: 'grid: 8 cards also make 4 rows',
      itemCount: 8,
      columns: 2,
      firstVisibleRow: 3,
      atEnd: false,
      expected: 0,
    },
    {
      name: 'grid: to the top when at the end',
      itemCount: 7,
      columns: 2,
      firstVisibleRow: 1,
      atEnd: true,
      expected: 0,
    },
    {
      name: 'grid: nothing visible reported',
      itemCount: 7,
      columns: 2,
      firstVisibleRow: undefined,
      atEnd: false,
      expected: undefined,
    },
    // Questions list: one item per row.
    {
      name: 'list: one item down',
      itemCount: 55,
      columns: 1,
      firstVisibleRow: 10,
      atEnd: false,
      expected: 11,
    },
    {
      name: 'list: from the last question to the first',
      itemCount: 55,
      columns: 1,
      firstVisibleRow: 54,
      atEnd: false,
      expected: 0,
    },
    {
      name: 'list: at the end, even with nothing visible reported',
      itemCount: 55,
      columns: 1,
      firstVisibleRow: undefined,
      atEnd: true,
      expected: 0,
    },
    {
      name: 'list: a single item stays put',
      itemCount: 1,
      columns: 1,
      firstVisibleRow: 0,
      atEnd: false,
      expected: 0,
    },
    {
      name: 'empty list',
      itemCount: 0,
      columns: 1,
      firstVisibleRow: 0,
      atEnd: true,
      expected: undefined,
    },
  ])('$name', ({ expected, ...input }) => {
    expect(calculateIndex(input)).toBe(expected);
  });
});

describe('firstVisibleRowOf', () => {
  it.each<[string, { index: number | null }[], number, number | undefined]>([
    ['no visible item', [], 2, undefined],
    ['items without an index', [{ index: null }], 1, undefined],
    ['the left card of the third row', [{ index: 4 }, { index: 5 }, { index: 6 }], 2, 2],
    ['only the right card of a row', [{ index: 5 }], 2, 2],
    ['reported out of order', [{ index: 7 }, { index: 3 }], 1, 3],
  ])('%s', (_name, visible, columns, expected) => {
    expect(firstVisibleRowOf(visible, columns)).toBe(expected);
  });
});
