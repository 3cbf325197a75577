// Cold start in Chromium: a fresh profile per load, until the first screen is visible, for
// the app ("Welcome") and the blank app (its one line of text); and the catalogue's own cost.
// node bench/web/startup.mjs APP_WEB_DIR BLANK_WEB_DIR
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { freePort, root, serveStatic } from '../../scripts/lib/stack.mjs';
import { launch } from '../lib/browser.mjs';
import { median, sideBySide } from '../lib/stats.mjs';

const [appDir, blankDir] = process.argv.slice(2);
const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 5);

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

async function coldLoad(url, ready) {
  const b = await launch();
  try {
    await b.page.goto(url, { waitUntil: 'commit' });
    const handle = await b.page.waitForFunction(ready, null, { polling: 'raf', timeout: 30000 });
    const visible = await handle.jsonValue();
    const fcp = await b.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { visible, fcp };
  } finally {
    await b.close();
  }
}

const appPort = await freePort();
const blankPort = await freePort();
const appWeb = await serveStatic(appDir, appPort);
const blankWeb = await serveStatic(blankDir, blankPort);
const app = [];
const blank = [];
try {
  // Alternate, so both see the same machine.
  for (let i = 0; i < LOADS; i += 1) {
    blank.push(await coldLoad(`http://localhost:${blankPort}/`, BLANK_READY));
    app.push(await coldLoad(`http://localhost:${appPort}/`, APP_READY));
  }

  // The catalogue ships as a JSON file that the app parses; time that beside evaluating the
  // same text as a JavaScript object literal, which is how a bundled module would carry it.
  const json = readFileSync(path.join(root, 'data/catalogue.jsonasset'), 'utf8');
  const b = await launch();
  let catalogue;
  try {
    await b.page.goto(`http://localhost:${blankPort}/`);
    catalogue = await b.page.evaluate(`(${String(timeCatalogue)})(${JSON.stringify(json)})`);
  } finally {
    await b.close();
  }
  let n = 0;
  const node = sideBySide(
    () => new Function(`return ${json} /* ${(n += 1)} */`)(),
    () => JSON.parse(json),
    { samples: 15, inner: 1, warmup: 2 },
  );
  process.stdout.write(
    JSON.stringify({
      loads: LOADS,
      app: {
        visible: median(app.map((r) => r.visible)),
        fcp: median(app.map((r) => r.fcp)),
        all: app.map((r) => r.visible),
      },
      blank: {
        visible: median(blank.map((r) => r.visible)),
        fcp: median(blank.map((r) => r.fcp)),
        all: blank.map((r) => r.visible),
      },
      catalogue: {
        ...catalogue,
        nodeLiteral: median(node.subject),
        nodeJson: median(node.baseline),
        bytes: Buffer.byteLength(json),
      },
    }) + '\n',
  );
} finally {
  appWeb.close();
  blankWeb.close();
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
