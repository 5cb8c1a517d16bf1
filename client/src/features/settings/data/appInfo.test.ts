/*
 * Checks how the about texts are read from a settings document and how the query built on that
 * decoder behaves. The decoder tests hand documents straight to `AppInfo.fromJson`, fixed cases
 * first and mutated ones after. The query tests run the same decoder behind a real `QueryClient`
 * with a stubbed `loadSettings`. Blank or absent texts have to drop out of the result, while a
 * value of the wrong type has to surface as a `DecodeError`.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/decode';
import { fuzzDecoder } from '../../../../test/fuzzJson';
import { AppInfo } from './appInfo';
import { appInfoProvider } from './settingsQueries';

describe('AppInfo.fromJson', () => {
  it.each([
    ['no data', {}, {}],
    ['a null data', { data: null }, {}],
    [
      'all four texts among other settings',
      { data: { about: 'A', privacy: 'P', terms: 'T', contact: 'C', catalogue_version: 'v' } },
      { about: 'A', privacy: 'P', terms: 'T', contact: 'C' },
    ],
    ['blank texts', { data: { about: '   ', privacy: '', terms: '\n\t', contact: null } }, {}],
    ['a leading blank line', { data: { about: '\nKinoru\n' } }, { about: '\nKinoru\n' }],
  ])('reads a document with %s', (_case, document, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so these cases pin the texts
    // themselves.
    expect(AppInfo.fromJson(document)).toEqual(expected);
  });

  it.each([
    ['terms holding a number', { data: { terms: 3 } }],
    ['data that is a list', { data: ['about'] }],
    ['data that is a text', { data: 'about' }],
  ])('fails on %s', (_case, document) => {
    expect(() => AppInfo.fromJson(document)).toThrow(DecodeError);
  });

  it('never throws anything but a decode error on mutated input', async () => {
    await fuzzDecoder(
      { data: { about: 'a', privacy: 'p', terms: 't', contact: 'c' } },
      AppInfo.fromJson,
      (info) => {
        // Whatever the mutation, a document that still decodes may not yield a blank text.
        for (const text of Object.values(info)) expect(String(text).trim()).not.toBe('');
      },
    );
  });
});

describe('appInfoProvider', () => {
  it('is computed once per run from the shared settings, and fails with them', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let loads = 0;
    const options = appInfoProvider({
      loadSettings: async () => {
        loads += 1;
        return { data: { about: 'About Kinoru' } };
      },
    });
    expect(await queryClient.fetchQuery(options)).toEqual({ about: 'About Kinoru' });
    // The second fetch is answered from the cache, so the loader's counter stays at 1.
    expect(await queryClient.fetchQuery(options)).toEqual({ about: 'About Kinoru' });
    expect(loads).toBe(1);

    // A new client has no cached texts, so the loader runs again. It succeeds here; the rejection
    // comes from decoding `terms: 1`.
    const failing = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await expect(
      failing.fetchQuery(appInfoProvider({ loadSettings: async () => ({ data: { terms: 1 } }) })),
    ).rejects.toBeInstanceOf(DecodeError);
    // This time the load itself rejects, and its own error reaches the caller.
    await expect(
      new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
        appInfoProvider({ loadSettings: () => Promise.reject(new Error('offline')) }),
      ),
    ).rejects.toThrow('offline');
  });
});
