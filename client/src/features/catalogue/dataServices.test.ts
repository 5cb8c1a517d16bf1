/*
 * Builds the whole data layer against a local server and follows one run through it: the home feed
 * revalidates and fails, a stored favourite is flushed, and another is toggled. The requests, log
 * lines and timer delays it collects show that the parts share what they were given.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../core/appLock';
import type { Auth } from '../../core/auth';
import { createApiClient } from '../../core/endpoint';
import { PreferenceStore } from '../../core/platform/preferenceStore';
import { fakeAuth, manualTimers } from '../../../test/favouritesFakes';
import { json, recordingServer } from '../../../test/recordingServer';
import { createDataServices, type DataServiceDeps } from './dataServices';

// The app's sign-in gateway is what the data layer is built with.
const _acceptsAuth = (auth: Auth): DataServiceDeps['auth'] => auth;

describe('createDataServices', () => {
  it('wires the home feed and the favourites to one client, clock and log', async () => {
    const server = await recordingServer((req, res) => {
      // The home request has to fail to produce the log line; the favourites write gets an empty
      // success.
      if (req.url === '/api/v1/home') json(res, 500, { error: 'down' });
      else json(res, 204);
    });
    try {
      const { store: prefs } = PreferenceStore.memory({
        'home.body': JSON.stringify({ data: {}, meta: { updated_at: 'v1' } }),
        'favourites.pending': '{"tt1":"add"}',
      });
      const logs: string[] = [];
      const timer = manualTimers();
      const services = createDataServices({
        apiClient: createApiClient({
          baseUrl: server.origin,
          accessToken: () => 'tok',
          appLock: createAppLockStore(),
        }),
        preferences: prefs,
        auth: fakeAuth('u1').auth,
        queryClient: new QueryClient(),
        // The stored home body is marked "v1", so this newer version is what should make the feed
        // ask the server again.
        loadSettings: async () => ({ data: { catalogue_version: 'v2' } }),
        clock: () => 1_000,
        timers: timer.timers,
        log: (line) => logs.push(line),
      });

      services.homeFeed.getState().ensureBuilt();
      await services.favouritesStore.getState().flush();
      // Nothing above awaits the revalidation, so its log line is polled for.
      await expect.poll(() => logs.length).toBe(1);
      expect(logs[0]).toMatch(/^home revalidate failed: ApiError: /);
      // The failed request must not replace the stored home that is already showing.
      expect(services.homeFeed.getState()).toMatchObject({ status: 'data' });
      // Sorted because the two requests start independently and may arrive in either order.
      expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
        'GET /api/v1/home',
        'PUT /api/v1/favourites',
      ]);
      expect(prefs.has('favourites.pending')).toBe(false);

      await services.favouritesStore.getState().toggle('tt2');
      // Exactly one delay is expected, so the earlier flush must not have set a timer of its own.
      expect(timer.delays).toEqual([5000]);
      services.favouritesStore.getState().dispose();
    } finally {
      await server.close();
    }
  });
});
