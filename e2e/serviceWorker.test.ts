import { test, expect } from './support/fixtures.ts';
import { returningViewer } from './support/session.ts';

test('the service worker precaches the app shell only; later chunks are cached when first used', async ({
  page,
  server,
}) => {
  await returningViewer(page, server);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cached = () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      const byCache: Record<string, string[]> = {};
      for (const name of names) {
        const keys = await (await caches.open(name)).keys();
        byCache[name.startsWith('workbox-precache') ? 'precache' : name] = keys.map((r) =>
          new URL(r.url).pathname.replace(/-[\w-]{8}\.(js|css|woff2)$/, '.$1'),
        );
      }
      return byCache;
    });
  await expect.poll(async () => (await cached()).precache?.length ?? 0).toBeGreaterThan(0);
  const precache = (await cached()).precache ?? [];
  expect(precache).toEqual(expect.arrayContaining(['/index.html', '/assets/index.js']));
  // Every script and style the page itself links, start-up's later stages among them.
  const html = await (await page.request.get('/index.html')).text();
  const linked = [
    ...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]!.replace(/-[\w-]{8}\.(js|css)$/, '.$1'));
  expect(linked).toEqual(expect.arrayContaining(['/assets/startUp.js', '/assets/startUp.css']));
  expect(precache).toEqual(expect.arrayContaining(linked));
  // Neither the media engine nor the screens a returning viewer does not start on.
  expect(precache.filter((p) => /hls|OnboardingScreen|BlockedScreen/.test(p))).toEqual([]);

  // A load under the worker puts the chunks it fetches in the runtime cache.
  await page.reload();
  await expect(page.getByText('Most popular')).toBeVisible();
  await expect
    .poll(async () => (await cached())['kinoru-assets'] ?? [])
    .toContain('/assets/httpEngine.js');
});
