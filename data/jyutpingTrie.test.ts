/*
 * Runs the build script in its --check mode as a child process and judges it by exit status and
 * stderr: 0 and silence for the real data file, 1 and an out-of-date message for a missing or
 * altered copy. The copies go into fresh temporary directories, so the tests themselves only read
 * the real file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const build = path.resolve(__dirname, '../scripts/build-jyutping-data.mjs');
const file = path.resolve(__dirname, 'jyutpingTrie.jsonasset');
const check = (out = file) =>
  spawnSync(process.execPath, [build, '--check', '--out', out], { encoding: 'utf8' });

describe('the readings dictionary file', () => {
  it('is the dictionary of the installed to-jyutping (run node scripts/build-jyutping-data.mjs)', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const { version } = JSON.parse(
      readFileSync(path.resolve(__dirname, '../node_modules/to-jyutping/package.json'), 'utf8'),
    );
    expect(JSON.parse(readFileSync(file, 'utf8')).source).toBe(`to-jyutping@${version}`);
  });

  // What the check says of a copy it says of the real file after a package upgrade.
  it.each<[string, (text: string) => string | undefined]>([
    ['missing', () => undefined],
    ['from another version', (text) => text.replace(/to-jyutping@[^"]+/, 'to-jyutping@3.1.0')],
    ['with one reading changed', (text) => text.replace('我TU', '我TV')],
  ])('fails when the file is %s', (_name, change) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'jyutping-'));
    const copy = path.join(dir, 'jyutpingTrie.jsonasset');
    const original = readFileSync(file, 'utf8');
    const text = change(original);
    // Guards the case itself: if a pattern no longer matched, replace would return the text
    // unchanged and the check would run on an identical copy. It also fails once the installed
    // version is 3.1.0.
    expect(text).not.toBe(original);
    if (text !== undefined) writeFileSync(copy, text);
    const result = check(copy);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/Out of date \(run node scripts\/build-jyutping-data\.mjs\)/);
  });
});
