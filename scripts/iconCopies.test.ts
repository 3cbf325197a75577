// The smaller copies of the app icon: made by scripts/build-splash-images.mjs from icon.png.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('are what scripts/build-splash-images.mjs makes from icon.png (run it after changing the icon)', () => {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-splash-images.mjs'), '--check'],
    { encoding: 'utf8' },
  );
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
