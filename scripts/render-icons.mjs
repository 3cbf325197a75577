#!/usr/bin/env node
// Renders the SVG sources in assets/icon-src/ to the PNGs the app loads.
//
//   node scripts/render-icons.mjs                  render everything
//   node scripts/render-icons.mjs --sheet out.png  also write a contact sheet
//                                                  (every icon at 16/24/40/96 px)
//
// UI icons go to assets/icons/<Name>.png at 192x192; icon.svg becomes the app
// icon assets/icon.png at 1024x1024. Backgrounds stay transparent.
// Uses playwright-core with a system Chromium (CHROMIUM_PATH, default
// /usr/bin/chromium); no browser download is needed.

import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'icon-src');
const iconDir = join(root, 'assets', 'icons');
const appIconSource = 'icon.svg';
const appIconOut = join(root, 'assets', 'icon.png');
const ICON_SIZE = 192;
const APP_ICON_SIZE = 1024;
const SHEET_SIZES = [16, 24, 40, 96];
const SHEET_BACKGROUND = '#FFFAEB';

// Every image constants/icons.ts requires; a missing source is an error.
const REQUIRED = [
  'Mic',
  'Menu',
  'Book',
  'AI',
  'Pencil',
  'Dotted-Bubble',
  'Arrow-Down',
  'Arrow-Down-Orange',
  'Bulb',
  'Pencil-Edit',
  'Reload',
  'Female',
  'Female-On',
  'Male',
  'Male-On',
  'Sound-Off',
  'Sound-On',
  'Enter',
  'Check-Mark',
  'Back',
  'Search',
  'Eye-On',
  'Eye-Off',
  'Copy',
  'Star',
  'Star-On',
];

/**
 * The sheet stays null unless asked for. The option takes the next argument as its value, so
 * "--sheet out.png" uses up two entries, and "--sheet" at the end reads undefined and throws.
 */
function parseArgs(argv) {
  const opts = { sheet: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--sheet') {
      opts.sheet = argv[++i];
      if (!opts.sheet) throw new Error('--sheet needs an output path');
    } else {
      throw new Error(`unknown argument: ${argv[i]}`);
    }
  }
  return opts;
}

/**
 * Turns each SVG in the source folder into a render job, after checking that the needed ones are
 * there. SVGs outside REQUIRED are rendered too. Reading the sources here makes a missing or
 * unreadable file fail before the browser starts.
 */
function collectJobs() {
  // Sorting fixes the order of the log lines and of the cards on the sheet.
  const files = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const names = new Set(files.map((f) => basename(f, '.svg')));
  // Names are compared with their exact case, so Star-On needs Star-On.svg. The missing ones are
  // gathered first, so one error names them all.
  const missing = REQUIRED.filter((n) => !names.has(n));
  if (missing.length) throw new Error(`missing SVG sources: ${missing.join(', ')}`);
  if (!files.includes(appIconSource)) throw new Error(`missing ${appIconSource}`);
  return files.map((file) => {
    // For example, Mic.svg becomes assets/icons/Mic.png at 192 px, while icon.svg goes to
    // assets/icon.png at 1024 px.
    const isApp = file === appIconSource;
    return {
      name: basename(file, '.svg'),
      svg: readFileSync(join(srcDir, file), 'utf8'),
      size: isApp ? APP_ICON_SIZE : ICON_SIZE,
      out: isApp ? appIconOut : join(iconDir, file.replace(/\.svg$/, '.png')),
    };
  });
}

function dataUrl(svg) {
  // Base64 keeps the quotes and # signs of the SVG from breaking the src attribute that holds it.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Reads the PNG from disk, so the sheet can only be built after the render loop has written the
 * files.
 */
function pngUrl(file) {
  return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
}

// An <img> keeps each SVG's ids (masks, gradients) isolated from the others.
function pageFor(svg, size) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    img { display: block; width: ${size}px; height: ${size}px; }
  </style></head><body><img id="icon" src="${dataUrl(svg)}"></body></html>`;
}

// Shows the rendered PNGs scaled down, as the app displays them.
function sheetFor(jobs) {
  const cards = jobs
    .map((j) => {
      const src = pngUrl(j.out);
      const imgs = SHEET_SIZES.map((s) => `<img src="${src}" width="${s}" height="${s}">`).join('');
      return `<div class="card"><div class="name">${j.name}</div><div class="row">${imgs}</div></div>`;
    })
    .join('\n');
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 10px; background: ${SHEET_BACKGROUND}; font: 12px sans-serif; color: #404040; }
    .grid { display: grid; grid-template-columns: repeat(4, 235px); gap: 6px 10px; }
    .card { border-bottom: 1px solid #EDD5BC; padding-bottom: 4px; }
    .row { display: flex; align-items: center; gap: 10px; height: 100px; }
  </style></head><body><div class="grid">\n${cards}</div>
  <p>sizes: ${SHEET_SIZES.join(', ')} px</p></body></html>`;
}

/**
 * decode() settles once an image is ready to paint, so a screenshot taken afterwards is not blank.
 * A failure rejects the evaluate call and ends the run. The message shows 60 characters of the
 * source, since a data URL carries the whole image.
 */
async function waitForImages(page) {
  await page.evaluate(() =>
    Promise.all(
      [...document.images].map((img) =>
        img.decode().catch(() => {
          throw new Error(`could not decode ${img.src.slice(0, 60)}…`);
        }),
      ),
    ),
  );
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const jobs = collectJobs();
  // With ||, an empty CHROMIUM_PATH also falls back to the default path.
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
  mkdirSync(iconDir, { recursive: true });

  // A throwaway profile keeps the run apart from any browser profile of the user; the finally
  // block removes it.
  const userDataDir = mkdtempSync(join(tmpdir(), 'render-icons-'));
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 192 px image gives a 192x192
  // PNG.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    deviceScaleFactor: 1,
    viewport: { width: APP_ICON_SIZE, height: APP_ICON_SIZE },
  });
  try {
    // A persistent context normally opens with a page, which is reused for all jobs.
    const page = context.pages()[0] ?? (await context.newPage());
    for (const job of jobs) {
      await page.setViewportSize({ width: job.size, height: job.size });
      await page.setContent(pageFor(job.svg, job.size));
      await waitForImages(page);
      // omitBackground drops the white that the browser would otherwise paint behind the page,
      // which keeps the PNG transparent.
      await page.locator('#icon').screenshot({ path: job.out, omitBackground: true });
      // The extra 1 skips the path separator after the root, leaving a path such as
      // assets/icons/Mic.png.
      console.log(`${job.size}px  ${job.out.slice(root.length + 1)}`);
    }
    if (opts.sheet) {
      // Four 235 px columns, three 10 px gaps and 20 px of padding make 990 px, which fits in
      // 1000. The height is only a start, as fullPage captures the whole length.
      await page.setViewportSize({ width: 1000, height: 400 });
      await page.setContent(sheetFor(jobs));
      await waitForImages(page);
      await page.screenshot({ path: resolve(opts.sheet), fullPage: true });
      console.log(`sheet  ${resolve(opts.sheet)}`);
    }
  } finally {
    // The browser is closed before its profile is deleted, because it uses those files while it
    // runs.
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
