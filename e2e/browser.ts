// Chromium for the journeys: Debian's build (or CHROMIUM_PATH), a fresh profile per page.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://localhost:8081';
export const aiUrl = process.env.E2E_AI_URL ?? 'http://localhost:8787';
export const authHost = process.env.E2E_AUTH_HOST ?? '';
const artifacts = path.resolve(__dirname, '../artifacts/e2e');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      /* try the next */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export type Session = {
  page: Page;
  context: BrowserContext;
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

type OpenOptions = {
  viewport?: { width: number; height: number };
  extraArgs?: string[];
  /** Device pixels per CSS pixel; with a viewport of half the size, 2 is browser zoom at 200 %. */
  deviceScaleFactor?: number;
  reducedMotion?: 'reduce' | 'no-preference';
  /** What prefers-color-scheme reports to the page. */
  colorScheme?: 'light' | 'dark';
};

export async function openApp(
  name: string,
  {
    viewport = { width: 420, height: 860 },
    extraArgs = [],
    colorScheme = 'light',
    deviceScaleFactor,
    reducedMotion,
  }: OpenOptions = {},
): Promise<Session> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parlivant-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    colorScheme,
    deviceScaleFactor,
    reducedMotion,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  mkdirSync(path.join(artifacts, name), { recursive: true });
  let step = 0;
  return {
    page,
    context,
    shot: async (label) => {
      step += 1;
      await page.screenshot({
        path: path.join(artifacts, name, `${String(step).padStart(2, '0')}-${label}.png`),
      });
    },
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until an element stops moving (a drawer sliding in, a modal fading up). */
export async function settled(page: Page, testId: string) {
  const locator = page.getByTestId(testId).first();
  await locator.waitFor({ state: 'visible' });
  let last = '';
  for (let i = 0; i < 50; i += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last)
      return JSON.parse(box) as { x: number; y: number; width: number; height: number };
    last = box;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} kept moving`);
}

/** Records whether the in-app splash was ever drawn (it may show for only a few frames). */
export async function watchSplash(page: Page) {
  // A string, not a function: tsx's compiled helpers don't exist in the page.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-screen"]')) window.splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  `);
}

/**
 * Records every play() of a media element and whether time then ran, so a journey can tell
 * a sound really played. A string: tsx's compiled helpers do not exist in the page.
 */
export const watchPlayback = `
  window.audioPlays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const record = { src: this.currentSrc || this.src, time: 0, ended: false };
    window.audioPlays.push(record);
    this.addEventListener('timeupdate', () => { record.time = this.currentTime; });
    this.addEventListener('ended', () => { record.ended = true; });
    return play.call(this);
  };
`;

export type PlayRecord = { src: string; time: number; ended: boolean };

/** The plays recorded by watchPlayback, oldest first. */
export const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioPlays: PlayRecord[] }).audioPlays);

/** Waits until the Answer screen's stream has ended: its controls are enabled again. */
export function answerFinished(page: Page, timeout = 60000) {
  return page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="dive-deeper-button"]')
        ?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout },
  );
}

/** Opens the app and waits until the splash has given way to the Welcome screen. */
export async function gotoWelcome(page: Page) {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: 30000 });
}

/**
 * Opens the app on the given persisted store. It is written from a page of the same origin
 * that runs no app: a running app writes its own state as the page goes away, over anything
 * put under it.
 */
export async function openWithStored(page: Page, persisted: string) {
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.evaluate((value) => localStorage.setItem('persist:root', value), persisted);
  await gotoWelcome(page);
}

/**
 * Retries an assertion until it holds: the app writes its persisted copy in batches,
 * so what it stores shows up a moment after the screen has changed.
 */
export async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Waits until the chat's newest reply has come in whole: Ask again shown, Stop and the spinner gone. */
export async function chatReplyDone(page: Page, timeout = 30000) {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="chat-again"]') &&
      !document.querySelector('[data-testid="chat-stop"]') &&
      !document.querySelector('[data-testid="chat-stopped"]') &&
      !document.querySelector('[data-testid="chat-sending"]'),
    undefined,
    { timeout },
  );
}
