// The vendored converter (utils/vendor/to-jyutping) with the dictionary taken out of the package
// (data/readingsData.jsonasset) against the installed package itself, on every text the app
// ships and the words the readings depend on.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import upstream from 'to-jyutping';

import { readingCorrections } from '../data/readingCorrections';
import { diverseCharacters } from '../test/diverseCharacters';
import { readingEngineFromDisk } from '../test/readingEngineNow';
import { trickyReadings } from '../test/trickyReadings';
import * as app from './jyutpingConverter';
import vendored from './vendor/to-jyutping';

// Building the engine fills the vendored converter's dictionary.
readingEngineFromDisk();

function leaves(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [];
}

const catalogue = JSON.parse(
  readFileSync(path.resolve(__dirname, '../data/catalogue.jsonasset'), 'utf8'),
);
const catalogueTexts = [...new Set(leaves(catalogue))];
const correctionTexts = readingCorrections.flatMap((c) => [c.word, c.note]);
const trickyTexts = trickyReadings.map(([, text]) => text);
const samples: [string, string[]][] = [
  ['the catalogue: every title, question and template', catalogueTexts],
  ['the reviewed corrections: words and notes', correctionTexts],
  ['the words read differently in context', trickyTexts],
  ['texts that break naive string handling', Object.values(diverseCharacters)],
];

// What the app and the catalogue's check ask of the converter: readings in context, a
// character's candidates, and a converter with entries of its own (readingEngine's wordsOnly,
// jyutpingCheck's corrections).
const overrides = Object.fromEntries(readingCorrections.map((e) => [e.word, e.readings[0]]));
const blanked = new Map([...'銀行覺得'].map((c) => [c, null]));
const calls: [string, (c: typeof upstream) => (text: string) => unknown][] = [
  ['getJyutpingList', (c) => c.getJyutpingList],
  ['getJyutpingCandidates', (c) => c.getJyutpingCandidates],
  ['getJyutpingText', (c) => c.getJyutpingText],
  ['getIPAList', (c) => c.getIPAList],
  ['customize with the corrections', (c) => c.customize(overrides).getJyutpingList],
  ['customize with characters blanked', (c) => c.customize(blanked).getJyutpingList],
];

describe.each(samples)('the vendored converter on %s', (_name, texts) => {
  it.each(calls)('gives what the package gives: %s', (_call, pick) => {
    const ours = pick(vendored as unknown as typeof upstream);
    const theirs = pick(upstream);
    const differing = texts.filter((t) => JSON.stringify(ours(t)) !== JSON.stringify(theirs(t)));
    expect(differing).toEqual([]);
  });
});

it('knows every character the package knows, with the same candidates', () => {
  // The characters of the catalogue and, beyond them, every block of CJK the dictionary covers.
  const ranges: [number, number][] = [
    [0x3400, 0x4dbf],
    [0x4e00, 0x9fff],
    [0xf900, 0xfaff],
    [0x20000, 0x2a6df],
  ];
  const chars = ranges.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  );
  const text = chars.join('');
  const [ours, theirs] = [vendored, upstream];
  expect(ours.getJyutpingCandidates(text)).toEqual(theirs.getJyutpingCandidates(text));
  expect(ours.getJyutpingList(text).filter(([, r]) => r).length).toBeGreaterThan(20000);
});

// What the engine takes of the vendored code (utils/jyutpingConverter.ts), against the same.
const pkg: typeof upstream = upstream;
describe.each(samples)('the app’s converter on %s', (_name, texts) => {
  it.each<[string, (text: string) => unknown, (text: string) => unknown]>([
    ['getJyutpingList', app.getJyutpingList, pkg.getJyutpingList],
    [
      'customize with the corrections',
      app.customize(new Map(Object.entries(overrides))).getJyutpingList,
      pkg.customize(overrides).getJyutpingList,
    ],
    [
      'customize with characters blanked',
      app.customize(blanked).getJyutpingList,
      pkg.customize(blanked).getJyutpingList,
    ],
  ])('gives what the package gives: %s', (_call, ours, theirs) => {
    const differing = texts.filter((t) => JSON.stringify(ours(t)) !== JSON.stringify(theirs(t)));
    expect(differing).toEqual([]);
  });
});
