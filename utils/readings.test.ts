/*
 * Checks the cycle of reading modes, the tone taken from a syllable, and the loader of the reading
 * engine. The loader keeps its engine and its pending promise in module variables, so the loading
 * tests require the module afresh and the registry is reset after each of them. Failures are
 * staged by a mocked engine module or a queued bad dictionary read, and the same loader must then
 * succeed on its next call.
 */
import { nextReadingMode, toneOf, type ReadingMode } from './readings';

describe('reading modes', () => {
  it.each<[ReadingMode, ReadingMode]>([
    ['off', 'jyutping'],
    ['jyutping', 'tones'],
    ['tones', 'off'],
  ])('a tap leads from %s to %s', (mode, next) => {
    expect(nextReadingMode(mode)).toBe(next);
  });

  // Only the last character counts: "hong" ends in a letter and gives NaN, "hong7" gives 7,
  // outside 1 to 6, and the empty text has no last character at all.
  it.each<[string, number | undefined]>([
    ['hong4', 4],
    ['si1', 1],
    ['m4', 4],
    ['jyut6', 6],
    ['hong', undefined],
    ['hong7', undefined],
    ['', undefined],
  ])('the tone of %s is %s', (syllable, tone) => {
    expect(toneOf(syllable)).toBe(tone);
  });
});

describe('loading the reading engine', () => {
  afterEach(() => {
    jest.resetModules();
    jest.dontMock('./readingEngine');
  });

  it('loads once, and is there without waiting afterwards', async () => {
    const readings: typeof import('./readings') = require('./readings');
    expect(readings.loadedReadingEngine()).toBeUndefined();
    // The second call comes while the first is still pending, so both must share one promise and
    // one engine.
    const [a, b] = await Promise.all([readings.loadReadingEngine(), readings.loadReadingEngine()]);
    expect(a).toBe(b);
    expect(readings.loadedReadingEngine()).toBe(a);
    expect(a.readingsOf('行路').map(([, r]) => r)).toEqual(['haang4', 'lou6']);
  });

  it('tries again after a load that failed', async () => {
    // Unlike jest.mock, doMock is not hoisted: the factory takes effect from here on and throws
    // when the loader imports the engine.
    jest.doMock('./readingEngine', () => {
      throw new Error('chunk did not arrive');
    });
    const readings: typeof import('./readings') = require('./readings');
    await expect(readings.loadReadingEngine()).rejects.toThrow('chunk did not arrive');
    expect(readings.loadedReadingEngine()).toBeUndefined();
    jest.dontMock('./readingEngine');
    jest.resetModules();
    // The module registry was reset above, so the same loader now finds the real engine.
    const engine = await readings.loadReadingEngine();
    expect(engine.readingsOf('銀行').map(([, r]) => r)).toEqual(['ngan4', 'hong4']);
  });

  it.each<[string, string | Error, RegExp]>([
    ['did not arrive', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['is the server’s start page', '<!DOCTYPE html><html></html>', /JSON/],
    ['holds no dictionary', '{"corrections":[]}', /does not hold the dictionary/],
    ['holds no corrections', '{"trie":"{〇Fr"}', /does not hold the corrections/],
    ['holds a dictionary cut short', '{"corrections":[],"trie":"{〇Fr㐀vW"}', /./],
  ])('tries again after a dictionary file that %s', async (_name, read, error) => {
    const readings: typeof import('./readings') = require('./readings');
    // The loader's own copy of the files fake, from the registry reset after the last test.
    const {
      bundledFilesState,
    }: typeof import('../platform/fakes/bundledFiles') = require('../platform/fakes/bundledFiles');
    bundledFilesState.nextReads.push(read);
    await expect(readings.loadReadingEngine()).rejects.toThrow(error);
    expect(readings.loadedReadingEngine()).toBeUndefined();
    const engine = await readings.loadReadingEngine();
    expect(engine.readingsOf('行路').map(([, r]) => r)).toEqual(['haang4', 'lou6']);
    // One read for the bad file and one for the retry.
    expect(bundledFilesState.reads).toHaveLength(2);
  });
});
