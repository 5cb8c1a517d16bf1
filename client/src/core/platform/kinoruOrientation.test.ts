// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  kinoruOrientation,
  orientationCalls,
  type KinoruOrientationPlugin,
} from './kinoruOrientation';

describe('the orientation plugin', () => {
  it('hands each call to the host with its argument', async () => {
    const host = {
      setImmersive: vi.fn(async (_options: { immersive: boolean }) => undefined),
      sensorLandscape: vi.fn(async () => undefined),
    };
    const calls = orientationCalls(host);
    await calls.setImmersive(true);
    await calls.setImmersive(false);
    await calls.sensorLandscape();
    // Each inner array is one call's argument list, which shows the plain boolean being wrapped in
    // an options object and the order kept.
    expect(host.setImmersive.mock.calls).toEqual([[{ immersive: true }], [{ immersive: false }]]);
    expect(host.sensorLandscape).toHaveBeenCalledTimes(1);
  });

  // The two hosts fail differently: one returns a rejected promise, the other throws a TypeError
  // at the call itself. Both are caught because the call is made and awaited inside the same try
  // block.
  it.each<[string, KinoruOrientationPlugin]>([
    [
      'rejects the call',
      {
        setImmersive: () => Promise.reject(new Error('not implemented')),
        sensorLandscape: () => Promise.reject(new Error('not implemented')),
      },
    ],
    ['lacks the method', {} as KinoruOrientationPlugin],
  ])('is safe to call when the host %s', async (_how, host) => {
    const calls = orientationCalls(host);
    await expect(calls.setImmersive(true)).resolves.toBeUndefined();
    await expect(calls.sensorLandscape()).resolves.toBeUndefined();
  });

  it('does nothing in a browser, where no native handler exists', async () => {
    const plugin = kinoruOrientation();
    await expect(plugin.sensorLandscape()).resolves.toBeUndefined();
    await expect(plugin.setImmersive({ immersive: true })).resolves.toBeUndefined();
    // The registered plugin is kept in a module variable, so asking again gives the same object
    // instead of registering twice.
    expect(kinoruOrientation()).toBe(plugin);
  });
});
