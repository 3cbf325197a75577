// The smaller copies of the app icon: made by scripts/build-splash-images.mjs from icon.png.
import { runCheck } from '../test/runCheck';

it('are what scripts/build-splash-images.mjs makes from icon.png (run it after changing the icon)', () => {
  const result = runCheck('build-splash-images.mjs');
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
