// Prints the table again from bench/results/latest.json (or the JSON file given), without
// running anything: for a table whose rows changed after a run.
// node bench/table.mjs [RESULTS_JSON]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from './lib/table.mjs';
import { fmtBytes, fmtMs, fmtRatio, ratio } from './lib/stats.mjs';

const file = process.argv[2] ?? path.join(import.meta.dirname, 'results/latest.json');
const { table, verdicts } = render(JSON.parse(readFileSync(file, 'utf8')), {
  fmtBytes,
  fmtMs,
  fmtRatio,
  ratio,
});
process.stdout.write(`${table}\n\n${verdicts}\n`);
