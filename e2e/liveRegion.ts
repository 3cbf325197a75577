// What the app's polite live region last told screen readers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const said = (page: Page) =>
  page.evaluate(() => document.getElementById('announcer')?.textContent?.trim() ?? null);

/** Waits until the live region says `text`; fails with what it says instead. */
export async function liveRegionSays(page: Page, text: string, timeout = 30000) {
  try {
    await page.waitForFunction(
      (expected) => document.getElementById('announcer')?.textContent?.trim() === expected,
      text,
      { timeout },
    );
  } catch {
    assert.equal(await said(page), text, 'the live region');
  }
}
