/*
 * Builds the whole service graph against a local recording server and checks that its parts share
 * one set of preferences, timers, clock and log. The home feed shows its stored body while its
 * revalidation fails, and the favourites store sends a change left pending in the preferences. A
 * later toggle and a cache write then reveal which timers and clock they were given.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../../test/favouritesFakes';
import { json, recordingServer } from '../../test/recordingServer';
import { testServices } from '../../test/services';

describe('createServices', () => {
  it('wires the home feed and the favourites to one client, clock, timers and log', async () => {
    const server = await recordingServer((req, res) => {
      if (req.url === '/api/v1/home') json(res, 500, { error: 'down' });
      else if (req.url === '/api/v1/settings')
        json(res, 200, { data: { catalogue_version: 'v2' } });
      else json(res, 204);
    });
    try {
      const logs: string[] = [];
      const timer = manualTimers();
      const services = await testServices({
        apiOrigin: server.origin,
        signedIn: true,
        prefs: {
          'home.body': JSON.stringify({ data: {}, meta: { updated_at: 'v1' } }),
          'favourites.pending': '{"tt1":"add"}',
        },
        clock: () => 1_000,
        timers: timer.timers,
        log: (line) => logs.push(line),
      });

      services.homeFeed.getState().ensureBuilt();
      await services.favouritesStore.getState().flush();
      // `ensureBuilt` is not awaited, so the log line is the sign that the background revalidation
      // has ended.
      await expect.poll(() => logs.length).toBe(1);
      expect(logs[0]).toMatch(/^home revalidate failed: ApiError: /);
      expect(services.homeFeed.getState()).toMatchObject({ status: 'data' });
      // Sorted because the feed's requests and the favourites flush have no fixed order between
      // them.
      expect(
        server.requests
          .filter((r) => r.url.startsWith('/api/'))
          .map((r) => `${r.method} ${r.url}`)
          .sort(),
      ).toEqual(['GET /api/v1/home', 'GET /api/v1/settings', 'PUT /api/v1/favourites']);
      expect(services.preferences.has('favourites.pending')).toBe(false);

      await services.favouritesStore.getState().toggle('tt2');
      expect(timer.delays).toEqual([5000]);
      // The clock given to the services stamps what they store.
      await services.homeCache.write({ data: {} });
      expect(services.preferences.getInt('home.fetched_at')).toBe(1_000);
      services.favouritesStore.getState().dispose();
    } finally {
      await server.close();
    }
  });
});
