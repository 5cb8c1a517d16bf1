/*
 * Tests the preference store over its in-memory backend, where opening a second store on the same
 * backend stands for an app restart. The last test covers the provider that hands out the store.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './preferenceStore';
import { preferenceStoreProvider } from '../services';

describe('PreferenceStore', () => {
  it('round-trips every type and survives a restart', async () => {
    const { store, backend } = PreferenceStore.memory();
    await store.setString('s', 'text');
    await store.setBool('b', false);
    // A millisecond timestamp exceeds 32 bits, so this also shows that large integers survive.
    await store.setInt('i', 1_700_000_000_000);
    await store.setStringList('l', ['Horror', 'Comedy']);
    await store.setString('gone', 'x');
    await store.remove('gone');
    const reopened = await PreferenceStore.open(backend);
    expect([
      reopened.getString('s'),
      reopened.getBool('b'),
      reopened.getInt('i'),
      reopened.getStringList('l'),
    ]).toEqual(['text', false, 1_700_000_000_000, ['Horror', 'Comedy']]);
    expect(reopened.keys().sort()).toEqual(['b', 'i', 'l', 's']);
  });

  it('reads a value of another type, or an unreadable one, as absent', async () => {
    const { store, backend } = PreferenceStore.memory({ n: 3, text: 'abc', list: ['a'] });
    // Set directly on the backend, this skips the JSON encoding, and only a store opened
    // afterwards sees it, since the first one holds its own copy.
    backend.data.set('broken', '{oops');
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getBool('n')).toBeNull();
    expect(reopened.getInt('text')).toBeNull();
    expect(reopened.getString('list')).toBeNull();
    expect(reopened.getStringList('broken')).toBeNull();
    // A plain text written by another component still reads as text.
    expect(reopened.getString('broken')).toBe('{oops');
    // The range error arrives as a rejected promise, not as a throw at the call.
    await expect(store.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });

  it('has no value without the one start-up provides', () => {
    expect(() => preferenceStoreProvider(null)).toThrow('overridden in main()');
    const { store } = PreferenceStore.memory();
    expect(preferenceStoreProvider({ preferences: store })).toBe(store);
  });
});
