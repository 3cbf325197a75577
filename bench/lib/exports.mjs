// `expo export` for the app and for the blank baseline, each with a Metro cache of its own
// that is cleared first: Expo inlines EXPO_PUBLIC_* settings at transform time and a shared,
// warm cache can hand back a build that points at another run's ports.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const workDir = path.join(os.tmpdir(), 'parlivant-bench');

export function expoExport(cwd, platform, outDir, env = {}, extraArgs = []) {
  const tmp = path.join(workDir, 'tmp', `${path.basename(cwd)}-${platform}`);
  mkdirSync(tmp, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extraArgs],
      {
        cwd,
        env: { ...process.env, ...env, TMPDIR: tmp, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('exit', (code) =>
      code === 0
        ? resolve({ outDir, seconds: (performance.now() - started) / 1000 })
        : reject(
            new Error(
              `expo export --platform ${platform} in ${cwd} failed (${code}):\n${log.slice(-3000)}`,
            ),
          ),
    );
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/**
 * Raw and gzipped size of the script bundles of one export: all of them, and the entry
 * bundle alone (what a start loads; chunks split off by async imports load later, if ever).
 */
export function bundleSize(outDir, platform) {
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const files = filesUnder(jsDir).filter((f) => /\.(js|hbc)$/.test(f));
  const sizes = files.map((f) => {
    const data = readFileSync(f);
    return { name: path.basename(f), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
  // On the web a start loads every script that index.html names (the runtime, the code shared
  // with split-off chunks, the entry); a phone loads its one bundle.
  const html = path.join(outDir, 'index.html');
  const started = existsSync(html)
    ? new Set(
        [...readFileSync(html, 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
          path.basename(m[1]),
        ),
      )
    : null;
  const entrySizes = started
    ? sizes.filter((s) => started.has(s.name))
    : [sizes.find((s) => s.name.startsWith('index')) ?? sizes[0]].filter(Boolean);
  const entry = {
    raw: entrySizes.reduce((n, s) => n + s.raw, 0),
    gzip: entrySizes.reduce((n, s) => n + s.gzip, 0),
  };
  const all = filesUnder(outDir)
    .filter((f) => !f.endsWith('.map'))
    .reduce((n, f) => n + statSync(f).size, 0);
  return {
    files: files.length,
    raw: sizes.reduce((n, s) => n + s.raw, 0),
    gzip: sizes.reduce((n, s) => n + s.gzip, 0),
    entryFiles: entrySizes.map((s) => s.name),
    entryRaw: entry.raw,
    entryGzip: entry.gzip,
    exportTotal: all,
  };
}
