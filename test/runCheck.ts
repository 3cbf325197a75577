import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Runs one of scripts/ with `--check`, which fails when what it makes differs from the repo. */
export function runCheck(script: string) {
  const root = path.resolve(__dirname, '..');
  return spawnSync(process.execPath, [path.join(root, 'scripts', script), '--check'], {
    encoding: 'utf8',
  });
}
