/*
 * Exercises the cache's weight bound, its replacement of keys and its expiry, with string length
 * as weight and a hand-moved clock, so no test has to wait.
 */
import { LruCache } from './lru';

describe('LruCache', () => {
  it('drops the least recently used entries beyond its weight', () => {
    const cache = new LruCache<string, string>(6, (v) => v.length);
    cache.set('a', 'aa');
    cache.set('b', 'bb');
    cache.get('a');
    cache.set('c', 'cc');
    // The weights would reach 8 of 6, and b goes because reading a moved it behind b.
    cache.set('d', 'dd');
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.get('d')]).toEqual([
      'aa',
      undefined,
      'cc',
      'dd',
    ]);
  });

  it('keeps nothing heavier than its whole weight, and replaces a key in place', () => {
    const cache = new LruCache<string, string>(3, (v) => v.length);
    cache.set('big', 'xxxx');
    cache.set('k', 'a');
    cache.set('k', 'bc');
    expect(cache.get('big')).toBeUndefined();
    expect(cache.get('k')).toBe('bc');
    expect(cache.size).toBe(1);
  });

  it('forgets entries after their time', () => {
    let now = 1000;
    const cache = new LruCache<string, number>(
      10,
      () => 1,
      50,
      () => now,
    );
    cache.set('a', 1);
    // Set at 1000 with 50 ms to live, the entry expires at 1050: 1049 still finds it, 1050 does
    // not.
    now += 49;
    expect(cache.get('a')).toBe(1);
    now += 1;
    expect(cache.get('a')).toBeUndefined();
  });
});
