/*
 * Checks which problems the production build guard reports for a set of build settings. A complete
 * configuration is the baseline; the table's cases override one setting each and expect a single
 * message that starts with that setting's name, so an unrelated extra complaint fails the case
 * too. An empty object then shows that problems are gathered rather than stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import { productionConfigProblems } from '../scripts/productionGuard';

const complete = {
  VITE_API_ORIGIN: 'https://api.kinoru.example',
  VITE_AUTH_URL: 'https://auth.kinoru.example',
  VITE_AUTH_PUBLISHABLE_KEY: 'sb_publishable_abc',
  VITE_GOOGLE_CLIENT_ID: '123-abc.apps.googleusercontent.com',
  VITE_GOOGLE_SIGN_IN: 'native',
};

describe('the production build guard', () => {
  it('lets a complete configuration build', () => {
    expect(productionConfigProblems(complete)).toEqual([]);
  });

  it.each<[string, Partial<Record<keyof typeof complete, string | undefined>>, RegExp]>([
    ['no backend origin', { VITE_API_ORIGIN: undefined }, /^VITE_API_ORIGIN is not set/],
    ['an empty backend origin', { VITE_API_ORIGIN: '  ' }, /^VITE_API_ORIGIN is not set/],
    [
      'a plain http backend',
      { VITE_API_ORIGIN: 'http://api.kinoru.example' },
      /^VITE_API_ORIGIN must be an https:/,
    ],
    [
      'a backend that is no address',
      { VITE_API_ORIGIN: 'api.kinoru.example' },
      /^VITE_API_ORIGIN is not an address/,
    ],
    ['no sign-in service', { VITE_AUTH_URL: undefined }, /^VITE_AUTH_URL is not set/],
    [
      'a plain http sign-in service',
      { VITE_AUTH_URL: 'http://auth.kinoru.example' },
      /^VITE_AUTH_URL must be an https:/,
    ],
    [
      'no publishable key',
      { VITE_AUTH_PUBLISHABLE_KEY: '' },
      /^VITE_AUTH_PUBLISHABLE_KEY is not set/,
    ],
    [
      'no Google client id',
      { VITE_GOOGLE_CLIENT_ID: undefined },
      /^VITE_GOOGLE_CLIENT_ID is not set/,
    ],
    [
      'the development chooser',
      { VITE_GOOGLE_SIGN_IN: 'dev-chooser' },
      /^VITE_GOOGLE_SIGN_IN must be "native"/,
    ],
  ])('refuses %s', (_what, change, problem) => {
    // The later spread wins even with an undefined value: { VITE_AUTH_URL: undefined } replaces
    // the baseline's address, so the guard sees that one setting as unset.
    const problems = productionConfigProblems({ ...complete, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lists every missing setting at once', () => {
    // Five matches the settings in `complete`, one problem for each.
    expect(productionConfigProblems({})).toHaveLength(5);
  });
});
