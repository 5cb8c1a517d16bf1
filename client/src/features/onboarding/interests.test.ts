/*
 * Covers saving, reading and priming the onboarding answers against in-memory preference stores.
 * Every case builds its own store, so no stored value carries over. The cases check the stored
 * values, the order of the two writes when one fails, and that primed queries answer from the
 * cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../core/platform/preferenceStore';
import { Interests, interestsProvider, onboardingDoneProvider, primeInterests } from './interests';

describe('Interests', () => {
  it('reads nothing from an empty store and saves the list and the flag', async () => {
    const { store } = PreferenceStore.memory();
    expect(await Interests.isDone(store)).toBe(false);
    expect(await Interests.read(store)).toEqual([]);
    await Interests.save(store, []);
    // Asked of the store directly, because Interests.read gives an empty list for a missing key
    // too and could not show that the empty choice was written.
    expect(store.getStringList('onboarding_interests')).toEqual([]);
    expect(await Interests.isDone(store)).toBe(true);
    await Interests.save(store, ['Horror', 'Comedy']);
    expect(await Interests.read(store)).toEqual(['Horror', 'Comedy']);
  });

  it('writes the flag only once the list is stored', async () => {
    const { store } = PreferenceStore.memory();
    const writes: string[] = [];
    // Bound before the spies replace the methods; calling store.setStringList from inside its own
    // mock would recurse.
    const setList = store.setStringList.bind(store);
    const setBool = store.setBool.bind(store);
    let failList = true;
    vi.spyOn(store, 'setStringList').mockImplementation(async (key, value) => {
      writes.push(key);
      if (failList) throw new Error('disk full');
      await setList(key, value);
    });
    vi.spyOn(store, 'setBool').mockImplementation(async (key, value) => {
      writes.push(key);
      await setBool(key, value);
    });
    await expect(Interests.save(store, ['Horror'])).rejects.toThrow('disk full');
    expect(await Interests.isDone(store)).toBe(false);
    failList = false;
    await Interests.save(store, ['Horror']);
    // The key is recorded before the throw, so the failed save leaves one list entry and the
    // second save adds the list and then the flag.
    expect(writes).toEqual(['onboarding_interests', 'onboarding_interests', 'onboarding_done']);
  });

  it.each<{ stored: Record<string, boolean | string[]>; done: boolean; list: string[] }>([
    { stored: {}, done: false, list: [] },
    {
      stored: { onboarding_done: true, onboarding_interests: ['Horror', 'Comedy'] },
      done: true,
      list: ['Horror', 'Comedy'],
    },
  ])('primes both queries with what they would read ($done)', async ({ stored, done, list }) => {
    const { store } = PreferenceStore.memory(stored);
    const qc = new QueryClient();
    primeInterests(qc, { preferences: store });
    // Already answered: no read is made when a screen asks.
    const read = vi.spyOn(Interests, 'read');
    const isDone = vi.spyOn(Interests, 'isDone');
    expect(await qc.ensureQueryData(onboardingDoneProvider({ preferences: store }))).toBe(done);
    expect(await qc.ensureQueryData(interestsProvider({ preferences: store }))).toEqual(list);
    // Must come before the direct calls below, which go through the same spies and would be
    // counted.
    expect(read).not.toHaveBeenCalled();
    expect(isDone).not.toHaveBeenCalled();
    // And the same values as the reads give.
    expect(await Interests.isDone(store)).toBe(done);
    expect(await Interests.read(store)).toEqual(list);
  });
});
