// What the account journeys share: the Auth emulator and the local cloud asked directly, and
// reading the page's stored user.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { aiUrl, authHost, settled } from './browser';

export const PROJECT = 'demo-parlivant';

export type StoredUser = {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  appUsage?: number;
};

export const emulatorUrl = (p: string) => `http://${authHost}${p}`;

export async function lookUpAccount(
  uid: string,
): Promise<{ localId?: string; createdAt?: string } | undefined> {
  const res = await fetch(
    emulatorUrl(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await res.json()) as { users?: { localId?: string; createdAt?: string }[] };
  return body.users?.[0];
}

/** The user's cloud document as its owner reads it; undefined when there is none. */
export async function cloudDocument(
  uid: string,
  token: string,
): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${aiUrl}/cloud/users/${encodeURIComponent(uid)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (res.status === 404) return undefined;
  assert.equal(res.status, 200);
  return ((await res.json()) as { fields: Record<string, unknown> }).fields;
}

/** Screens the drawer has shown stay in the page, hidden: only the one in view counts. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();

export async function storedUser(page: Page): Promise<StoredUser | undefined> {
  const raw = await page.evaluate(() => localStorage.getItem('persist:root'));
  if (!raw) return undefined;
  return (JSON.parse(JSON.parse(raw).user) as { user?: StoredUser }).user;
}

export async function waitForStoredUser(page: Page, check: (u: StoredUser | undefined) => boolean) {
  for (let i = 0; i < 100; i += 1) {
    const user = await storedUser(page);
    if (check(user)) return user;
    await page.waitForTimeout(100);
  }
  throw new Error(`the stored user never matched; last: ${JSON.stringify(await storedUser(page))}`);
}

/** Waits until the drawer panel has slid out of view, so screenshots show the screen. */
export async function drawerClosed(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 50; i += 1) {
    const box = await page.getByTestId('drawer-content').boundingBox();
    if (!box || box.x >= width - 1) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the drawer stayed open');
}

/** Opens the drawer from a screen's menu button and taps one of its items. */
export async function openDrawerItem(page: Page, item: string) {
  await shown(page, 'header-menu').click();
  await settled(page, 'drawer-content');
  await page.getByTestId(item).click();
}
