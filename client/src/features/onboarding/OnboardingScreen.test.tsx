// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithServices, testServices, type TestServicesOptions } from '../../../test/services';
import { fakeGoogle } from '../../../test/fakes';
import type { Services } from '../../app/services';
import { GENRE_CHOICES, OnboardingScreen } from './OnboardingScreen';
import { INTERESTS_KEY, interestsKeys, ONBOARDING_DONE_KEY } from './interests';

// Sign-in clients with the same storage key talk across "tabs"; without this, a
// session from one test would reach the next one's client.
beforeAll(() => {
  vi.stubGlobal('BroadcastChannel', undefined);
});

/**
 * A promise the test settles when it chooses, to look at the screen while work is pending. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the screen and lets the splash run out, with fake timers only for that. */
async function pastSplash(options: TestServicesOptions = {}): Promise<Services> {
  // Awaited before the timers are faked, so a timeout used during setup would still fire.
  const services = await testServices(options);
  // Must come before rendering: the splash timeout is set when the screen mounts, and a real one
  // would ignore the advances below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    renderWithServices(<OnboardingScreen />, services);
    // 1799 ms is one short of the splash time, so the first page must still show; the single
    // millisecond further down completes 1800 and moves on.
    act(() => vi.advanceTimersByTime(1799));
    screen.getByRole('img', { name: 'Kinoru' });
    // All three pages are mounted from the start. Role queries skip the ones marked aria-hidden,
    // which is why no button is found yet and only one logo matches.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
  } finally {
    // Restored even when an assertion above throws, so fake timers do not leak into later tests
    // that wait for something.
    vi.useRealTimers();
  }
  return services;
}

async function atInterests(): Promise<Services> {
  // Being signed in already turns the second page's action into "Continue", which leads to the
  // genres without a sign-in call.
  const services = await pastSplash({ signedIn: true });
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  screen.getByRole('heading', { name: 'Choose interests' });
  return services;
}

/**
 * Works for chosen and unchosen chips alike, because the check icon is hidden from the accessible
 * name.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('OnboardingScreen, splash and sign-in', () => {
  afterEach(cleanup);

  it('shows the logo alone for 1800 ms, then the Google sign-in', async () => {
    await pastSplash();
    screen.getByRole('button', { name: 'Login with Google' });
    screen.getByText('93,000+ movie collection');
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('offers "Continue" to a viewer who is already signed in', async () => {
    await pastSplash({ signedIn: true });
    expect(screen.queryByRole('button', { name: 'Login with Google' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    screen.getByRole('heading', { name: 'Choose interests' });
  });

  it('says so when the account chooser is dismissed, and lets the viewer try again', async () => {
    const services = await pastSplash({ google: fakeGoogle(new Error('dismissed')).google });
    fireEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    // The failure arrives asynchronously, so the alert has to be waited for.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Sign-in did not complete.',
    );
    screen.getByRole('button', { name: 'Login with Google' });
    expect(services.auth.session).toBeNull();
  });

  it('shows a spinner while signing in, clears the last error, then moves to the genres', async () => {
    const services = await pastSplash();
    // One promise per attempt: the first is rejected and the second resolved. The mock never
    // creates a session, so the move to the genres comes from signIn resolving, not from the
    // signed-in state.
    const attempts = [deferred(), deferred()];
    const signIn = vi
      .spyOn(services.auth, 'signIn')
      .mockReturnValueOnce(attempts[0]!.promise)
      .mockReturnValueOnce(attempts[1]!.promise);

    fireEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    screen.getByRole('progressbar', { name: 'Signing in' });
    expect(screen.queryByRole('button', { name: 'Login with Google' })).toBeNull();
    // The async act lets the screen's catch and finally blocks run, so the error shows and the
    // button is back before the next line.
    await act(async () => attempts[0]!.reject(new Error('token refused')));
    expect(screen.getByRole('alert').textContent).toBe('Sign-in did not complete.');

    fireEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    // The second attempt is still pending here: the old message goes when an attempt starts, not
    // when it succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => attempts[1]!.resolve());
    expect(signIn).toHaveBeenCalledTimes(2);
    screen.getByRole('heading', { name: 'Choose interests' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('OnboardingScreen, interests', () => {
  afterEach(cleanup);

  it('lists the fourteen genres in order', async () => {
    await atInterests();
    const group = screen.getByRole('group', { name: 'Genres' });
    const names = [...group.querySelectorAll('button')].map((b) => b.textContent);
    // Compared as an ordered list, so moving a genre in the choices moves its chip too.
    expect(names).toEqual([...GENRE_CHOICES]);
  });

  it.each<[string, string[], string[]]>([
    ['nothing picked', [], []],
    [
      'picks in selection order',
      ['Thriller', 'Action', 'Sci-Fi'],
      ['Thriller', 'Action', 'Sci-Fi'],
    ],
    [
      'a genre taken out and picked again',
      ['Drama', 'Action', 'Drama', 'Drama'],
      ['Action', 'Drama'],
    ],
    ['everything taken out again', ['Horror', 'Horror'], []],
  ])('stores %s and the done flag', async (_case, taps, stored) => {
    const services = await atInterests();
    // Both cache entries are seeded so that they exist and start out valid; without them there
    // would be no query state to inspect after saving.
    services.queryClient.setQueryData(interestsKeys.done(), false);
    services.queryClient.setQueryData(interestsKeys.list(), []);
    // Each tap toggles. Drama, Action, Drama, Drama goes from [Drama, Action] to [Action] and then
    // [Action, Drama], so a genre picked again moves to the end.
    for (const genre of taps) fireEvent.click(chip(genre));

    // The label follows what is left selected, not the number of taps: Horror tapped twice leaves
    // nothing, so the button reads "Skip for now".
    const label = stored.length === 0 ? 'Skip for now' : 'Start watching';
    // Finishing saves first and invalidates afterwards, both asynchronously; the async act lets
    // them complete before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

    expect(services.preferences.getStringList(INTERESTS_KEY)).toEqual(stored);
    expect(services.preferences.getBool(ONBOARDING_DONE_KEY)).toBe(true);
    expect(services.queryClient.getQueryState(interestsKeys.done())?.isInvalidated).toBe(true);
    expect(services.queryClient.getQueryState(interestsKeys.list())?.isInvalidated).toBe(true);
  });

  it('marks chosen chips and names the button after the choice', async () => {
    await atInterests();
    screen.getByRole('button', { name: 'Skip for now' });
    fireEvent.click(chip('Comedy'));
    expect(chip('Comedy').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Crime').getAttribute('aria-pressed')).toBe('false');
    screen.getByRole('button', { name: 'Start watching' });
    fireEvent.click(chip('Comedy'));
    expect(chip('Comedy').getAttribute('aria-pressed')).toBe('false');
    screen.getByRole('button', { name: 'Skip for now' });
  });

  it('stays on the genres, marking nothing done, when saving fails', async () => {
    const services = await atInterests();
    services.queryClient.setQueryData(interestsKeys.done(), false);
    // With the list write rejected, the save fails and finishing returns before it reaches the
    // invalidation.
    vi.spyOn(services.preferences, 'setStringList').mockRejectedValue(new Error('disk full'));
    fireEvent.click(chip('Family'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Start watching' })));

    // Null means the flag was never written, which differs from a stored false.
    expect(services.preferences.getBool(ONBOARDING_DONE_KEY)).toBeNull();
    expect(services.queryClient.getQueryState(interestsKeys.done())?.isInvalidated).toBe(false);
    screen.getByRole('heading', { name: 'Choose interests' });
    // The selection survives the failure, so the viewer can press the button again without picking
    // anew.
    expect(chip('Family').getAttribute('aria-pressed')).toBe('true');
  });
});
