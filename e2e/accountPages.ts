// What the account journeys share: the Auth emulator and the local cloud asked directly, and
// reading the page's stored user.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { openCloudStore } from '../server/cloud/store';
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

/** An e-mail account with the cloud document its registration would have written. */
export async function createEmailAccount(address: string, secret: string): Promise<string> {
  const res = await fetch(
    emulatorUrl('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: address, password: secret, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId?: string; idToken?: string };
  assert.ok(body.localId && body.idToken, `the emulator creates ${address}`);
  const write = await fetch(`${aiUrl}/cloud/users/${encodeURIComponent(body.localId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${body.idToken}` },
    body: JSON.stringify({ fields: { uid: body.localId, email: address, isAnonymous: false } }),
  });
  assert.equal(write.status, 200, 'the cloud takes the document');
  return body.localId;
}

/**
 * The document as the local cloud keeps it, read from the server's database: the owner's view,
 * which also works once the account (and so its token) is gone.
 */
export function storedDocument(uid: string): Record<string, unknown> | undefined {
  const store = openCloudStore(process.env.CLOUD_DB_PATH);
  try {
    return store.read('users', uid);
  } finally {
    store.close();
  }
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

/** The ID token the SDK keeps for the signed-in account (browser persistence). */
export async function signedInToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('firebase:authUser:')) {
        const saved = JSON.parse(localStorage.getItem(key) ?? '{}');
        return saved?.stsTokenManager?.accessToken as string | undefined;
      }
    }
    return undefined;
  });
}

/** The uid the signed-in account's token is for. */
export async function signedInUid(page: Page): Promise<string | undefined> {
  const token = await signedInToken(page);
  if (!token) return undefined;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return (claims as { user_id?: string }).user_id;
}

/** react-native-web reads page visibility; headless Chromium never hides a page by itself. */
export async function setPageHidden(page: Page, hidden: boolean) {
  // A string, not a function: tsx's compiled helpers don't exist in the page.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return ${JSON.stringify(hidden ? 'hidden' : 'visible')}; },
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

export async function storedUser(page: Page): Promise<StoredUser | undefined> {
  const raw = await page.evaluate(() => localStorage.getItem('persist:root'));
  if (!raw) return undefined;
  return (JSON.parse(JSON.parse(raw).user) as { user?: StoredUser }).user;
}

/** The persisted chat history, newest first. */
export async function storedChat(page: Page): Promise<{ message: string; sender: unknown }[]> {
  const raw = await page.evaluate(() => localStorage.getItem('persist:root'));
  return raw ? (JSON.parse(JSON.parse(raw).chats) as { chat: [] }).chat : [];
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
