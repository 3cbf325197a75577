/*
 * Notes each URL and settings request instead of leaving the app; the reset empties the same
 * array, so imported references stay good.
 */
import type { UrlOpenerAdapter } from '../urlOpener';

export const openedUrls: string[] = [];
export const settingsOpened = { count: 0 };

export const urlOpener: UrlOpenerAdapter = {
  async open(url) {
    openedUrls.push(url);
  },
  async openAppSettings() {
    settingsOpened.count += 1;
  },
};

export function resetUrlOpener() {
  openedUrls.length = 0;
  settingsOpened.count = 0;
}
