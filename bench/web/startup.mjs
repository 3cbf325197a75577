// Cold start in Chromium, the export served gzipped as a static host would: a fresh profile per
// load, until the first screen is visible, for the app ("Welcome") and the blank app (its one
// line of text); at full speed, at 4× CPU, and at 4× CPU on a slow mobile network. Then the
// bytes on the way from Welcome to the Topics list, and the catalogue's own cost.
// node bench/web/startup.mjs APP_WEB_DIR BLANK_WEB_DIR [APP_ANDROID_DIR]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { root } from '../../scripts/lib/stack.mjs';
import { seedScript } from '../lib/appPage.mjs';
import { launch, SLOW_NETWORK, throttle } from '../lib/browser.mjs';
import { serveCompressed } from '../lib/staticHost.mjs';
import { median, sideBySide } from '../lib/stats.mjs';

const [appDir, blankDir, androidDir] = process.argv.slice(2);
const CATALOGUE = path.join(root, 'data/catalogue.jsonasset');
const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 5);
const SLOW_LOADS = Number(process.env.BENCH_SLOW_LOADS ?? LOADS);

const APP_READY = () => {
  const el = document.querySelector('[data-testid="screen-Welcome"]');
  if (!el || document.querySelector('[data-testid="splash-screen"]')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 &&
    r.height > 0 &&
    r.top < innerHeight &&
    /Welcome/.test(document.body.innerText)
    ? performance.now()
    : false;
};
const BLANK_READY = () =>
  /Open up App\.tsx/.test(document.body.innerText) ? performance.now() : false;

async function coldLoad(url, ready, conditions) {
  const b = await launch();
  try {
    await throttle(b.page, conditions);
    await b.page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const handle = await b.page.waitForFunction(ready, null, { polling: 'raf', timeout: 60000 });
    const visible = await handle.jsonValue();
    const fcp = await b.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { visible, fcp };
  } finally {
    await b.close();
  }
}

const summary = (loads) => ({
  visible: median(loads.map((r) => r.visible)),
  fcp: median(loads.map((r) => r.fcp)),
  all: loads.map((r) => Math.round(r.visible)),
});

// Not images, fonts or sounds: the files of data the app reads.
const isData = (url) =>
  /\/assets\//.test(url) && !/\.(png|jpe?g|gif|ico|svg|ttf|otf|woff2?|mp3|wav)(\?|$)/i.test(url);

// What index.html loads: the start-up scripts, the page itself.
const startupFiles = new Set([
  '',
  ...[...readFileSync(path.join(appDir, 'index.html'), 'utf8').matchAll(/src="\/?([^"]+)"/g)].map(
    (m) => m[1],
  ),
]);

/**
 * One load with the network watched, until the Topics list shows its rows after the tap on
 * "Get started": the encoded bytes of every response after "Welcome" was visible, and of the
 * data files and split-off scripts fetched before it (a prefetch is on the way to the list too).
 */
async function welcomeToTopics(url, port) {
  const b = await launch();
  try {
    // A learner signed in already, as the streaming runs seed it: the tap opens the tabs.
    await b.page.addInitScript({ content: seedScript(port, [], 'jyutping') });
    const cdp = await throttle(b.page, {});
    await cdp.send('Network.enable');
    const requests = new Map();
    let phase = 'start';
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      requests.set(requestId, { url: response.url, phase });
    });
    const done = [];
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const r = requests.get(requestId);
      if (r) done.push({ ...r, finished: phase, bytes: encodedDataLength });
    });
    await b.page.goto(url, { waitUntil: 'commit' });
    await b.page.waitForFunction(APP_READY, null, { polling: 'raf', timeout: 60000 });
    phase = 'welcome';
    const t0 = Date.now();
    await b.page.getByTestId('get-started').click({ timeout: 30000 });
    await b.page.locator('[data-testid="topic-card-0"]').waitFor({ timeout: 60000 });
    const tapToRows = Date.now() - t0;
    phase = 'topics';
    const name = (u) => new URL(u).pathname.replace(/^\//, '');
    const after = done.filter(
      (d) =>
        d.finished === 'welcome' ||
        isData(d.url) ||
        (/\.js(\?|$)/.test(d.url) && !startupFiles.has(name(d.url))),
    );
    return {
      tapToRows,
      bytes: after.reduce((n, d) => n + d.bytes, 0),
      files: after.map((d) => ({
        name: name(d.url),
        bytes: d.bytes,
        beforeWelcome: d.finished === 'start',
      })),
      // What the first screen waited for.
      beforeWelcome: done
        .filter((d) => d.finished === 'start')
        .map((d) => ({ name: name(d.url), bytes: d.bytes })),
      // The data files read up to the Topics list, wherever in the load they came.
      dataFiles: done.filter((d) => isData(d.url)).map((d) => name(d.url)),
    };
  } finally {
    await b.close();
  }
}

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The Android export's files with the same content as the data files the web start read. */
function androidFilesRead(dataFiles) {
  if (!androidDir) return null;
  const wanted = new Set(
    dataFiles
      .map((f) => path.join(appDir, f))
      .filter((f) => existsSync(f))
      .map(md5),
  );
  const assets = path.join(androidDir, 'assets');
  const found = existsSync(assets)
    ? readdirSync(assets, { recursive: true })
        .map((f) => path.join(assets, f))
        .filter((f) => statSync(f).isFile() && wanted.has(md5(f)))
    : [];
  return found.map((f) => ({ name: path.relative(androidDir, f), bytes: statSync(f).size }));
}

const app = await serveCompressed(appDir);
const blank = await serveCompressed(blankDir);
const appUrl = `http://localhost:${app.port}/`;
const blankUrl = `http://localhost:${blank.port}/`;
const CONDITIONS = {
  normal: { cpu: 1, loads: LOADS },
  cpu4: { cpu: 4, loads: LOADS },
  cpu4Slow: { cpu: 4, network: SLOW_NETWORK, loads: SLOW_LOADS },
};
const loads = {};
try {
  for (const [key, { loads: n, ...conditions }] of Object.entries(CONDITIONS)) {
    const a = [];
    const z = [];
    // Alternate, so both see the same machine.
    for (let i = 0; i < n; i += 1) {
      z.push(await coldLoad(blankUrl, BLANK_READY, conditions));
      a.push(await coldLoad(appUrl, APP_READY, conditions));
    }
    loads[key] = { loads: n, app: summary(a), blank: summary(z) };
  }
  const topics = await welcomeToTopics(appUrl, app.port);
  topics.android = androidFilesRead(topics.dataFiles);

  // The catalogue ships as a JSON file that the app parses; time that beside evaluating the
  // same text as a JavaScript object literal, which is how a bundled module would carry it.
  const catalogue = existsSync(CATALOGUE) ? await catalogueCost() : null;
  process.stdout.write(
    JSON.stringify({
      loads: LOADS,
      ...loads.normal,
      throttled: { cpu4: loads.cpu4, cpu4Slow: loads.cpu4Slow },
      network: SLOW_NETWORK,
      topics,
      catalogue,
    }) + '\n',
  );
} finally {
  app.close();
  blank.close();
}

async function catalogueCost() {
  const json = readFileSync(CATALOGUE, 'utf8');
  const b = await launch();
  let browser;
  try {
    await b.page.goto(blankUrl);
    browser = await b.page.evaluate(`(${String(timeCatalogue)})(${JSON.stringify(json)})`);
  } finally {
    await b.close();
  }
  let n = 0;
  const node = sideBySide(
    () => new Function(`return ${json} /* ${(n += 1)} */`)(),
    () => JSON.parse(json),
    { samples: 15, inner: 1, warmup: 2 },
  );
  return {
    ...browser,
    nodeLiteral: median(node.subject),
    nodeJson: median(node.baseline),
    bytes: Buffer.byteLength(json),
  };
}

// Runs in the page. A counter in the source defeats the compilation cache, so every
// evaluation is a cold one, as at start-up.
function timeCatalogue(json) {
  const literal = [];
  const parsed = [];
  for (let i = 0; i < 17; i += 1) {
    let t = performance.now();
    new Function(`return ${json} /* ${i} */`)();
    literal.push(performance.now() - t);
    t = performance.now();
    JSON.parse(json);
    parsed.push(performance.now() - t);
  }
  const mid = (v) => v.slice(2).sort((a, b) => a - b)[Math.floor((v.length - 2) / 2)];
  return { browserLiteral: mid(literal), browserJson: mid(parsed) };
}
