// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderRoot, testServices, type TestServicesOptions } from '../../test/services';

// The screens themselves are tested on their own; here only which one the root picks matters.
vi.mock('../features/onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => <p>onboarding</p>,
}));
vi.mock('../features/settings/screens/BlockedScreen', () => ({
  BlockedScreen: ({ lock }: { lock: string }) => <p>locked: {lock}</p>,
}));
vi.mock('./router', () => ({ AppRouter: () => <p>routed</p> }));
vi.mock('./OfflineBar', () => ({ OfflineBar: () => <p>offline bar</p> }));

afterEach(cleanup);

/**
 * The flush spy has to be in place before rendering, because the root calls flush from its first
 * effect and a later spy would miss that call. Its resolved stub also keeps the store's own flush
 * from running.
 */
async function mount(options: TestServicesOptions) {
  const services = await testServices(options);
  const flush = vi.spyOn(services.favouritesStore.getState(), 'flush').mockResolvedValue();
  renderRoot(services);
  return { services, flush };
}

describe('KinoruApp', () => {
  // Sign-in and the done flag are each tried alone as well as together, since the root routes only
  // when it has both.
  it.each<[string, TestServicesOptions, string]>([
    ['a fresh install', {}, 'onboarding'],
    ['a signed-in viewer without the done flag', { signedIn: true }, 'onboarding'],
    ['a signed-out viewer with the done flag', { prefs: { onboarding_done: true } }, 'onboarding'],
    [
      'a signed-in viewer who finished onboarding',
      { signedIn: true, prefs: { onboarding_done: true } },
      'routed',
    ],
  ])('shows %s the %s screen', async (_who, options, expected) => {
    await mount(options);
    await screen.findByText(expected);
    // The root draws the bar beside the router and nowhere else, so its presence must match the
    // routed case exactly.
    expect(screen.queryByText('offline bar') !== null).toBe(expected === 'routed');
  });

  it('puts a lock above everything, and follows the latest lock', async () => {
    const { services } = await mount({ signedIn: true, prefs: { onboarding_done: true } });
    await screen.findByText('routed');
    act(() => services.appLock.getState().raise('banned'));
    await screen.findByText('locked: banned');
    expect(screen.queryByText('routed')).toBeNull();
    expect(screen.queryByText('offline bar')).toBeNull();
    // Raised while the first lock is still up, so the screen has to change from one lock to the
    // other without passing through the routed screens.
    act(() => services.appLock.getState().raise('outdated'));
    await screen.findByText('locked: outdated');
  });

  it('flushes favourites at start and each time the app is left or resumed', async () => {
    const { flush } = await mount({ signedIn: true, prefs: { onboarding_done: true } });
    // This one call comes from the mount effect, before any lifecycle event.
    expect(flush).toHaveBeenCalledTimes(1);
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property on the document hides the inherited getter, and configurable lets the
      // second call define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // One flush at mount, one for hidden and one for visible make three; pagehide, reported as
    // detached, then adds the fourth.
    expect(flush).toHaveBeenCalledTimes(3);
    window.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(4);
  });

  it('runs the launch version check once, after the first screen has settled', async () => {
    // The promise's executor swaps in the real resolver when the root asks for firstScreenSettled,
    // so the test decides when the first screen counts as settled.
    let settle = () => {};
    const services = await testServices({
      signedIn: true,
      prefs: { onboarding_done: true },
      firstScreenSettled: () => new Promise<void>((resolve) => (settle = resolve)),
    });
    const load = vi.spyOn(services, 'loadSettings').mockResolvedValue({
      data: { update: { min_build: 1_000_000 } },
    });
    renderRoot(services);
    await screen.findByText('routed');
    // The routed screen is already showing, yet the query stays disabled until the settled state
    // turns true.
    expect(load).not.toHaveBeenCalled();
    act(() => settle());
    await screen.findByText('locked: outdated');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
