import { readFileSync } from 'node:fs';
import path from 'node:path';

import { palettes } from '../constants/colors';

// The web page is painted before the bundle loads; its colours must be the palettes'.
const html = readFileSync(path.resolve(__dirname, '../public/index.html'), 'utf8');
const style = html.match(/<style id="scheme">([\s\S]*?)<\/style>/)?.[1] ?? '';
const [light, dark] = style.split('@media (prefers-color-scheme: dark)');

describe('the web page before the app draws', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('is the %s background', (scheme, css) => {
    const colour = css?.match(/background-color:\s*(#[0-9a-f]{6})/i)?.[1];
    expect(colour?.toUpperCase()).toBe(palettes[scheme].background);
  });
});
