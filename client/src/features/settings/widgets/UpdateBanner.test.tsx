// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithServices, testServices } from '../../../../test/services';
import type { Services } from '../../../app/services';
import { settingsKeys } from '../../../core/settings';
import { UpdateBanner } from './UpdateBanner';

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be hoisted as
 * well or it would not exist yet when the factory runs.
 */
const openExternal = vi.hoisted(() => vi.fn(async (_url: string) => undefined));
vi.mock('../../../core/platform/external', () => ({ openExternal }));

/**
 * Real test services with only the raw settings call replaced. The given update record is wrapped
 * in a settings body, while 'fails' makes the call reject as a lost connection would.
 */
async function withSettings(update: Record<string, unknown> | 'fails'): Promise<Services> {
  const services = await testServices();
  vi.spyOn(services.settingsRepository, 'raw').mockImplementation(async () => {
    if (update === 'fails') throw new Error('offline');
    return { data: { update, catalogue_version: 3 } };
  });
  return services;
}

const URL = 'https://example.com/kinoru.apk';

/** The banner, then the run's settings request (the launch check starts it in the app). */
function showBanner(services: Services) {
  const view = renderWithServices(<UpdateBanner />, services);
  // The banner is drawn first and must react when the settings arrive. The rejection is swallowed
  // here so the 'fails' case does not end as an unhandled one.
  services.loadSettings().catch(() => undefined);
  return view;
}

describe('UpdateBanner', () => {
  afterEach(cleanup);

  it.each([
    [{ latest_build: 2, download_url: URL }, 'A newer version of Kinoru is available'],
    [{ latest_build: 2, download_url: URL, latest_version: '1.4.0' }, 'Version 1.4.0 is available'],
  ])('announces a newer build %j', async (update, text) => {
    showBanner(await withSettings(update));
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(openExternal).toHaveBeenCalledWith(URL);
  });

  // Each case spoils one condition of the banner. Builds are compared with a client build of 1, so
  // 1 and 0 must stay hidden while 2 would show; a min_build given as text spoils the whole
  // record, even though the banner does not use that field.
  it.each([
    ['the same build', { latest_build: 1, download_url: URL, latest_version: '1.0.0' }],
    ['an older build', { latest_build: 0, download_url: URL }],
    ['no download address', { latest_build: 2, latest_version: '1.4.0' }],
    ['an empty download address', { latest_build: 2, download_url: '' }],
    ['no build number', { download_url: URL, latest_version: '1.4.0' }],
    ['a malformed record', { latest_build: 2, download_url: URL, min_build: '2' }],
    ['settings that failed to load', 'fails' as const],
  ])('stays hidden for %s', async (_case, update) => {
    const services = await withSettings(update);
    showBanner(services);
    // The banner is also absent before the settings load, so checking earlier would prove nothing.
    // A failed load is expected to end in 'success' too, with the failure held in the query's
    // data.
    await vi.waitFor(() =>
      expect(services.queryClient.getQueryState(settingsKeys.document())?.status).toBe('success'),
    );
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('stays closed for the rest of the run, across remounts', async () => {
    const services = await withSettings({ latest_build: 2, download_url: URL });
    const first = showBanner(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByText('A newer version of Kinoru is available')).toBeNull();
    first.unmount();

    // The same services are used again, so the dismissal has to live there and not in the
    // component that was unmounted. The single raw call shows that the remount asked for nothing
    // new.
    renderWithServices(<UpdateBanner />, services);
    await Promise.resolve();
    expect(screen.queryByText('A newer version of Kinoru is available')).toBeNull();
    expect(services.settingsRepository.raw).toHaveBeenCalledTimes(1);
  });

  it('starts no settings request of its own', async () => {
    const services = await withSettings({ latest_build: 2, download_url: URL });
    renderWithServices(<UpdateBanner />, services);
    // Gives a request 20 ms to start before its absence is checked. The load that follows proves
    // that the waiting banner does pick up settings fetched by someone else.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.settingsRepository.raw).not.toHaveBeenCalled();
    void services.loadSettings();
    expect(await screen.findByText('A newer version of Kinoru is available')).toBeTruthy();
  });
});
