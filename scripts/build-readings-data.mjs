// Builds the reading engine's data file, data/readingsData.jsonasset: to-jyutping's dictionary,
// taken out of the installed package, and the reviewed corrections of
// data/readingCorrections.json without their notes. The file ships beside the bundle and is read
// on first use (utils/readings.ts); the engine's code is vendored in utils/vendor/to-jyutping/.
// Run after upgrading the package or editing the corrections:
// `node scripts/build-readings-data.mjs`; `--check` writes nothing and fails when the file on
// disk differs from what it would write.
//
// The package publishes its dictionary only as one string literal in its built script (its
// sources import a trie.txt that is not shipped), so the literal is cut out of that script.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const isCheck = args.includes('--check');
const outArg = args.indexOf('--out');
const out =
  outArg >= 0 ? path.resolve(args[outArg + 1]) : path.join(root, 'data/readingsData.jsonasset');
const correctionsArg = args.indexOf('--corrections');
const correctionsFile =
  correctionsArg >= 0
    ? path.resolve(args[correctionsArg + 1])
    : path.join(root, 'data/readingCorrections.json');
const PACKAGE = 'to-jyutping';

const require = createRequire(path.join(root, 'package.json'));
const script = require.resolve(PACKAGE);
const { version } = JSON.parse(
  readFileSync(path.join(path.dirname(script), '..', 'package.json'), 'utf8'),
);

/** The double-quoted string literal that starts at `from` (its opening quote), as written. */
function literalAt(code, from) {
  for (let i = from + 1; i < code.length; i += 1) {
    if (code[i] === '\\') i += 1;
    else if (code[i] === '"') return code.slice(from, i + 1);
  }
  throw new Error(`an unterminated string in ${script}`);
}

// The dictionary is what the build loop walks: Array.from("…"), the longest such literal. Its
// first characters open the trie's root.
const code = readFileSync(script, 'utf8');
const literals = [...code.matchAll(/Array\.from\("/g)].map((m) =>
  literalAt(code, m.index + 'Array.from('.length),
);
const trie = literals
  // A string literal alone evaluates to its value and nothing else.
  .map((literal) => vm.runInNewContext(literal))
  .sort((a, b) => b.length - a.length)[0];
if (!trie || trie.length < 100000 || !trie.startsWith('{')) {
  console.error(`No dictionary found in ${script}: has ${PACKAGE} changed how it ships it?`);
  process.exit(1);
}

// The engine needs a correction's word and readings; the notes are for the reviewers.
const corrections = JSON.parse(readFileSync(correctionsFile, 'utf8')).map(({ word, readings }) => ({
  word,
  readings,
}));

const text = JSON.stringify({ source: `${PACKAGE}@${version}`, corrections, trie });
const rel = path.relative(root, out);

if (isCheck) {
  if (!existsSync(out) || readFileSync(out, 'utf8') !== text) {
    console.error(
      `Out of date (run node scripts/build-readings-data.mjs): ${rel} is not the dictionary of ${PACKAGE}@${version} with ${path.relative(root, correctionsFile)}`,
    );
    process.exit(1);
  }
  console.log(`${rel} up to date: ${PACKAGE}@${version}, ${corrections.length} corrections`);
} else {
  writeFileSync(out, text);
  console.log(
    `${rel}: the dictionary of ${PACKAGE}@${version} (${trie.length} characters), ${corrections.length} corrections`,
  );
}
