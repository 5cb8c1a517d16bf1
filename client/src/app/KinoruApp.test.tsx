// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ServicesProvider, type Services } from '../core/services';
import { testServices, type TestServicesOptions } from '../../test/services';
import { KinoruApp } from './KinoruApp';

// The screens themselves are tested on their own; here only which one the root picks matters.
vi.mock('../features/onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => <p>onboarding</p>,
}));
vi.mock('../features/settings/BlockedScreen', () => ({
  BlockedScreen: ({ lock }: { lock: string }) => <p>locked: {lock}</p>,
}));
vi.mock('./router', () => ({ AppRouter: () => <p>routed</p> }));
vi.mock('./OfflineBar', () => ({ OfflineBar: () => <p>offline bar</p> }));

afterEach(cleanup);

async function mount(options: TestServicesOptions, prepare?: (s: Services) => void) {
  const services = await testServices(options);
  const flush = vi.spyOn(services.favouritesStore.getState(), 'flush').mockResolvedValue();
  prepare?.(services);
  render(
    <ServicesProvider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <KinoruApp />
      </QueryClientProvider>
    </ServicesProvider>,
  );
  return { services, flush };
}

describe('KinoruApp', () => {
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
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.queryByText('offline bar') !== null).toBe(expected === 'routed');
  });

  it('puts a lock above everything, and follows the latest lock', async () => {
    const { services } = await mount({ signedIn: true, prefs: { onboarding_done: true } });
    expect(await screen.findByText('routed')).toBeTruthy();
    act(() => services.appLock.getState().raise('banned'));
    expect(await screen.findByText('locked: banned')).toBeTruthy();
    expect(screen.queryByText('routed')).toBeNull();
    expect(screen.queryByText('offline bar')).toBeNull();
    act(() => services.appLock.getState().raise('outdated'));
    expect(await screen.findByText('locked: outdated')).toBeTruthy();
  });

  it('flushes favourites at start and each time the app is left or resumed', async () => {
    const { flush } = await mount({ signedIn: true, prefs: { onboarding_done: true } });
    expect(flush).toHaveBeenCalledTimes(1);
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    expect(flush).toHaveBeenCalledTimes(3);
    window.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(4);
  });
});
