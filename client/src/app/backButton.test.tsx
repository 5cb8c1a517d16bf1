// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { renderRoot, testServices, type TestServicesOptions } from '../../test/services';
import { pressBackButton } from '../../test/backButton';
import { backAction, type BackAction, type BackScreen } from './backButton';
import { onBackButton } from './lifecycle';

// The addListener promise never settles, so the lifecycle's clean-up never gets a handle to
// remove. The minimizeApp stub must return a promise, because leaveApp chains a catch onto it.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(() => new Promise(() => undefined)),
    minimizeApp: vi.fn(async () => undefined),
  },
}));

/**
 * Shared by the mocked screens and the cases. Screen reads the open flag only in its mount effect,
 * so a case has to set it before rendering.
 */
const sheet = { open: false, close: vi.fn() };
const outletPop = vi.fn();

// A sheet registers the way the app's sheets do; the outlet's pop is watched at its own priority.
function Screen({ name }: { name: string }) {
  // Priority 0 is below the root's handler at 5, so this runs only if the root passes the press on
  // with next.
  useEffect(() => onBackButton(0, () => outletPop()), []);
  useEffect(() => (sheet.open ? onBackButton(100, () => sheet.close()) : undefined), []);
  return <p>{name}</p>;
}
vi.mock('../features/onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => <Screen name="onboarding" />,
}));
vi.mock('../features/settings/screens/BlockedScreen', () => ({
  BlockedScreen: () => <Screen name="locked" />,
}));
vi.mock('./router', () => ({ AppRouter: () => <Screen name="routed" /> }));
vi.mock('./OfflineBar', () => ({ OfflineBar: () => null }));

// Each case reads call counts and starts from the address, so both are reset; a leftover '/search'
// would turn the next Home case into a page.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  window.history.replaceState(null, '', '/');
});

const routed: TestServicesOptions = { signedIn: true, prefs: { onboarding_done: true } };

describe('the back button', () => {
  // The rule on its own, without rendering. The lock rows give 'nothing' even with a sheet open,
  // which pins the lock test ahead of the sheet test.
  it.each<[BackScreen, boolean, BackAction]>([
    ['lock', false, 'nothing'],
    ['lock', true, 'nothing'],
    ['home', true, 'close'],
    ['page', true, 'close'],
    ['onboarding', true, 'close'],
    ['home', false, 'minimise'],
    ['onboarding', false, 'minimise'],
    ['page', false, 'pop'],
  ])('on %s with a sheet open: %s → %s', (where, sheetOpen, expected) => {
    expect(backAction(where, sheetOpen)).toBe(expected);
  });

  it.each<[string, TestServicesOptions & { path?: string; lock?: boolean }, boolean, BackAction]>([
    ['Home', routed, false, 'minimise'],
    ['Home with a sheet open', routed, true, 'close'],
    ['a pushed page', { ...routed, path: '/search' }, false, 'pop'],
    ['a pushed page with a sheet open', { ...routed, path: '/search' }, true, 'close'],
    ['onboarding', {}, false, 'minimise'],
    ['the lock screen', { ...routed, lock: true }, false, 'nothing'],
  ])('in the running app, on %s: %s', async (_where, options, sheetOpen, expected) => {
    // Without a native platform leaveApp does nothing, and 'minimise' could never be observed.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    if (options.path) window.history.replaceState(null, '', options.path);
    sheet.open = sheetOpen;
    const services = await testServices(options);
    vi.spyOn(services.favouritesStore.getState(), 'flush').mockResolvedValue();
    renderRoot(services);
    if (options.lock) act(() => services.appLock.getState().raise('banned'));
    // The identity check finds the cases that pass the routed object itself; those that spread it
    // into a new object are recognised by their lock or path instead.
    await screen.findByText(
      options.lock ? 'locked' : options === routed || options.path ? 'routed' : 'onboarding',
    );

    pressBackButton();

    // Every effect that ran is collected, not just the expected one, so a press that both
    // minimised and popped would give two entries and fail.
    const happened: BackAction[] = [];
    if (sheet.close.mock.calls.length) happened.push('close');
    if (vi.mocked(App.minimizeApp).mock.calls.length) happened.push('minimise');
    if (outletPop.mock.calls.length) happened.push('pop');
    expect(happened).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});
