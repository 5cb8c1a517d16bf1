/*
 * Tests Search mostly by the listing requests that reach the server, not by what is drawn alone. A
 * test takes a mark with markLog, acts on the page, and compares listingsSince with the ordered
 * list of addresses it expects, so an extra request in the log fails as a missing one does. An
 * expected request is polled for; to show that none was sent, the test waits first and then reads
 * once, since a poll for an empty list would pass at once. The last two tests also hold, delay or
 * fail listings in the browser through page.route.
 */
import type { Page } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { listingsSince, markLog, QUIET_MS } from './support/requests.ts';
import { pressBack, returningViewer } from './support/session.ts';
import type { KinoruServer } from './support/server.ts';

/**
 * The listing with no query, no genre and the trending sort. It is compared as a string, so the
 * order of the parameters counts too.
 */
const FIRST = '/api/v1/movies?sort=trending&page=1&per_page=30';

/** Opens Search straight away and waits for its first listing. */
async function openSearch(page: Page, server: KinoruServer) {
  await returningViewer(page, server);
  // Taken before the page opens, so the first listing falls inside the window. The poll below sees
  // it through, and a mark taken later by the test starts after it.
  const mark = markLog(server);
  await page.goto('/search');
  const search = visiblePage(page);
  await expect(
    search.getByRole('list', { name: 'Results' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect.poll(() => listingsSince(server, mark)).toEqual([FIRST]);
  return { search, field: search.getByRole('searchbox', { name: 'Search titles' }) };
}

test.describe('Search', () => {
  test('commits trimmed text of two letters or more, 600 ms after the last key', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const { search, field } = await openSearch(page, server);
    const heading = search.getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('Trending now');

    let mark = markLog(server);
    await field.pressSequentially('a');
    await page.waitForTimeout(QUIET_MS);
    expect(listingsSince(server, mark)).toEqual([]);

    await field.pressSequentially('b');
    // The clock starts once the key has gone in. After 350 ms the 600 ms pause is still running,
    // so the log must be empty; the check on elapsed time below then rules out a request sent too
    // early.
    const typed = Date.now();
    await page.waitForTimeout(350);
    expect(listingsSince(server, mark)).toEqual([]);
    await expect
      .poll(() => listingsSince(server, mark))
      .toEqual(['/api/v1/movies?q=ab&sort=title&page=1&per_page=30']);
    expect(Date.now() - typed).toBeGreaterThanOrEqual(600);
    await expect(heading).toHaveText('Results for "ab"');

    // A trailing space, and typing then deleting back within 600 ms, send nothing new.
    mark = markLog(server);
    // Puts the caret at the end, so the space makes "ab ", which trims to the "ab" already
    // committed. Below, "ab c" stands for less than 600 ms before Backspace restores "ab ".
    await field.press('End');
    await field.pressSequentially(' ');
    await page.waitForTimeout(QUIET_MS);
    await field.pressSequentially('c');
    await field.press('Backspace');
    await page.waitForTimeout(QUIET_MS);
    expect(listingsSince(server, mark)).toEqual([]);

    // Spaces around two letters commit the letters alone.
    await field.fill('  st  ');
    await expect
      .poll(() => listingsSince(server, mark))
      .toEqual(['/api/v1/movies?q=st&sort=title&page=1&per_page=30']);
    await expect(heading).toHaveText('Results for "st"');

    // The search key commits nothing by itself.
    mark = markLog(server);
    await field.fill('sta');
    await field.press('Enter');
    // 300 ms is half the pause, so a request by now would come from Enter. The one polled for next
    // comes from the typing itself.
    await page.waitForTimeout(300);
    expect(listingsSince(server, mark)).toEqual([]);
    await expect.poll(() => listingsSince(server, mark)).toHaveLength(1);

    // Clearing the field returns to the sort's listing.
    mark = markLog(server);
    await field.fill('');
    await expect.poll(() => listingsSince(server, mark)).toEqual([FIRST]);
    await expect(heading).toHaveText('Trending now');
    expect(consoleErrors).toEqual([]);
  });

  test('genre chips, the sort sheet, and the title order while a query is present', async ({
    page,
    server,
    shot,
  }) => {
    const { search, field } = await openSearch(page, server);
    const heading = search.getByRole('heading', { level: 2 });
    const chips = search.getByRole('list', { name: 'Genres' }).getByRole('button');
    // Chip 0 is "All", so chip 1 is the first real genre. Its name is read from the page, which
    // keeps the test free of a fixed catalogue.
    const genre = (await chips.nth(1).textContent())!;
    const encoded = encodeURIComponent(genre);

    let mark = markLog(server);
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(heading).toHaveText(genre);
    await expect
      .poll(() => listingsSince(server, mark))
      .toEqual([`/api/v1/movies?sort=trending&genre=${encoded}&page=1&per_page=30`]);

    // Tapping the selected chip deselects it; "All" with no genre reloads page 1.
    mark = markLog(server);
    await chips.nth(1).click();
    await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(heading).toHaveText('Trending now');
    await expect.poll(() => listingsSince(server, mark)).toEqual([FIRST]);
    await chips.nth(0).click();
    // The mark was not renewed, so the list holds two requests: one from deselecting the genre and
    // one from "All", which reloads although nothing changed.
    await expect.poll(() => listingsSince(server, mark)).toEqual([FIRST, FIRST]);

    // The current sort, the backdrop and the back button send nothing.
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    const sortButton = search.getByRole('button', { name: 'Sort' });
    mark = markLog(server);
    await sortButton.click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Trending now' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot('search-sort-sheet');
    await sheet.getByRole('button', { name: 'Trending now' }).click();
    await expect(sheet).toBeHidden();
    await sortButton.click();
    await page.mouse.click(195, 60);
    await expect(sheet).toBeHidden();
    await sortButton.click();
    await expect(sheet).toBeVisible();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/search$/);
    await page.waitForTimeout(QUIET_MS);
    expect(listingsSince(server, mark)).toEqual([]);

    await sortButton.click();
    await sheet.getByRole('button', { name: 'Highest rated' }).click();
    await expect(heading).toHaveText('Highest rated');
    await expect
      .poll(() => listingsSince(server, mark))
      .toEqual(['/api/v1/movies?sort=liked&page=1&per_page=30']);

    // With a query the listing goes by title, still narrowed to the genre.
    mark = markLog(server);
    await chips.nth(1).click();
    // Filled without waiting for the genre's listing. The chip sends its request at once and the
    // text follows after the 600 ms pause, which gives the order expected below. The sort is still
    // liked in the first request and gives way to title once there is a query.
    await field.fill('st');
    await expect(heading).toHaveText('Results for "st"');
    await expect
      .poll(() => listingsSince(server, mark))
      .toEqual([
        `/api/v1/movies?sort=liked&genre=${encoded}&page=1&per_page=30`,
        `/api/v1/movies?q=st&sort=title&genre=${encoded}&page=1&per_page=30`,
      ]);
  });

  test('leaving within 600 ms of typing sends nothing', async ({ page, server }) => {
    await returningViewer(page, server);
    // Comes in from Home instead of through openSearch, since going back needs a page underneath
    // to return to.
    await page.goto('/');
    await visiblePage(page).getByText('Search a title..').click();
    const search = visiblePage(page);
    const field = search.getByRole('searchbox', { name: 'Search titles' });
    await expect(search.getByRole('list', { name: 'Results' })).toBeVisible();
    const mark = markLog(server);
    await field.pressSequentially('st');
    await pressBack(page);
    await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
    await page.waitForTimeout(QUIET_MS);
    // "st" is long enough to be committed, so a timer that outlived the page would show up here as
    // a q=st request.
    expect(listingsSince(server, mark)).toEqual([]);

    // Opened again, Search starts afresh.
    await visiblePage(page).getByText('Search a title..').click();
    const again = visiblePage(page);
    await expect(again.getByText('Explore')).toBeVisible();
    await expect(again.getByRole('searchbox', { name: 'Search titles' })).toHaveValue('');
    await expect(again.getByRole('heading', { level: 2 })).toHaveText('Trending now');
  });

  test('scrolling to the end asks for the next page once, and a poster opens its title', async ({
    page,
    server,
    shot,
  }) => {
    // The second page is held until the test lets it go, so the scrolling goes
    // on while it loads, however busy the machine is.
    let releasePage2!: () => void;
    const page2Released = new Promise<void>((resolve) => (releasePage2 = resolve));
    // Set up before Search opens. It matches page=2 followed by an ampersand, so the first listing
    // passes untouched. While held, the request has not reached the server and is not in its log.
    await page.route('**/api/v1/movies?*page=2&*', async (route) => {
      await page2Released;
      await route.continue();
    });
    const { search } = await openSearch(page, server);
    await shot('search-results');
    const grid = search.getByRole('list', { name: 'Results' });
    const scroller = grid.locator('..');
    // Virtualised: a page of 30 titles keeps only the rows near the viewport.
    expect(await grid.getByRole('listitem').count()).toBeLessThan(30);

    const mark = markLog(server);
    // Page 2 is held throughout, so five scrolls to the end must still yield a single request.
    for (let i = 0; i < 5; i += 1) {
      await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await page.waitForTimeout(100);
    }
    await expect(grid.getByRole('status', { name: 'Loading' })).toBeVisible();
    await shot('search-next-page');
    releasePage2();
    await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '60');
    expect(listingsSince(server, mark)).toEqual([
      '/api/v1/movies?sort=trending&page=2&per_page=30',
    ]);

    // The scroll position survives a pushed page and the way back.
    const top = await scroller.evaluate((el) => el.scrollTop);
    // Without a real distance the last check would prove nothing, as a list reset to 0 would equal
    // a top of 0.
    expect(top).toBeGreaterThan(1000);
    // Clicks a spot and not a locator, because a locator click may scroll its target into view and
    // so change the position being tested.
    await page.mouse.click(195, 560);
    await expect(page).toHaveURL(/\/movie\/[^/]+$/);
    // The tapped title travels with the route as its extra value.
    const extra = await page.evaluate(
      () => (history.state as { usr?: { extra?: { id: string; name: string } } }).usr?.extra,
    );
    expect(extra?.id).toBe(decodeURIComponent(page.url().split('/movie/')[1]!));
    expect(extra?.name).toBeTruthy();
    await page.goBack();
    await expect(visiblePage(page).getByText('Explore')).toBeVisible();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top);
  });

  test('the loading, empty and failed bodies', async ({ page, server, shot }) => {
    await returningViewer(page, server);
    // The route handler reads this at each request, so a new value applies from the next listing
    // on.
    let answer: 'slow' | 'fail' | 'pass' = 'slow';
    await page.route('**/api/v1/movies?*', async (route) => {
      if (answer === 'fail') return route.fulfill({ status: 503, body: '{"error":"unavailable"}' });
      if (answer === 'slow') await new Promise((resolve) => setTimeout(resolve, 2000));
      return route.continue();
    });
    await page.goto('/search');
    const search = visiblePage(page);
    await expect(search.getByRole('status', { name: 'Loading' })).toBeVisible();
    await shot('search-loading');
    await expect(search.getByRole('list', { name: 'Results' })).toBeVisible();

    answer = 'pass';
    const field = search.getByRole('searchbox', { name: 'Search titles' });
    await field.fill('qqxxzz');
    await expect(search.getByText('Nothing matched that.')).toBeVisible();
    await expect(search.getByText('Try a different title, or clear the genre.')).toBeVisible();
    await field.blur();
    await shot('search-empty');

    answer = 'fail';
    // One letter shorter than the text before, because unchanged text would send no request and
    // the failure would never be met.
    await field.fill('qqxxz');
    await expect(search.getByText('Could not reach the catalogue.')).toBeVisible();
    await expect(search.getByText('Check the address in Profile → Server.')).toBeVisible();
    await field.blur();
    await shot('search-error');
  });
});
