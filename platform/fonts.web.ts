import { Asset } from 'expo-asset';

import type { FontsAdapter } from './fonts';

// Faces whose file is on its way or in, by family; `load` registers these same objects, so a
// preloaded file is fetched once.
const started = new Map<string, FontFace>();

function faceOf(family: string, file: number): FontFace {
  let face = started.get(family);
  // A failed face stays failed: a later load asks again.
  if (!face || face.status === 'error') {
    const { uri } = Asset.fromModule(file);
    face = new FontFace(family, `url(${JSON.stringify(uri)})`);
    started.set(family, face);
    // Failures surface through `load`.
    face.load().catch(() => undefined);
  }
  return face;
}

// The browser's own font loading: expo-font would bring its loader and a font observer into
// the start-up scripts for the same result.
export const fonts: FontsAdapter = {
  async load(faces) {
    await Promise.all(
      Object.entries(faces).map(async ([family, file]) => {
        const face = faceOf(family, file);
        document.fonts.add(face);
        await face.load();
      }),
    );
  },
  preload(faces) {
    for (const [family, file] of Object.entries(faces)) faceOf(family, file);
  },
};
