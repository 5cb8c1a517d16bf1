/*
 * These tests sign in a returning viewer against the shared server fixture and follow Home through
 * its normal, failing and offline states. They check that the sections fill from one feed, that
 * links carry the sort and genre, and that stored data and posters survive a reload without
 * network. The last two cover navigation and touch: Home stays mounted under a pushed page, and
 * the carousel reacts to the first swipe. Route handlers and sign-in are set up before the page
 * opens, because the first load already depends on them.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { touchDrag } from './support/player.ts';
import { pressBack, returningViewer } from './support/session.ts';

test.describe('Home for a returning viewer', () => {
  test('lands on Home with no onboarding; See All links carry the right query', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    await expect(home.getByText('Most popular')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toHaveCount(0);
    // The three feed sections come from one feed, so they fill together.
    await expect(home.getByRole('list', { name: 'Top rated' }).getByRole('listitem')).toHaveCount(
      5,
    );
    await expect(
      home.getByRole('list', { name: 'Most popular' }).getByRole('listitem').first(),
    ).toBeVisible();
    // Checked after the lists have filled, so a missing loading indicator means loading is over
    // and not that it has yet to start.
    await expect(home.getByRole('status', { name: 'Loading' })).toHaveCount(0);

    await home.getByText('See All').first().click();
    await expect(page).toHaveURL(/\/browse\?sort=trending$/);
    await page.goBack();

    const chips = visiblePage(page).getByRole('list', { name: 'Categories' }).getByRole('button');
    // The genre is read from the rendered chip, so the test does not depend on which genres the
    // catalogue holds. The first chip is skipped because it is "All", which stands for no genre.
    const genre = (await chips.nth(1).textContent())!.trim();
    await chips.nth(1).click();
    await visiblePage(page).getByText('See All').first().click();
    // Encoding matters for a genre with a space: "Science Fiction" would have to appear as
    // Science%20Fiction in the address.
    await expect(page).toHaveURL(`/browse?sort=trending&genre=${encodeURIComponent(genre)}`);
    await page.goBack();
    await visiblePage(page).getByText('See All').nth(1).click();
    // The pattern ends right after the sort, so it also proves that the genre picked above does
    // not leak into the second section's link.
    await expect(page).toHaveURL(/\/browse\?sort=liked$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a feed failure shows the message with "Try again" in each section', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    // The route handler reads this flag on each request, so setting it to false later lets the
    // retry reach the real server without removing the route.
    let fail = true;
    await page.route('**/api/v1/home', (route) =>
      fail ? route.fulfill({ status: 503, body: '{"error":"unavailable"}' }) : route.continue(),
    );
    await page.goto('/');
    const home = visiblePage(page);
    // One failed request must show up in all three sections, because they share the same feed.
    await expect(home.getByText('Could not reach the catalogue.')).toHaveCount(3);
    await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(3);
    fail = false;
    // Only the first of the three buttons is pressed, yet all three messages must go: a retry
    // reloads the shared feed, not a single section.
    await home.getByRole('button', { name: 'Try again' }).first().click();
    await expect(home.getByText('Most popular')).toBeVisible();
    await expect(home.getByText('Could not reach the catalogue.')).toHaveCount(0);
  });

  test('a reload without network still shows the stored feed, its posters and the offline bar', async ({
    page,
    server,
    context,
    shot,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    await expect(home.getByText('Most popular')).toBeVisible();
    // Let the service worker take control and the posters land in its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load may have begun before the service worker controlled the page. Loading again
    // sends the requests through it, and waiting for a quiet network gives the posters time to be
    // stored before the link is cut.
    await page.reload();
    await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.reload();
    // This Chromium does not carry the offline emulation over to the reloaded
    // document (navigator.onLine reads true there while every request fails), so
    // it is applied again; the app then hears the platform report no link.
    await context.setOffline(false);
    await context.setOffline(true);
    const offline = visiblePage(page);
    await expect(offline.getByText('Most popular')).toBeVisible();
    await expect(page.getByText('No connection')).toBeVisible();
    const poster = offline.locator('img[src*="/posters/"]').first();
    await expect(poster).toBeVisible();
    // A broken image also counts as complete and can still be visible, so the natural width is
    // what proves that the poster was decoded from stored data.
    expect(
      await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await shot('home-offline');
    await context.setOffline(false);
    await expect(page.getByText('No connection')).toBeHidden();
  });

  test('a pushed screen keeps Home below it, and the back button returns to it as it was', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    const chips = home.getByRole('list', { name: 'Categories' }).getByRole('button');
    // Picking a chip gives Home some state of its own, which the last check looks for after the
    // return. A Home that was built again would show the default chip.
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');

    await home.getByRole('button', { name: 'Search a title..' }).click();
    await expect(page).toHaveURL(/\/search$/);
    // Home stays mounted under the pushed page.
    await expect(page.locator('.ion-page-hidden').getByText('Most popular')).toHaveCount(1);

    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    const back = visiblePage(page).getByRole('list', { name: 'Categories' }).getByRole('button');
    await expect(back.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });
  test('the featured carousel follows a swipe from the very first touch', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const carousel = visiblePage(page).getByRole('region', { name: 'Featured' });
    const pages = carousel.getByRole('group');
    await expect(pages).toHaveCount(3);
    const dots = carousel.locator('[aria-hidden="true"] > span');
    // Gives one boolean per dot, so three dots with the second one current read as [false, true,
    // false].
    const current = () => dots.evaluateAll((all) => all.map((d) => d.hasAttribute('data-current')));
    expect(await current()).toEqual([true, false, false]);

    // The first gesture on the carousel is a swipe to the left.
    const box = (await carousel.boundingBox())!;
    const y = box.y + 90;
    // The finger moves 260 px to the left on a 390 px wide viewport, which must bring in the
    // second page.
    await touchDrag(page, { x: box.x + 320, y }, { x: box.x + 60, y });
    await expect.poll(current).toEqual([false, true, false]);
    // The dot alone could change early, so at least 90% of the second page must also be in view.
    await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 });

    // And back again.
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + 320, y });
    await expect.poll(current).toEqual([true, false, false]);
  });
});
