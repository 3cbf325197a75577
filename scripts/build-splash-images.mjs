// Makes the smaller copies of the app icon that the splash and the loader draw when the icon's
// full 1024 px would be more than the screen shows: each an area-average of assets/icon.png
// (with its alpha weighed in, so the transparent corners leave no dark fringe). icon.png stays
// as it is for the app icon and the largest drawings.
// Run after changing the icon: `node scripts/build-splash-images.mjs`; `--check` writes
// nothing and fails when a file on disk has other pixels than it would write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// pngjs comes with Expo's image tools (expo-asset).
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const source = path.join(root, 'assets', 'icon.png');
const isCheck = process.argv.includes('--check');

/** The sides made, in px; components/iconImage.ts lists the same files. */
const SIDES = [480, 640];

const outFile = (side) => path.join(root, 'assets', `icon-${side}.png`);

function shrink(image, side) {
  const out = new PNG({ width: side, height: side });
  const k = image.width / side;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const [x0, x1, y0, y1] = [x * k, (x + 1) * k, y * k, (y + 1) * k];
      let [r, g, b, alpha, area] = [0, 0, 0, 0, 0];
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy += 1) {
        const wy = Math.min(sy + 1, y1) - Math.max(sy, y0);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx += 1) {
          const w = (Math.min(sx + 1, x1) - Math.max(sx, x0)) * wy;
          const i = (sy * image.width + sx) * 4;
          const a = image.data[i + 3] * w;
          r += image.data[i] * a;
          g += image.data[i + 1] * a;
          b += image.data[i + 2] * a;
          alpha += a;
          area += w;
        }
      }
      const o = (y * side + x) * 4;
      out.data[o + 3] = Math.round(alpha / area);
      if (alpha > 0) {
        out.data[o] = Math.round(r / alpha);
        out.data[o + 1] = Math.round(g / alpha);
        out.data[o + 2] = Math.round(b / alpha);
      }
    }
  }
  return out;
}

const icon = PNG.sync.read(readFileSync(source));
if (icon.width !== icon.height) throw new Error(`${source} is not square`);
const stale = [];
for (const side of SIDES) {
  const made = shrink(icon, side);
  const file = outFile(side);
  if (isCheck) {
    const onDisk = existsSync(file) ? PNG.sync.read(readFileSync(file)) : null;
    if (!onDisk || onDisk.width !== side || !onDisk.data.equals(made.data)) stale.push(file);
    continue;
  }
  writeFileSync(file, PNG.sync.write(made, { colorType: 6, deflateLevel: 9 }));
  process.stdout.write(`${path.relative(root, file)}\n`);
}
if (stale.length > 0) {
  process.stderr.write(
    `out of date (run node scripts/build-splash-images.mjs): ${stale.join(', ')}\n`,
  );
  process.exit(1);
}
