// The web's compact font files: made by scripts/build-web-fonts.mjs from the package's faces,
// one per registered face.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { runCheck } from '../test/runCheck';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'assets', 'fonts', 'web');

describe('web font files', () => {
  it('are what scripts/build-web-fonts.mjs makes (run it after changing the faces)', () => {
    // stderr is compared before the status, so a failing run shows the script's own message rather
    // than just a number.
    const result = runCheck('build-web-fonts.mjs');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('are WOFF2, a fraction of the TTFs, and the web registers each under a family name', () => {
    const files = readdirSync(webDir).filter((f) => f.endsWith('.woff2'));
    expect(files).toHaveLength(16);
    const web = readFileSync(path.join(root, 'app', 'fontFiles.web.ts'), 'utf8');
    const phone = readFileSync(path.join(root, 'app', 'fontFiles.ts'), 'utf8');
    // Picks the keys of lines indented by two spaces, quoted or not: "  'Some-Face': require("
    // gives Some-Face.
    const familiesOf = (source: string) =>
      [...source.matchAll(/^ {2}'?([\w-]+)'?: require\(/gm)].map((m) => m[1]);
    expect(familiesOf(web)).toHaveLength(16);
    // Order counts here as well as names, so a face added to one list must go in the same place in
    // the other.
    expect(familiesOf(web)).toEqual(familiesOf(phone));
    for (const file of files) {
      const bytes = readFileSync(path.join(webDir, file));
      // A WOFF2 file starts with the four characters wOF2, which catches another format renamed to
      // .woff2.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(bytes.length).toBeLessThan(24 * 1024);
      expect(web).toContain(`require('../assets/fonts/web/${file}')`);
    }
  });
});
