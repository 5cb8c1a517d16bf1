/*
 * Exercises openExternal with Capacitor, the app launcher and the window all replaced by fakes, so
 * no real browser or device is touched. One shared flag chooses the native or the browser branch,
 * and the two spies show which branch ran. Before each test the flag goes back to the browser and
 * both spies are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories read has to be
 * hoisted as well.
 */
const native = vi.hoisted(() => ({ isNative: false, openUrl: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: native.openUrl },
}));

const { openExternal } = await import('./external');

describe('openExternal', () => {
  const open = vi.fn();

  beforeEach(() => {
    native.isNative = false;
    native.openUrl.mockReset().mockResolvedValue({ completed: true });
    open.mockReset();
    vi.stubGlobal('window', { open });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The second column is the parsed href, not the input: a bare host gains a slash, and the padded
  // last address is trimmed with its scheme and host in lower case.
  it.each([
    ['https://example.com/kinoru.apk', 'https://example.com/kinoru.apk'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/a?b=1#c  ', 'https://example.com/a?b=1#c'],
  ])('opens the web address %j in the browser', async (url, opened) => {
    await openExternal(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'market://details?id=org.kinoru.app',
    '//example.com/no-scheme',
    '/relative/path',
    'not an address',
    '',
  ])('ignores %j', async (url) => {
    // Both branches are tried, because the address check comes before the choice of platform.
    native.isNative = true;
    await openExternal(url);
    native.isNative = false;
    await openExternal(url);
    expect(open).not.toHaveBeenCalled();
    expect(native.openUrl).not.toHaveBeenCalled();
  });

  it('hands the address to another application on the device', async () => {
    native.isNative = true;
    await openExternal('https://example.com/download');
    expect(native.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.com/download' });
    expect(open).not.toHaveBeenCalled();
  });

  it('swallows a launcher that cannot open the address', async () => {
    native.isNative = true;
    native.openUrl.mockRejectedValue(new Error('no activity found'));
    await expect(openExternal('https://example.com')).resolves.toBeUndefined();
  });
});
