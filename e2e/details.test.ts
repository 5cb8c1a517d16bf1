/*
 * Walks the title page from a poster and from a typed link, then its favourite button and the
 * server sheet with good and bad answers. Routes in the browser hold, alter or replace single
 * answers, so that short-lived states can be examined; they are installed before the navigation or
 * tap that sends the request. Where the expected result depends on the catalogue or on the
 * viewer's list, the test asks the server itself with the viewer's token and compares.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { DEMO, pressBack, returningViewer } from './support/session.ts';
import type { KinoruServer } from './support/server.ts';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './support/a11y.ts';

/** Holds every request matching `pattern` until `release()` is called. */
async function holdRequests(page: Page, pattern: string | RegExp) {
  // A promise runs its callback at once, so `release` is set before this function returns. Once
  // released, the promise stays resolved, and later requests that match pass straight through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** The extra value the current route was pushed with (React Router keeps it in history state). */
const routeExtra = (page: Page) =>
  page.evaluate(() => (window.history.state as { usr?: { extra?: unknown } } | null)?.usr?.extra);

/**
 * Sent from the test process and not from the page, so the routes set on the page do not touch it.
 * The body is read as JSON whatever the status.
 */
async function api(server: KinoruServer, token: string, path: string) {
  const response = await fetch(`${server.origin}${path}`, {
    headers: { authorization: `Bearer ${token}`, 'x-app-build': '1', accept: 'application/json' },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Computed colours come back in this rgb() form, so a hex value such as #fb4141 would not compare
 * equal.
 */
const RED = 'rgb(251, 65, 65)';
const ORANGE = 'rgb(255, 135, 0)';

test.describe('Title details', () => {
  test('a poster opens the title drawn at once; Play lists the servers and Server 2 opens the player', async ({
    page,
    server,
    shot,
    consoleErrors,
  }) => {
    const session = await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    const poster = home.getByRole('list', { name: 'Most popular' }).getByRole('button').first();
    await expect(poster).toBeVisible();
    const name = (await poster.locator('.text-bodyBold').textContent())?.trim() ?? '';
    // Without a name, the heading check below would prove nothing about the tapped title.
    expect(name).not.toBe('');

    // The details request waits, so what shows comes from the handed-over title alone.
    const details = await holdRequests(page, /\/api\/v1\/movies\/[^/?]+$/);
    // The held pattern ends after a single path segment behind `movies/`, so the `/streams`
    // request and listings with a query are not held.
    await poster.click();
    await expect(page).toHaveURL(/\/movie\/m\d+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(screen.getByRole('status', { name: 'Loading details' })).toBeVisible();
    // Released only after the heading, the Play button and the loading status were seen, which
    // proves that they do not need the answer.
    details.release();
    await expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(screen.getByRole('status', { name: 'Loading details' })).toHaveCount(0);
    await shot('details-handed-over');
    await expectNoSeriousA11yViolations(page, 'the details page');
    await expectTouchTargets(screen, 'the details page');

    // The text styles survive the page's own rules (a unit test cannot see the cascade).
    const playLabel = screen.getByRole('button', { name: 'Play' }).getByText('Play');
    expect(
      await playLabel.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color];
      }),
    ).toEqual(['16px', '500', 'rgb(255, 255, 255)']);
    // The box is measured in CSS pixels. A missing box gives two undefined values and fails the
    // comparison.
    const posterBox = await screen.locator('[data-poster-placeholder]').first().boundingBox();
    expect([posterBox?.width, posterBox?.height]).toEqual([205, 287]);

    // The test's own copy of the streams answer, against which the sheet and the values passed to
    // the player are compared.
    const streams = await api(
      server,
      session.access_token as string,
      `/api/v1/movies/${id}/streams`,
    );
    const data = streams.body.data as { stream_urls: unknown[]; title: string; imdb_id: string };
    // Empty and non-string entries are dropped, because the sheet must show one button for each
    // usable address.
    const urls = data.stream_urls.filter((u): u is string => typeof u === 'string' && u !== '');
    // The test taps "Server 2" later, so the title must have at least two.
    expect(urls.length).toBeGreaterThanOrEqual(2);

    await screen.getByRole('button', { name: 'Play' }).click();
    const sheet = page.getByRole('list', { name: 'Servers' });
    await expect(sheet.getByRole('button')).toHaveCount(urls.length);
    const first = sheet.getByRole('button', { name: 'Server 1' });
    const second = sheet.getByRole('button', { name: 'Server 2' });
    // The first server's label is larger than the second's, 24 px against 20 px.
    expect(await first.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    expect(await second.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
    await shot('details-sheet');
    await expectNoSeriousA11yViolations(page, 'the server sheet');
    await expectTouchTargets(page.locator('ion-modal'), 'the server sheet');

    // The details road itself logs nothing; what the player then meets on a
    // sample server (a missing segment, say) is the player tests' business.
    expect(consoleErrors).toEqual([]);
    await second.click();
    await expect(page).toHaveURL(/\/player$/);
    const servers = (streams.body.servers as { url: string; index: number }[]) ?? [];
    // `startIndex` counts from zero, so Server 2 is 1. `serverIndices` takes the server's own
    // index where a record has the same address, and otherwise the position in the list: for
    // addresses a and b with one record of index 5 for b, it is [0, 5]. An empty title in the
    // answer falls back to the poster's name.
    expect(await routeExtra(page)).toEqual({
      urls,
      startIndex: 1,
      title: data.title || name,
      imdbId: data.imdb_id,
      subtitles: expect.any(Array),
      serverIndices: urls.map((u, i) => servers.find((s) => s.url === u)?.index ?? i),
    });
    await expect(page.getByRole('list', { name: 'Servers' })).toBeHidden();
  });

  test('a typed link shows the fallback title and no buttons until the title arrives', async ({
    page,
    server,
    shot,
  }) => {
    await returningViewer(page, server);
    // The pattern has nothing after the id, so only the title's own request waits.
    const details = await holdRequests(page, '**/api/v1/movies/m003');
    await page.goto('/movie/m003');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Kinoru' })).toBeVisible();
    // Awaited before the buttons are counted: a count of zero would also pass on a page that has
    // not been drawn yet.
    await expect(screen.getByRole('status', { name: 'Loading details' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Play' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Favourite' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await shot('details-link-loading');
    details.release();
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    // The fallback heading must be replaced by the title's own, not stand beside it.
    await expect(screen.getByRole('heading', { level: 1, name: 'Kinoru' })).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    await shot('details-link');
    await expectTouchTargets(screen, 'the details page from a link');

    // "More" opens the whole synopsis, "Less" folds it back to four lines.
    const synopsis = screen.locator('section', { hasText: 'Story Line' }).locator('p');
    const folded = (await synopsis.boundingBox())?.height ?? 0;
    await screen.getByRole('button', { name: 'More' }).click();
    await expect(screen.getByRole('button', { name: 'Less' })).toBeVisible();
    // Equal heights pass too, since a synopsis that already fits in its folded lines has nothing
    // more to unfold.
    expect((await synopsis.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(folded);
  });

  test('the heart turns red with a pulse, then orange without, and the change reaches the server', async ({
    page,
    server,
  }) => {
    const session = await returningViewer(page, server, { email: DEMO.lena });
    const token = session.access_token as string;
    // Reads the list from the server each time it is called, so it shows what was really saved and
    // not what the page displays.
    const listed = async () => {
      const { body } = await api(server, token, '/api/v1/favourites?page=1&per_page=50');
      return (body.data as { id: string }[]).map((m) => m.id);
    };
    // The title must start outside the list, or the first tap would remove it instead of adding
    // it.
    expect(await listed()).not.toContain('m011');

    await page.goto('/movie/m011');
    const screen = visiblePage(page);
    const heart = screen.getByRole('button', { name: 'Favourite' });
    await expect(heart).toBeVisible();
    // Counts the pulses the page plays (the only animation started by script here).
    await page.evaluate(() => {
      // Installed after the navigation, which would have replaced the window and lost the wrapper,
      // and before the first tap. It notes the duration, given either as a number or inside the
      // options, and then calls the real method so that the animation still plays.
      const pulses: number[] = [];
      (window as unknown as { pulses: number[] }).pulses = pulses;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        pulses.push(typeof options === 'number' ? options : Number(options?.duration));
        return animate.call(this, frames, options);
      };
    });
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: number[] }).pulses);
    const colour = () => heart.evaluate((el) => getComputedStyle(el).color);
    expect(await colour()).toBe(ORANGE);

    // The wait starts before the tap, so the request cannot slip by unnoticed.
    const put = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/favourites'),
    );
    const tapped = Date.now();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await colour()).toBe(RED);
    expect(await pulses()).toEqual([260]);
    const sent = await put;
    // The page holds the change back instead of sending it with the tap: over 4.5 s pass before
    // the request, while the colour has already changed.
    expect(Date.now() - tapped).toBeGreaterThan(4500);
    expect(sent.postDataJSON()).toEqual({ add: ['m011'], remove: [] });
    // The wait above ends when the request is sent, not when it is answered, so the server's list
    // is polled until the change is there.
    await expect.poll(listed).toContain('m011');

    // The first PUT has already been seen, so this new wait can only match the one that follows
    // the second tap.
    const removed = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/favourites'),
    );
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(await colour()).toBe(ORANGE);
    // The array is never emptied, so a single 260 still means that the second tap played no pulse.
    expect(await pulses()).toEqual([260]);
    // Only the removal is sent; the earlier addition is not repeated.
    expect((await removed).postDataJSON()).toEqual({ add: [], remove: ['m011'] });
    await expect.poll(listed).not.toContain('m011');
  });

  test('the back button closes the sheet before it leaves the page', async ({ page, server }) => {
    await returningViewer(page, server);
    await page.goto('/');
    // Starting on Home gives the second back press a page to return to.
    await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
    await visiblePage(page)
      .getByRole('list', { name: 'Most popular' })
      .getByRole('button')
      .first()
      .click();
    await expect(page).toHaveURL(/\/movie\//);
    await visiblePage(page).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Server 1' })).toBeVisible();
    // The first press must use itself up on the sheet: the address stays on the title, and only
    // the next press leaves for Home.
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Server 1' })).toBeHidden();
    await expect(page).toHaveURL(/\/movie\//);
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a title the server has no streams for says so in the sheet', async ({
    page,
    server,
    shot,
  }) => {
    await returningViewer(page, server);
    // The reference server answers 404 for a title without streams.
    await page.goto('/movie/m050');
    await visiblePage(page).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText('Could not load the servers for this title.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot('details-sheet-not-found');
  });

  test('a stream record without addresses shows "No servers available."', async ({
    page,
    server,
    shot,
  }) => {
    await returningViewer(page, server);
    await page.route('**/api/v1/movies/m003/streams', async (route) => {
      // Fetches the real answer and empties just its address list, so the rest of the record stays
      // as the server sends it. This is a successful answer with nothing to play, unlike the 404
      // in the test above.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, stream_urls: [] } } });
    });
    await page.goto('/movie/m003');
    await visiblePage(page).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText('No servers available.')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Servers' })).toHaveCount(0);
    await shot('details-sheet-empty');
  });

  test('a failed streams request shows its message, and "Try again" recovers', async ({
    page,
    server,
    shot,
  }) => {
    await returningViewer(page, server);
    // Counts the requests that reach the route: the first fails at once, and later ones wait for
    // `releaseRetry`.
    let calls = 0;
    let releaseRetry!: () => void;
    const retryHeld = new Promise<void>((resolve) => (releaseRetry = resolve));
    await page.route('**/api/v1/movies/m003/streams', async (route: Route) => {
      calls += 1;
      if (calls === 1) {
        await route.fulfill({ status: 500, json: { error: 'internal' } });
        return;
      }
      await retryHeld;
      await route.continue();
    });
    await page.goto('/movie/m003');
    await visiblePage(page).getByRole('button', { name: 'Play' }).click();
    const message = page.getByText('Could not load the servers for this title.');
    await expect(message).toBeVisible();
    await shot('details-sheet-failed');
    await expectTouchTargets(page.locator('ion-modal'), 'the failed server sheet');

    await page.getByRole('button', { name: 'Try again' }).click();
    // The handler counts a call before it starts to wait, so a count of 2 means that the retry is
    // under way and still unanswered.
    await expect.poll(() => calls).toBe(2);
    // While the new answer is on its way the message stays and no spinner replaces it.
    await expect(message).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading servers' })).toHaveCount(0);
    releaseRetry();
    await expect(page.getByRole('button', { name: 'Server 1' })).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('a streams answer of 401 asks the viewer to sign in', async ({ page, server, shot }) => {
    await returningViewer(page, server);
    // Only the streams request is refused; the page's other requests still go through with the
    // viewer's session.
    await page.route('**/api/v1/movies/m003/streams', (route) =>
      route.fulfill({ status: 401, json: { error: 'unauthorized' } }),
    );
    await page.goto('/movie/m003');
    await visiblePage(page).getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText('Sign in to watch.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await shot('details-sheet-sign-in');
  });
});
