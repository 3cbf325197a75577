/*
 * Reads the page's HTML and the app config as plain files and compares the backgrounds they name
 * with `palettes`. Each source is tried once per scheme. A colour that can't be found comes out as
 * undefined, so its case fails rather than being skipped.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { palettes } from '../constants/colors';

// What is painted before the bundle runs lives outside the code; it must match the palettes.
const read = (file: string) => readFileSync(path.resolve(__dirname, '..', file), 'utf8');

describe('the web page before the app draws', () => {
  const html = read('public/index.html');
  const style = html.match(/<style id="scheme">([\s\S]*?)<\/style>/)?.[1] ?? '';
  // What stands before the dark media query is the light part. Without that query `dark` is
  // undefined and its case fails.
  const [light, dark] = style.split('@media (prefers-color-scheme: dark)');

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('is the %s background', (scheme, css) => {
    const colour = css?.match(/background-color:\s*(#[0-9a-f]{6})/i)?.[1];
    expect(colour?.toUpperCase()).toBe(palettes[scheme].background);
  });
});

describe('the launch splash of the phones', () => {
  const { expo } = JSON.parse(read('app.json'));
  // Entries may be bare names; only an array carries options.
  const plugin = expo.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );

  it('follows the system scheme', () => {
    expect(expo.userInterfaceStyle).toBe('automatic');
  });

  it.each([
    ['light', plugin?.[1]?.backgroundColor],
    ['dark', plugin?.[1]?.dark?.backgroundColor],
  ] as const)('is the %s background', (scheme, colour) => {
    expect(colour?.toUpperCase()).toBe(palettes[scheme].background);
  });
});
