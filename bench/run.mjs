// `npm run bench`: every benchmark on this machine, each beside its baseline in the same run,
// then one table of medians and ratios. Not a test: nothing here fails on a slow machine,
// and a part that cannot run (a screen not built yet, no Chromium) is reported, not fatal.
// BENCH_ONLY=formatter,search,persist,server,audio,bundles,startup,keystroke,streaming,history
// picks parts.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, root } from '../scripts/lib/stack.mjs';
import { ensureBlankApp } from './blankApp.mjs';
import { ensureFloorApp } from './floorApp.mjs';
import { bundleParts, codeShipping, dataFileShipping } from './lib/bundleParts.mjs';
import { bundleSize, expoExport, workDir } from './lib/exports.mjs';
import { fmtBytes, fmtMs, fmtRatio, ratio } from './lib/stats.mjs';

const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const want = (name) => only.length === 0 || only.includes(name);
const log = (text) => process.stderr.write(`[bench] ${text}\n`);

/** Runs one part in its own process (a fresh JIT and heap each) and gives its JSON line. */
function part(name, args, { tsx = false, timeoutMs = 600000 } = {}) {
  log(`${name}…`);
  return new Promise((resolve) => {
    const child = spawn('node', [...(tsx ? ['--import', 'tsx'] : []), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop();
      try {
        if (code !== 0) throw new Error(`exit ${code}`);
        resolve(JSON.parse(line));
      } catch (e) {
        resolve({
          error: `${e.message}: ${(err || out).trim().split('\n').slice(-3).join(' | ')}`,
        });
      }
    });
  });
}

const results = { machine: machine(), started: new Date().toISOString() };

function machine() {
  const cpus = os.cpus();
  return {
    cpu: `${cpus[0]?.model ?? 'unknown'} × ${cpus.length}`,
    memory: `${Math.round(os.totalmem() / 2 ** 30)} GiB`,
    os: `${os.type()} ${os.release()}`,
    node: process.version,
  };
}

if (want('formatter'))
  results.formatter = await part('formatter', ['bench/node/formatter.mjs'], { tsx: true });
if (want('search')) results.search = await part('search', ['bench/node/search.mjs'], { tsx: true });
if (want('persist')) {
  results.persistNode = await part('persist (Node)', ['bench/node/persist.mjs'], { tsx: true });
  results.persistWeb = await part('persist (Chromium)', ['bench/web/persist.mjs']);
}
if (want('server')) results.server = await part('server', ['bench/node/server.mjs']);
if (want('audio')) results.audio = await part('audio', ['bench/node/audio.ts'], { tsx: true });

// One web export serves the start-up and the streaming runs; the feeder's port is baked in.
const needWeb = ['startup', 'keystroke', 'streaming', 'bundles', 'history'].some(want);
let exportsReady = null;
// BENCH_KEEP_EXPORTS=1 reuses the exports of the last run (and its feeder port) when they are
// there: for trying one part again, not for the figures of a change.
const kept = path.join(workDir, 'exports.json');
const reuse =
  process.env.BENCH_KEEP_EXPORTS === '1' && existsSync(kept)
    ? JSON.parse(readFileSync(kept, 'utf8'))
    : null;
if (needWeb) {
  const feederPort = reuse?.feederPort ?? (await freePort());
  const env = {
    EXPO_PUBLIC_BACKEND_URL: `http://localhost:${feederPort}/api/Parlivant/`,
    EXPO_PUBLIC_CLOUD_URL: `http://localhost:${feederPort}/cloud/`,
    // Nothing listens there: the bench signs nobody in.
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `localhost:${await freePort()}`,
  };
  try {
    log('exports (app and blank, web and Android)…');
    const blank = ensureBlankApp(log);
    const floor = ensureFloorApp();
    const dirs = {
      appWeb: path.join(workDir, 'app-web'),
      blankWeb: path.join(workDir, 'blank-web'),
      appAndroid: path.join(workDir, 'app-android'),
      blankAndroid: path.join(workDir, 'blank-android'),
      floorWeb: path.join(workDir, 'floor-web'),
      floorAndroid: path.join(workDir, 'floor-android'),
    };
    const exported = (dir) => ({ outDir: dir, seconds: NaN });
    const [appWeb, blankWeb] = reuse
      ? [exported(dirs.appWeb), exported(dirs.blankWeb)]
      : await Promise.all([
          // Source maps tell which packages fill the bundle; they leave the bundle itself alone.
          expoExport(root, 'web', dirs.appWeb, env, ['--source-maps']),
          expoExport(blank, 'web', dirs.blankWeb),
          expoExport(floor, 'web', dirs.floorWeb),
        ]);
    const [appAndroid, blankAndroid] = reuse
      ? [exported(dirs.appAndroid), exported(dirs.blankAndroid)]
      : await Promise.all([
          expoExport(root, 'android', dirs.appAndroid, env),
          expoExport(blank, 'android', dirs.blankAndroid),
          expoExport(floor, 'android', dirs.floorAndroid),
        ]);
    exportsReady = { feederPort, dirs };
    writeFileSync(kept, JSON.stringify(exportsReady));
    results.bundles = {
      appWeb: { ...bundleSize(dirs.appWeb, 'web'), seconds: appWeb.seconds },
      blankWeb: { ...bundleSize(dirs.blankWeb, 'web'), seconds: blankWeb.seconds },
      appAndroid: { ...bundleSize(dirs.appAndroid, 'android'), seconds: appAndroid.seconds },
      blankAndroid: { ...bundleSize(dirs.blankAndroid, 'android'), seconds: blankAndroid.seconds },
      floorWeb: bundleSize(dirs.floorWeb, 'web'),
      floorAndroid: bundleSize(dirs.floorAndroid, 'android'),
      appWebParts: bundleParts(path.join(dirs.appWeb, '_expo/static/js/web')),
    };
    // The readings' converter (vendored from to-jyutping) loads on first use, never in the
    // start-up scripts; its dictionary is a data file, read on first use as well.
    results.bundles.readings = {
      ...codeShipping(
        path.join(dirs.appWeb, '_expo/static/js/web'),
        results.bundles.appWeb.entryFiles,
        /node_modules\/to-jyutping\/|\/utils\/vendor\/to-jyutping\//,
      ),
      dictionary: dataFileShipping(dirs.appWeb, dirs.appAndroid, 'readingsData'),
    };
  } catch (e) {
    results.bundles = { error: String(e.message).split('\n').slice(0, 4).join(' | ') };
  }
}
if (exportsReady && want('startup')) {
  results.startup = await part('start-up', [
    'bench/web/startup.mjs',
    exportsReady.dirs.appWeb,
    exportsReady.dirs.blankWeb,
    exportsReady.dirs.appAndroid,
  ]);
}
if (exportsReady && want('keystroke')) {
  results.keystroke = await part('keystroke', [
    'bench/web/keystroke.mjs',
    exportsReady.dirs.appWeb,
  ]);
}
if (exportsReady && want('history')) {
  results.history = await part('history', ['bench/web/history.mjs', exportsReady.dirs.appWeb]);
}
if (exportsReady && want('streaming')) {
  results.streaming = await part('streaming render', [
    'bench/web/streaming.mjs',
    exportsReady.dirs.appWeb,
    String(exportsReady.feederPort),
  ]);
}

const { table, verdicts } = await import('./lib/table.mjs').then((m) =>
  m.render(results, { fmtBytes, fmtMs, fmtRatio, ratio }),
);
mkdirSync(path.join(root, 'bench/results'), { recursive: true });
writeFileSync(
  path.join(root, 'bench/results/latest.json'),
  JSON.stringify(results, null, 2) + '\n',
);
writeFileSync(path.join(root, 'bench/results/latest.md'), `${table}\n\n${verdicts}\n`);
process.stdout.write(
  `\n${table}\n\n${verdicts}\n\nMachine: ${results.machine.cpu}, ${results.machine.memory}, ${results.machine.os}, Node ${results.machine.node}\n`,
);
