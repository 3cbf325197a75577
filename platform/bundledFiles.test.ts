// expo-asset and expo-file-system played by the test: an asset is copied to the cache on
// download, and the cache holds the files the test puts there.
type MockAsset = { uri: string; localUri: string | null; downloadAsync(): Promise<MockAsset> };

/**
 * Keyed by the number passed to `readText`. Jest moves `jest.mock` calls above the rest of the
 * file and lets their factories use outer variables only when the name starts with "mock".
 */
const mockAssets = new Map<number, MockAsset>();
const mockCache = new Map<string, string>();

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => {
      const asset = mockAssets.get(module);
      // Thrown synchronously, yet the caller sees a rejection because `readText` is async.
      if (!asset) throw new Error(`Module "${module}" is missing from the asset registry`);
      return asset;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async text() {
      const text = mockCache.get(this.uri);
      // Compared with undefined, so an empty file would still be read as valid text.
      if (text === undefined) throw new Error(`No file at ${this.uri}`);
      return text;
    }
  },
}));

/**
 * Loads the real reader even where a mock of it is registered; its two expo imports still resolve
 * to the mocks above.
 */
const { bundledFiles } = jest.requireActual<typeof import('./bundledFiles')>('./bundledFiles');

const REMOTE = 'http://10.0.2.2:8081/assets/data/catalogue.jsonasset?platform=android&hash=ab12';
const COPY = 'file:///data/user/0/app/cache/ExponentAsset-ab12.jsonasset';

function assetCopiedTo(localUri: string | null): MockAsset {
  const asset: MockAsset = {
    uri: REMOTE,
    localUri: null,
    // `localUri` stays null until this runs, so a reader that skipped the download would find no
    // copy.
    async downloadAsync() {
      asset.localUri = localUri;
      return asset;
    },
  };
  return asset;
}

beforeEach(() => {
  mockAssets.clear();
  mockCache.clear();
});

describe('bundled files on a phone', () => {
  it('reads the copy that the download left in the cache', async () => {
    mockAssets.set(7, assetCopiedTo(COPY));
    mockCache.set(COPY, '{"MerovanMenu":{"option":[]}}');
    await expect(bundledFiles.readText(7)).resolves.toBe('{"MerovanMenu":{"option":[]}}');
  });

  // Each row breaks one step of the read. For the unreadable copy, the download gives a path but
  // `mockCache` stays empty, so `text()` throws.
  it.each<[string, () => void]>([
    [
      'the download fails',
      () =>
        mockAssets.set(7, {
          ...assetCopiedTo(COPY),
          downloadAsync: () => Promise.reject(new Error('offline')),
        }),
    ],
    ['the download leaves no local copy', () => mockAssets.set(7, assetCopiedTo(null))],
    ['the copy cannot be read', () => mockAssets.set(7, assetCopiedTo(COPY))],
    ['the module is no asset', () => undefined],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(bundledFiles.readText(7)).rejects.toThrow();
  });
});
