/**
 * @jest-environment jsdom
 */
// The browser's font loading, with a FontFace that fetches on its first load() only, as the
// browser's does: a face asked for ahead is fetched once, and one that failed is asked again.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.woff2` }) },
}));

type Outcome = 'loaded' | 'error';
const fetches: string[] = [];
const outcomes = new Map<string, Outcome>();

/**
 * Each instance fetches at most once: later load() calls get the first promise back, even a
 * rejected one, so trying again takes a new instance.
 */
class FakeFontFace {
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  private loading: Promise<FakeFontFace> | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<FakeFontFace> {
    if (!this.loading) {
      fetches.push(this.source);
      this.status = 'loading';
      // Read when load() is called, not when it settles, so a test must set the outcome
      // beforehand.
      const outcome = outcomes.get(this.family) ?? 'loaded';
      this.loading = Promise.resolve().then(() => {
        this.status = outcome;
        if (outcome === 'error') throw new Error(`NetworkError: ${this.family}`);
        return this;
      });
    }
    return this.loading;
  }
}

const added: FakeFontFace[] = [];
Object.assign(globalThis, { FontFace: FakeFontFace });
// Unlike the browser's set, this list keeps repeats, so a face added twice would show up twice.
Object.defineProperty(document, 'fonts', { value: { add: (f: FakeFontFace) => added.push(f) } });

// eslint-disable-next-line import/first -- after the globals it reads
import { fonts } from './fonts.web';

// The faces that fonts.web has already started are not cleared here, which is why the two tests
// use different family names.
beforeEach(() => {
  fetches.length = 0;
  added.length = 0;
  outcomes.clear();
});

describe('web fonts', () => {
  it('fetches a face asked for ahead once, and registers it only when loaded', async () => {
    fonts.preload({ Regular: 1, Bold: 2 });
    expect(fetches).toEqual(['url("/assets/face-1.woff2")', 'url("/assets/face-2.woff2")']);
    expect(added).toEqual([]);
    await fonts.load({ Regular: 1, Bold: 2, Italic: 3 });
    // Two fetches came from the preload, and only Italic adds one: 2 + 1 = 3.
    expect(fetches).toHaveLength(3);
    expect(added.map((f) => [f.family, f.status])).toEqual([
      ['Regular', 'loaded'],
      ['Bold', 'loaded'],
      ['Italic', 'loaded'],
    ]);
  });

  it('asks again for a face whose fetch failed, and fails the load while it keeps failing', async () => {
    outcomes.set('Medium', 'error');
    fonts.preload({ Medium: 4 });
    // Lets the preload's failure settle first. Without this wait, load would find the face still
    // loading and reuse it, giving one fetch instead of two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(fonts.load({ Medium: 4 })).rejects.toThrow('Medium');
    expect(fetches).toHaveLength(2);
    outcomes.set('Medium', 'loaded');
    await fonts.load({ Medium: 4 });
    // The preload, the failed load and this last load each made a new face, hence three fetches of
    // the same file.
    expect(fetches).toEqual(Array(3).fill('url("/assets/face-4.woff2")'));
    expect(added.at(-1)?.status).toBe('loaded');
  });
});
