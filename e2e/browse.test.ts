/*
 * Drives the browse page by link, from Home, and through its loading, failed and empty bodies. The
 * first two tests compare the listing requests logged after a mark with an exact list, so a
 * repeated request fails them just as a missing one does. The third steers the answers in the
 * browser, through one route that reads a variable the test changes before each navigation.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { listingsSince, markLog } from './support/requests.ts';
import { returningViewer } from './support/session.ts';

/**
 * Each link with its heading and the one listing request it must cause. With `sort=latest` the
 * genre shows in the heading but is not sent, and an unknown sort gives the same heading and
 * request as no sort at all.
 */
const TABLE: ReadonlyArray<{ path: string; title: string; request: string }> = [
  { path: '/browse', title: 'All titles', request: '/api/v1/movies?sort=title&page=1&per_page=30' },
  {
    path: '/browse?sort=liked',
    title: 'Highest rated',
    request: '/api/v1/movies?sort=liked&page=1&per_page=30',
  },
  {
    path: '/browse?sort=trending&genre=Sci-Fi',
    title: 'Sci-Fi · Trending now',
    request: '/api/v1/movies?sort=trending&genre=Sci-Fi&page=1&per_page=30',
  },
  {
    path: '/browse?sort=latest&genre=Drama',
    title: 'Drama · Recently added',
    request: '/api/v1/movies/latest?page=1&per_page=30',
  },
  {
    path: '/browse?sort=nonsense',
    title: 'All titles',
    request: '/api/v1/movies?sort=title&page=1&per_page=30',
  },
];

test('Browse titles and endpoints by link', async ({ page, server, shot, consoleErrors }) => {
  await returningViewer(page, server);
  for (const { path, title, request } of TABLE) {
    // Marked before the navigation, so the requests of earlier rows are left out and this page's
    // first one is counted.
    const mark = markLog(server);
    await page.goto(path);
    const browse = visiblePage(page);
    await expect(browse.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(
      browse.getByRole('list', { name: title }).getByRole('listitem').first(),
    ).toBeVisible();
    await expect.poll(() => listingsSince(server, mark), { message: path }).toEqual([request]);
    if (path.includes('Sci-Fi')) await shot('browse-grid');
  }
  expect(consoleErrors).toEqual([]);
});

test('See All opens its listing; scrolling to the end asks for the next page once', async ({
  page,
  server,
}) => {
  await returningViewer(page, server);
  // The second page answers slowly, so the scrolling goes on while it loads.
  await page.route('**/api/v1/movies?*page=2&*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  // The second "See All" on Home leads to the highest rated titles; the first, tapped at the end,
  // leads to the trending ones.
  await visiblePage(page).getByText('See All').nth(1).click();
  const browse = visiblePage(page);
  await expect(browse.getByRole('heading', { level: 1 })).toHaveText('Highest rated');
  const grid = browse.getByRole('list', { name: 'Highest rated' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' }).locator('visible=true')).toHaveCount(
    0,
  );

  // Page 1 is already on screen here, so its request falls before the mark.
  const mark = markLog(server);
  const scroller = grid.locator('..');
  // Four scrolls with 100 ms pauses take far less than the 1.5 s the second page is held, so the
  // later ones reach the end while that request is still open.
  for (let i = 0; i < 4; i += 1) {
    await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  await expect(grid.getByRole('status', { name: 'Loading' })).toBeVisible();
  // Two pages of 30 make 60. The log is read after this, when a second request for page 2 would
  // already show in it.
  await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '60');
  expect(listingsSince(server, mark)).toEqual(['/api/v1/movies?sort=liked&page=2&per_page=30']);

  // Back on Home, the other See All opens its own listing on a fresh page.
  await page.goBack();
  await visiblePage(page).getByText('See All').first().click();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Trending now');
});

test('the loading, failed and empty bodies', async ({ page, server, shot }) => {
  await returningViewer(page, server);
  // The route handler reads this at each request, so it must be set before the navigation it is
  // meant for.
  let answer: 'slow' | 'fail' | 'empty' = 'slow';
  await page.route('**/api/v1/movies?*', async (route) => {
    if (answer === 'fail') return route.fulfill({ status: 503, body: '{"error":"unavailable"}' });
    if (answer === 'empty') {
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [],
          meta: { page: 1, per_page: 30, total: 0, has_more: false },
        }),
      });
    }
    // Three seconds keep the loading body on screen long enough for the check and the screenshot.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return route.continue();
  });
  await page.goto('/browse?sort=liked');
  await expect(visiblePage(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await shot('browse-loading');

  answer = 'fail';
  await page.goto('/browse?sort=trending');
  await expect(visiblePage(page).getByText('Could not reach the catalogue.')).toBeVisible();
  await shot('browse-error');

  answer = 'empty';
  await page.goto('/browse?sort=trending&genre=Western');
  await expect(visiblePage(page).getByText('No titles here yet.')).toBeVisible();
  await expect(visiblePage(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await shot('browse-empty');
});
