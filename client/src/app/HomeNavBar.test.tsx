// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { nav, resetNavigation } from '../../test/navigation';
import { renderWithServices, testServices, withScriptedHomeFeed } from '../../test/services';
import type { HomeFeedStore } from '../features/catalogue/data/homeFeed';
import type { Services } from './services';
import { HomeNavBar, navAction, type TabIndex } from './HomeNavBar';

// Vitest hoists this above the imports, so HomeNavBar already gets the test navigation when it
// loads. The path leads to the same module the component imports.
vi.mock('./navigation', () => import('../../test/navigation'));

// Takes down the rendered bar, since a second one left in the document would make the button
// queries ambiguous.
afterEach(cleanup);
// The navigation mocks are shared across the file, and the tests compare whole call lists, so
// calls must not carry over.
beforeEach(resetNavigation);

describe('navAction', () => {
  // The rows cover each kind of action: from Home, between other tabs, back to Home, and a tap on
  // the current tab, both on Home and elsewhere.
  it.each<[TabIndex, TabIndex, ReturnType<typeof navAction>]>([
    [0, 1, { kind: 'push', path: '/search' }],
    [0, 2, { kind: 'push', path: '/favourites' }],
    [0, 3, { kind: 'push', path: '/profile' }],
    [1, 2, { kind: 'replace', path: '/favourites' }],
    [2, 3, { kind: 'replace', path: '/profile' }],
    [3, 1, { kind: 'replace', path: '/search' }],
    [1, 0, { kind: 'go', path: '/' }],
    [3, 0, { kind: 'go', path: '/' }],
    [0, 0, { kind: 'none', path: null }],
    [2, 2, { kind: 'none', path: null }],
  ])('from tab %i, tapping tab %i', (active, tapped, action) => {
    expect(navAction(active, tapped)).toEqual(action);
  });
});

/**
 * Builds services whose home feed answers as asked. `home` is returned as well, so that a test can
 * count how often the feed was requested.
 */
async function withFeed(
  answer: 'fails' | 'loads',
): Promise<{ services: Services; homeFeed: HomeFeedStore; home: ReturnType<typeof vi.fn> }> {
  const base = await testServices();
  // Rejects for both answers, so the outcome of the feed is steered by `home` alone.
  vi.spyOn(base.settingsRepository, 'raw').mockRejectedValue(new Error('offline'));
  const home = vi.fn(async () => {
    if (answer === 'fails') throw new Error('offline');
    return { data: {} };
  });
  return { ...withScriptedHomeFeed(base, home), home };
}

describe('HomeNavBar', () => {
  it('labels only the current tab, names the others, and ignores a tap on the current one', async () => {
    const { services } = await withFeed('loads');
    renderWithServices(<HomeNavBar index={2} />, services);
    const tabs = screen.getAllByRole('button');
    // The current tab is named by its visible text and so has no aria-label; the others show only
    // an icon and need one.
    expect(
      tabs.map((t) => [
        t.textContent,
        t.getAttribute('aria-label'),
        t.getAttribute('aria-current'),
      ]),
    ).toEqual([
      ['', 'Home', null],
      ['', 'Search', null],
      ['Favourites', null, 'page'],
      ['', 'Profile', null],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    expect([nav.push, nav.replace, nav.go].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('pushes tabs from Home and replaces them from other tabs', async () => {
    const { services } = await withFeed('loads');
    const first = renderWithServices(<HomeNavBar index={0} />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Both bars contain the same tab names, so the first must go before the second is queried.
    first.unmount();
    renderWithServices(<HomeNavBar index={1} />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // Exact call lists also show that the tap from Home did not replace and the tap from Search
    // did not push.
    expect(nav.push.mock.calls).toEqual([['/search']]);
    expect(nav.replace.mock.calls).toEqual([['/profile']]);
  });

  it('builds a failed home feed again before going home', async () => {
    const { services, homeFeed, home } = await withFeed('fails');
    // Starts the first request. The test must wait for the error, since the bar invalidates the
    // feed only in that state.
    homeFeed.getState().ensureBuilt();
    await waitFor(() => expect(homeFeed.getState().status).toBe('error'));
    renderWithServices(<HomeNavBar index={3} />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // Checked straight after the click, without waiting: the second request has begun but its
    // rejection has not yet settled, so the status is still loading. An await in between could let
    // it turn to error again.
    expect(home).toHaveBeenCalledTimes(2);
    expect(homeFeed.getState().status).toBe('loading');
    expect(nav.go.mock.calls).toEqual([['/']]);
  });

  it('leaves a loaded home feed alone when going home', async () => {
    const { services, homeFeed, home } = await withFeed('loads');
    homeFeed.getState().ensureBuilt();
    // Waits for the load to finish, so the tap meets a feed in the data state; the count then
    // stays at the one request made by ensureBuilt().
    await waitFor(() => expect(homeFeed.getState().status).toBe('data'));
    renderWithServices(<HomeNavBar index={1} />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(home).toHaveBeenCalledTimes(1);
    expect(nav.go.mock.calls).toEqual([['/']]);
  });
});
