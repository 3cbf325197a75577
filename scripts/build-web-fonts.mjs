// Makes the web's compact font files: each Nunito face the app registers, cut down to the
// characters of its English, Jyutping and punctuation (Latin, Latin-1 and the common
// typographic signs) and written as WOFF2. Chinese is drawn by the system's fonts anyway.
// Phones keep the full TTFs. Run after changing the faces: `node scripts/build-web-fonts.mjs`;
// `--check` writes nothing and fails when a file on disk differs from what it would write.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const outDir = path.join(root, 'assets', 'fonts', 'web');
const isCheck = process.argv.includes('--check');

/** The package's face folders, by the file name each web file gets. */
const FACES = {
  'Nunito-ExtraLight': '200ExtraLight',
  'Nunito-ExtraLightItalic': '200ExtraLight_Italic',
  'Nunito-Light': '300Light',
  'Nunito-LightItalic': '300Light_Italic',
  'Nunito-Regular': '400Regular',
  'Nunito-Italic': '400Regular_Italic',
  'Nunito-Medium': '500Medium',
  'Nunito-MediumItalic': '500Medium_Italic',
  'Nunito-SemiBold': '600SemiBold',
  'Nunito-SemiBoldItalic': '600SemiBold_Italic',
  'Nunito-Bold': '700Bold',
  'Nunito-BoldItalic': '700Bold_Italic',
  'Nunito-ExtraBold': '800ExtraBold',
  'Nunito-ExtraBoldItalic': '800ExtraBold_Italic',
  'Nunito-Black': '900Black',
  'Nunito-BlackItalic': '900Black_Italic',
};

const ranges = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: accents, ©, ·, «»
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f], // dashes, typographic quotes, ellipsis, bullets
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212],
];
const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((c) => String.fromCodePoint(c))
  .join('');

const drifted = [];
mkdirSync(outDir, { recursive: true });
for (const [name, folder] of Object.entries(FACES)) {
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/nunito/${folder}/Nunito_${folder}.ttf`),
  );
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  const file = path.join(outDir, `${name}.woff2`);
  if (!isCheck) writeFileSync(file, woff2);
  else if (!existsSync(file) || !readFileSync(file).equals(woff2)) drifted.push(name);
}
if (drifted.length > 0) {
  console.error(`Out of date (run node scripts/build-web-fonts.mjs): ${drifted.join(', ')}`);
  process.exit(1);
}
console.log(`${Object.keys(FACES).length} web font files ${isCheck ? 'up to date' : 'written'}`);
