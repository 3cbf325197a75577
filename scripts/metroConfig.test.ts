/*
 * Checks how the resolver and asset list from metro.config.js behave for different settings of the
 * cloud backend variable. Each case loads the config afresh through loadConfig and calls its
 * resolveRequest directly with a made-up context, so no bundler runs. The context's own
 * resolveRequest is a stub with a recognisable result, which tells a default resolution from a
 * swapped one. Those calls compare path strings, so separate cases check on disk that the named
 * files exist.
 */
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const cloudInstance = path.join(root, 'services', 'cloudInstance.ts');

type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
  moduleName: string,
  platform: string | null,
) => unknown;

type Config = { resolver: { resolveRequest?: Resolve; assetExts: string[] } };

/**
 * Sets the variable, requires the config, then puts the old value back even when the require
 * throws, so one case cannot change the next. An unset value needs delete, because assigning
 * undefined to a process.env key stores the text "undefined".
 */
function loadConfig(cloudBackend: string | undefined): Config {
  const before = process.env.EXPO_PUBLIC_CLOUD_BACKEND;
  if (cloudBackend === undefined) delete process.env.EXPO_PUBLIC_CLOUD_BACKEND;
  else process.env.EXPO_PUBLIC_CLOUD_BACKEND = cloudBackend;
  try {
    let config;
    // The isolated registry makes require run the config again. With the shared one, a second call
    // would get the config cached under the earlier backend value.
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config as unknown as Config;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_CLOUD_BACKEND;
    else process.env.EXPO_PUBLIC_CLOUD_BACKEND = before;
  }
}

describe('metro config', () => {
  // The path is a marker, not a real file: seeing it in a result proves that the resolver handed
  // the request on to the context.
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved normally' }));

  it.each([undefined, 'local'])('leaves Firestore out when the cloud backend is %p', (backend) => {
    const resolve = loadConfig(backend).resolver.resolveRequest as Resolve;
    expect(
      resolve(
        { originModulePath: cloudInstance, resolveRequest: fallback },
        './cloudFirestore',
        'android',
      ),
    ).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'services', 'cloudFirestore.unavailable.ts'),
    });
    // Another import from the same file must still go to the default, so the swap has to depend on
    // the module name as well as on the origin.
    expect(
      resolve(
        { originModulePath: cloudInstance, resolveRequest: fallback },
        './cloudLocal',
        'android',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'resolved normally' });
  });

  it('keeps it in a Firestore build: resolution is the default one', () => {
    const resolve = loadConfig('firebase').resolver.resolveRequest as Resolve;
    expect(
      resolve(
        { originModulePath: cloudInstance, resolveRequest: fallback },
        './cloudFirestore',
        'android',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'resolved normally' });
  });

  const animated = path.join(
    root,
    'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
  );
  const stand = path.join(root, 'platform', 'shims', 'animatedListUnavailable.web.js');
  // The three "keeps" rows each change one thing from a swapped row: the module name, the platform
  // or the importing file. The swap therefore needs all three to match.
  it.each<[string, string, string, string]>([
    ['swaps', animated, './components/AnimatedFlatList', 'web'],
    ['swaps', animated, './components/AnimatedSectionList', 'web'],
    ['keeps', animated, './components/AnimatedScrollView', 'web'],
    ['keeps', animated, './components/AnimatedFlatList', 'android'],
    ['keeps', path.join(root, 'screens', 'x.tsx'), './components/AnimatedFlatList', 'web'],
  ])("%s Animated's list from %s, %s on %s", (what, from, name, platform) => {
    const resolve = loadConfig(undefined).resolver.resolveRequest as Resolve;
    const resolved = resolve({ originModulePath: from, resolveRequest: fallback }, name, platform);
    expect(resolved).toEqual({
      type: 'sourceFile',
      filePath: what === 'swaps' ? stand : 'resolved normally',
    });
  });

  it("swaps Animated's lists for a file that exists, from a file that exists", () => {
    // requireActual reaches the real file system even if node:fs is mocked.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(fs.existsSync(animated)).toBe(true);
    expect(fs.existsSync(stand)).toBe(true);
  });

  it('swaps a module that exists for one that does', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(fs.existsSync(path.join(root, 'services', 'cloudFirestore.ts'))).toBe(true);
    expect(fs.existsSync(path.join(root, 'services', 'cloudFirestore.unavailable.ts'))).toBe(true);
  });

  // If json were an asset extension, importing a JSON file would give an asset reference instead
  // of its parsed content.
  it('ships the catalogue as an asset and leaves every other JSON file a module', () => {
    const { assetExts } = loadConfig(undefined).resolver;
    expect(assetExts).toContain('jsonasset');
    expect(assetExts).not.toContain('json');
  });

  it("ships the web's WOFF2 font files as assets", () => {
    expect(loadConfig(undefined).resolver.assetExts).toContain('woff2');
  });
});
