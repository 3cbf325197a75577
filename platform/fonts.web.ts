import { Asset } from 'expo-asset';

import type { FontsAdapter } from './fonts';

// The browser's own font loading: expo-font would bring its loader and a font observer into
// the start-up scripts for the same result.
export const fonts: FontsAdapter = {
  async load(faces) {
    await Promise.all(
      Object.entries(faces).map(async ([family, file]) => {
        const { uri } = Asset.fromModule(file);
        const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
        document.fonts.add(face);
        await face.load();
      }),
    );
  },
};
