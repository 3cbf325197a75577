/*
 * Checks that the readings data file is up to date with both of its sources, the installed
 * to-jyutping and the reviewed corrections. The build script runs in --check mode as a child
 * process and answers by exit status and stderr, while parseReadingsData shows that the
 * corrections can be read back. The failing cases swap in a temporary data file or corrections
 * file, so the real ones are left as they are.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseReadingsData } from './readingsData';

const build = path.resolve(__dirname, '../scripts/build-readings-data.mjs');
const file = path.resolve(__dirname, 'readingsData.jsonasset');
const correctionsFile = path.resolve(__dirname, 'readingCorrections.json');
const check = (out = file, corrections = correctionsFile) =>
  spawnSync(process.execPath, [build, '--check', '--out', out, '--corrections', corrections], {
    encoding: 'utf8',
  });

/**
 * Each call makes its own directory, so copies with the same name never overwrite one another.
 */
const tempFile = (name: string, text: string) => {
  const copy = path.join(mkdtempSync(path.join(os.tmpdir(), 'readings-')), name);
  writeFileSync(copy, text);
  return copy;
};

describe('the readings data file', () => {
  it('holds the installed to-jyutping’s dictionary and the corrections (run node scripts/build-readings-data.mjs)', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const { version } = JSON.parse(
      readFileSync(path.resolve(__dirname, '../node_modules/to-jyutping/package.json'), 'utf8'),
    );
    const text = readFileSync(file, 'utf8');
    expect(JSON.parse(text).source).toBe(`to-jyutping@${version}`);
    const reviewed = JSON.parse(readFileSync(correctionsFile, 'utf8'));
    // The data file carries word and readings without the notes, in the order of the reviewed
    // list.
    expect(parseReadingsData(text).corrections).toEqual(
      reviewed.map(({ word, readings }: { word: string; readings: string[] }) => ({
        word,
        readings,
      })),
    );
  });

  // What the check says of a changed copy it says of the real file after a package upgrade or
  // an edit of the corrections.
  const original = () => readFileSync(file, 'utf8');
  // The cases are functions, so files are read and the script is run inside each test and not
  // while the table is built.
  it.each<[string, () => ReturnType<typeof check>]>([
    ['is missing', () => check(path.join(mkdtempSync(path.join(os.tmpdir(), 'readings-')), 'x'))],
    [
      'is from another version',
      () =>
        check(
          tempFile('data.jsonasset', original().replace(/to-jyutping@[^"]+/, 'to-jyutping@3.1.0')),
        ),
    ],
    [
      'has one reading of the dictionary changed',
      () => check(tempFile('data.jsonasset', original().replace('我TU', '我TV'))),
    ],
    [
      'misses an edit of the corrections',
      () => {
        const reviewed = JSON.parse(readFileSync(correctionsFile, 'utf8'));
        reviewed[0].readings = ['faan2'];
        // Here the data file is the real one and the corrections differ, the reverse of the other
        // cases.
        return check(file, tempFile('corrections.json', JSON.stringify(reviewed)));
      },
    ],
  ])('fails the check when the file %s', (_name, run) => {
    // Without this text the changed-reading case would replace nothing and check an identical
    // copy.
    expect(original()).toContain('我TU');
    const result = run();
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/Out of date \(run node scripts\/build-readings-data\.mjs\)/);
  });
});
