// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithServices, testServices } from '../../../../test/services';
import type { SettingsDocument } from '../../../core/settings';
import { BlockedScreen } from './BlockedScreen';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const openExternal = vi.hoisted(() => vi.fn(async (_url: string) => undefined));
vi.mock('../../../core/platform/external', () => ({ openExternal }));

/**
 * Repeats the screen's fallback wording on purpose, so a change to either copy makes these tests
 * fail.
 */
const DEFAULT_TEXT =
  'This version of Kinoru is no longer supported. Install the latest build to carry on.';

/**
 * A promise settled from outside, which lets a test look at the loading state before choosing the
 * outcome. The executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts the outdated view with its settings request left pending. The `raw` spy has to be in
 * place before rendering, because the view asks for the settings as soon as it mounts.
 */
async function outdated() {
  const services = await testServices();
  const settings = deferred<SettingsDocument>();
  vi.spyOn(services.settingsRepository, 'raw').mockReturnValue(settings.promise);
  services.appLock.getState().raise('outdated');
  renderWithServices(<BlockedScreen lock="outdated" />, services);
  return { services, settings };
}

describe('BlockedScreen, update required', () => {
  afterEach(cleanup);

  it('shows a spinner until the settings arrive, then the download button', async () => {
    const { settings } = await outdated();
    screen.getByRole('heading', { name: 'Update required' });
    screen.getByText(DEFAULT_TEXT);
    screen.getByRole('progressbar', { name: 'Loading' });
    // While loading there is neither a button nor the "no link" text, since it is not yet known
    // whether an address exists.
    expect(screen.queryByRole('button')).toBeNull();

    // Resolving inside `act` lets React apply the updates that follow before the assertions go on.
    await act(async () =>
      settings.resolve({
        data: {
          update: {
            min_build: 2,
            latest_version: '2.0.0',
            download_url: 'https://example.com/kinoru.apk',
            message: 'Kinoru 2 is here. Please update.',
          },
        },
      }),
    );
    expect(await screen.findByText('Kinoru 2 is here. Please update.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The published message replaces the fallback instead of joining it.
    expect(screen.queryByText(DEFAULT_TEXT)).toBeNull();
    screen.getByText('Latest: 2.0.0');
    fireEvent.click(screen.getByRole('button', { name: 'Download the latest version' }));
    expect(openExternal).toHaveBeenCalledWith('https://example.com/kinoru.apk');
  });

  // All three cases must end in the same view by different routes: a rejected load and a malformed
  // record both become a null record, while the second case is asked for with an address simply
  // absent.
  it.each([
    [
      'the settings fail to load',
      (s: ReturnType<typeof deferred<SettingsDocument>>) => s.reject(new Error('426')),
    ],
    [
      'no address was published',
      (s: ReturnType<typeof deferred<SettingsDocument>>) =>
        s.resolve({ data: { update: { min_build: 2 } } }),
    ],
    [
      'the record is malformed',
      (s: ReturnType<typeof deferred<SettingsDocument>>) =>
        s.resolve({ data: { update: { min_build: 2, download_url: 42, message: 'Hidden' } } }),
    ],
  ])('offers no download when %s', async (_case, settle) => {
    const { settings } = await outdated();
    await act(async () => settle(settings));
    expect(await screen.findByText('No download link has been published yet.')).toBeTruthy();
    // In the malformed case this also shows that the record is dropped whole: its `message` is a
    // valid string, but the numeric `download_url` spoils the decode, so "Hidden" never replaces
    // the fallback.
    screen.getByText(DEFAULT_TEXT);
    expect(screen.queryByText(/^Latest:/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('BlockedScreen, account suspended', () => {
  afterEach(cleanup);

  it('signs out, then lifts the lock', async () => {
    const services = await testServices({ signedIn: true });
    services.appLock.getState().raise('banned');
    // The stub does nothing but resolve, so the cleared lock below is the view's own doing.
    const signOut = vi.spyOn(services.auth, 'signOut').mockResolvedValue();
    renderWithServices(<BlockedScreen lock="banned" />, services);

    screen.getByRole('heading', { name: 'Account suspended' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(services.appLock.getState().lock).toBeNull();
  });

  it('keeps the lock and the view when signing out fails, and can try again', async () => {
    const services = await testServices({ signedIn: true });
    services.appLock.getState().raise('banned');
    // The first press fails and the second succeeds, which covers the retry without mounting the
    // view again.
    const signOut = vi
      .spyOn(services.auth, 'signOut')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce();
    renderWithServices(<BlockedScreen lock="banned" />, services);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    // The lock is cleared only after a sign-out that resolved, so the rejected one leaves it held.
    expect(services.appLock.getState().lock).toBe('banned');
    screen.getByRole('heading', { name: 'Account suspended' });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(services.appLock.getState().lock).toBeNull();
  });
});
