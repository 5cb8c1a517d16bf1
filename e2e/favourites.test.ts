/*
 * Checks the favourites page when it is empty, filled, loading and failed. Titles are added by
 * calling the server directly, so the page cannot know of them until it asks again. Whether it
 * asked shows in the server's request log or in the number of items in the grid.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { DEMO, pullToRefresh, returningViewer } from './support/session.ts';
import type { KinoruServer } from './support/server.ts';

/** Changes the viewer's favourites on the server directly, as another device would. */
async function favourite(server: KinoruServer, accessToken: string, add: string[]) {
  const response = await fetch(`${server.origin}/api/v1/favourites`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${accessToken}`,
      'content-type': 'application/json',
      'x-app-build': '1',
    },
    body: JSON.stringify({ add, remove: [] }),
  });
  // Stops the test here if the change was refused, and not later at a puzzling item count.
  expect(response.ok).toBe(true);
}

test('signed in with none shows "No favourites yet", and a pull there does nothing', async ({
  page,
  server,
  shot,
}) => {
  await returningViewer(page, server, { email: DEMO.mateo });
  await page.goto('/favourites');
  const screen = visiblePage(page);
  await expect(screen.getByText('No favourites yet')).toBeVisible();
  await expect(screen.getByText('Tap the heart on a title to keep it here.')).toBeVisible();
  // The log's length before the pull; the slice below looks only at what was added after it.
  const before = server.requests().length;
  await pullToRefresh(page, { expectRefresh: false });
  // A request that should not happen gives nothing to wait for, so a stray one gets 800 ms to
  // reach the log.
  await page.waitForTimeout(800);
  expect(
    server
      .requests()
      .slice(before)
      .filter((l) => l.includes('/api/v1/favourites')),
  ).toEqual([]);
  await shot('favourites-empty');
});

test('favourites added through the server show after a pull', async ({ page, server, shot }) => {
  const session = await returningViewer(page, server, { email: DEMO.yuki });
  const token = session.access_token as string;
  // Added before the first visit, so the page's first load already holds this title.
  await favourite(server, token, ['m004']);
  await page.goto('/favourites');
  const grid = visiblePage(page).getByRole('list', { name: 'Favourites' });
  await expect(grid.getByRole('listitem')).toHaveCount(1);

  await favourite(server, token, ['m005', 'm026']);
  // The stored list is fresh for a day, so only a pull brings the new ones.
  await page.reload();
  // Still one item although the server now has three: the reload drew the stored list.
  await expect(
    visiblePage(page).getByRole('list', { name: 'Favourites' }).getByRole('listitem'),
  ).toHaveCount(1);
  await pullToRefresh(page);
  // The one stored title and the two added since make three.
  await expect(
    visiblePage(page).getByRole('list', { name: 'Favourites' }).getByRole('listitem'),
  ).toHaveCount(3);
  await shot('favourites-grid');
});

test('the loading and failed bodies', async ({ page, server, shot }) => {
  await returningViewer(page, server, { email: DEMO.lena });
  // Read at each request, so it has to change before the reload that should fail.
  let fail = false;
  await page.route('**/api/v1/favourites?*', async (route) => {
    if (fail) return route.fulfill({ status: 503, body: '{"error":"unavailable"}' });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return route.continue();
  });
  await page.goto('/favourites');
  await expect(visiblePage(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await shot('favourites-loading');
  fail = true;
  await page.reload();
  await expect(visiblePage(page).getByText('Could not load your favourites.')).toBeVisible();
  await shot('favourites-error');
});
