/*
 * Checks the cache's eviction by count and by bytes, and that its three pieces of state, the
 * entries, the access order and the byte total, stay in step.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_CACHE_MAX_BYTES, ImageCache } from './ImageCache';

const image = (size: number, fill = 1) => new Uint8Array(size).fill(fill);

describe('ImageCache', () => {
  it('evicts the least recently used, where a get saves the oldest', () => {
    const cache = new ImageCache();
    for (let i = 1; i <= 10; i++) cache.put(`u${i}`, image(10));
    expect(cache.get('u1')).toBeDefined();
    // Ten entries are the limit, so this eleventh evicts one. The get above moved u1 to the end,
    // which leaves u2 as the oldest.
    cache.put('u11', image(10));
    expect([cache.entries.has('u1'), cache.entries.has('u2'), cache.entries.size]).toEqual([true, false, 10]);
    expect(cache.accessOrder.slice(-2)).toEqual(['u1', 'u11']);
    expect(cache.cachedBytes).toBe(100);
  });

  it('keeps the stored bytes when a cached URL is put again, and refreshes it', () => {
    const cache = new ImageCache();
    cache.put('a', image(3, 1));
    cache.put('b', image(3, 2));
    cache.put('a', image(5, 9));
    expect([...(cache.get('a') ?? [])]).toEqual([1, 1, 1]);
    // The total is 3 + 3 = 6: the second put of a adds none of its 5 bytes.
    expect([cache.accessOrder, cache.cachedBytes]).toEqual([['b', 'a'], 6]);
    expect(cache.get('missing')).toBeUndefined();
  });

  it('makes room by bytes, and does not keep one image larger than the whole cache', () => {
    const cache = new ImageCache();
    cache.put('big', image(IMAGE_CACHE_MAX_BYTES - 10));
    // 10 bytes are free and 20 are needed, so big has to go.
    cache.put('small', image(20));
    expect([...cache.entries.keys()]).toEqual(['small']);
    cache.put('huge', image(IMAGE_CACHE_MAX_BYTES + 1));
    expect([[...cache.entries.keys()], cache.cachedBytes]).toEqual([['small'], 20]);
  });
});
