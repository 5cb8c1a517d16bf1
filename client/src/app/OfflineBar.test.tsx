// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderWithServices, testServices } from '../../test/services';
import type { ConnectivityResult } from '../core/connectivity';
import { OfflineBar } from './OfflineBar';

/**
 * Null means that the platform has not reported yet, which the cases keep apart from a report with
 * no entries.
 */
type Report = readonly ConnectivityResult[] | null;

describe('OfflineBar', () => {
  afterEach(cleanup);

  // The bar shows only for a report that has entries and whose entries are all 'none': one 'wifi'
  // beside a 'none' hides it, and so does an empty list.
  it.each<[string, Report, boolean]>([
    ['before the first report', null, false],
    ['an empty report', [], false],
    ['airplane mode', ['none'], true],
    ['several links, all down', ['none', 'none'], true],
    ['wifi beside none', ['wifi', 'none'], false],
    ['mobile data', ['mobile'], false],
    ['a link without internet (captive network)', ['other'], false],
  ])('%s', async (_case, report, shown) => {
    const services = await testServices();
    // Set before rendering, so these cases check what the very first render reads.
    act(() => services.connectivity.setState({ report }));
    renderWithServices(<OfflineBar />, services);
    expect(screen.queryByText('No connection') !== null).toBe(shown);
  });

  it('follows the platform as links come and go', async () => {
    const services = await testServices();
    renderWithServices(<OfflineBar />, services);
    // Changed after rendering, so this passes only if the bar is subscribed to the store.
    act(() => services.connectivity.setState({ report: ['none'] }));
    expect(screen.getByRole('status').textContent).toBe('No connection');
    act(() => services.connectivity.setState({ report: ['wifi'] }));
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
