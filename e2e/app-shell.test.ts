import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  gotoWelcome,
  openApp,
  openWithStored,
  settled,
  watchSplash,
  type Session,
} from './browser';

describe('app shell in Chromium', () => {
  let s: Session;
  before(async () => {
    s = await openApp('app-shell');
  });
  after(async () => s?.close());

  it('the splash gives way to Welcome', async () => {
    await watchSplash(s.page);
    await gotoWelcome(s.page);
    assert.equal(
      await s.page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen),
      true,
    );
    await s.page.getByText('Get Started').waitFor();
    await s.shot('welcome');
  });

  it('"Get Started" leads into the tabs, which switch', async () => {
    await s.page.getByTestId('get-started').click();
    await s.page.getByRole('tab', { name: /Learn/ }).waitFor();
    await s.shot('learn-tab');
    for (const name of ['AI', 'Correct', 'Learn']) {
      await s.page.getByRole('tab', { name: new RegExp(name) }).click();
      const selected = s.page.getByRole('tab', { name: new RegExp(name), selected: true });
      await selected.waitFor();
      await s.shot(`tab-${name}`);
    }
  });

  it('the drawer opens from the right and greets a guest', async () => {
    await s.page.getByTestId('header-menu').first().click();
    const greeting = s.page.getByTestId('drawer-greeting');
    await greeting.waitFor({ state: 'visible' });
    assert.equal((await greeting.innerText()).trim(), 'Welcome guest!');
    const box = await settled(s.page, 'drawer-content');
    const width = s.page.viewportSize()?.width ?? 0;
    assert.ok(box.x > width * 0.3, `drawer panel at x=${box.x} should leave the left side free`);
    assert.ok(Math.abs(box.x + box.width - width) < 2, 'drawer panel reaches the right edge');
    await s.shot('drawer-guest');
  });

  it('a persisted e-mail user is restored after a reload', async () => {
    const user = { uid: 'restored-uid', email: 'learner@example.com', isAnonymous: false };
    await openWithStored(
      s.page,
      JSON.stringify({
        user: JSON.stringify({ user }),
        chats: JSON.stringify({ chat: [] }),
        general: JSON.stringify({ isMute: true, isFemale: false }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('header-menu').first().click();
    const greeting = s.page.getByTestId('drawer-greeting');
    await greeting.waitFor({ state: 'visible' });
    assert.equal((await greeting.innerText()).trim(), 'Welcome learner@example.com!');
    assert.equal((await s.page.getByTestId('drawer-account').innerText()).trim(), 'Log out');
    await settled(s.page, 'drawer-content');
    await s.shot('drawer-restored-user');
  });
});
