/*
 * Checks the byte accounting of LruCache, both for weights given with set and for weights supplied
 * later through weigh.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from '../src/state.ts';

describe('the answer cache', () => {
  it('stays within its byte budget whatever the number of distinct keys', () => {
    const cache = new LruCache<Uint8Array>(10_000, 1_000_000);
    const body = new Uint8Array(135_000);
    for (let i = 0; i < 3_000; i++)
      cache.set(`home|http://host-${i}.example`, body, body.byteLength);
    expect(cache.bytes).toBeLessThanOrEqual(1_000_000);
    // Seven bodies weigh 945,000 bytes and an eighth would make 1,080,000, so the byte budget
    // binds long before the limit of 10,000 entries.
    expect(cache.size).toBe(7);
    expect(cache.get('home|http://host-2999.example')).toBe(body);
    expect(cache.get('home|http://host-0.example')).toBeUndefined();
  });

  it('weighs a pending answer once its bytes are known, and drops it if that is too much', () => {
    const cache = new LruCache<string>(10, 100);
    cache.set('a', 'pending');
    expect(cache.bytes).toBe(2);
    cache.weigh('a', 'pending', 40);
    expect(cache.bytes).toBe(42);
    cache.weigh('a', 'another value', 1_000); // the entry was replaced meanwhile: ignored
    expect(cache.get('a')).toBe('pending');
    // 1,000 exceeds the budget of 100, so the entry goes and the 42 bytes it counted are given
    // back.
    cache.weigh('a', 'pending', 1_000);
    expect(cache.get('a')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});
