/*
 * Walks the app in a browser through onboarding, Home, its failure and offline states, and the
 * update and ban screens, running the same pair of accessibility checks on each state reached.
 * Tests first wait for something that proves the state is on screen, because a check made too
 * early would scan the previous one. The first group uses the server fixture, while the second
 * starts its own server and changes its policy step by step, so its tests depend on order. Two
 * tests go beyond scanning: one measures keyboard focus stop by stop, the other follows a single
 * live region from loading to error.
 */
import type { Page } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { startServer, type KinoruServer } from './support/server.ts';
import { DEMO, returningViewer } from './support/session.ts';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './support/a11y.ts';

/** Checks the screen as it is now: axe, and the touch targets of what is shown. */
async function checkState(page: Page, state: string) {
  await expectNoSeriousA11yViolations(page, state);
  await expectTouchTargets(page.locator('body'), state);
}

test.describe('assistive technology and touch, screen by screen', () => {
  test('onboarding: splash, sign-in, the development chooser, interests', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Kinoru' })).toBeVisible();
    await checkState(page, 'splash');

    const login = page.getByRole('button', { name: 'Login with Google' });
    // The button's appearance marks the end of the splash; the heading alone could not, since both
    // screens carry the same one.
    await expect(login).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Kinoru' })).toBeVisible();
    await checkState(page, 'sign-in');

    await login.click();
    const chooser = page.frameLocator('iframe[title="Google account chooser"]');
    // Each account is named by everything it shows: the name and the e-mail.
    const ada = chooser.getByRole('button', { name: 'Ada Okafor ada.okafor@example.com' });
    await expect(ada).toBeVisible();
    await checkState(page, 'development account chooser');
    await ada.click();

    await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Choose interests' })).toBeVisible();
    // Pressing one interest first puts a selected chip into the scanned state; the exact match
    // keeps out longer names that merely contain the word.
    await page.getByRole('button', { name: 'Drama', exact: true }).click();
    await checkState(page, 'interests');
  });

  test('Home loaded, with the current tab marked and posters named by all they show', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    const popular = home.getByRole('list', { name: 'Most popular' });
    await expect(popular.getByRole('listitem').first()).toBeVisible();
    await expect(home.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // A poster shows its name, its rating and its subtitle, and is named by all three.
    const first = popular.getByRole('button').first();
    // Only spans without child elements count, so a wrapper's combined text is not collected a
    // second time.
    const shown = await first.evaluate((card) =>
      [...card.querySelectorAll('span')]
        .filter((span) => span.children.length === 0 && span.textContent.trim() !== '')
        .map((span) => span.textContent.trim()),
    );
    // Without this floor, a card with no matching spans would give an empty list and the loop
    // below would pass having checked nothing.
    expect(shown.length).toBeGreaterThanOrEqual(3);
    for (const text of shown) await expect(first).toHaveAccessibleName(new RegExp(escape(text)));
    await checkState(page, 'Home');
  });

  test('keyboard on Home: a skip link to the tab bar, and every focused item fully in view', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    await page.goto('/');
    const home = visiblePage(page);
    await expect(
      home.getByRole('list', { name: 'Most popular' }).getByRole('listitem').first(),
    ).toBeVisible();

    // Two key presses reach the tab bar: the first stop offers the way past the rows.
    await page.keyboard.press('Tab');
    const skip = home.getByRole('link', { name: 'Skip to navigation' });
    await expect(skip).toBeFocused();
    // The box is read once, without retrying, so it must follow the focus assertion; a link still
    // parked above the viewport would have a negative y.
    const box = (await skip.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.height).toBeGreaterThanOrEqual(48);
    await page.keyboard.press('Enter');
    await expect(home.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeFocused();
    // The address must still end in a slash, so following the link may not leave a fragment such
    // as "/#nav" behind.
    await expect(page).toHaveURL(/\/$/);

    // Walking the rows one stop at a time, each focused item is shown whole.
    await skip.focus();
    const cutOff: string[] = [];
    let stops = 0;
    let reachedNav = false;
    // The breaks skip the increment, so stops ends as the number of items passed before the bar:
    // if the 41st Tab lands in it, stops is 40. The limit of 80 ends the walk if focus never gets
    // there, leaving reachedNav false.
    for (; stops < 80; stops++) {
      await page.keyboard.press('Tab');
      // Waiting for a frame lets the scrolling caused by the focus change take effect before
      // positions are measured.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        const box = el.getBoundingClientRect();
        const strip = el.closest('ul')?.getBoundingClientRect() ?? null;
        // One pixel of slack absorbs fractional layout positions. An item inside a list must also
        // fit that list's left and right edges, because a scrolling row can clip it while it is
        // still within the window.
        const inside =
          box.left >= -1 &&
          box.right <= window.innerWidth + 1 &&
          box.top >= -1 &&
          box.bottom <= window.innerHeight + 1 &&
          (strip === null || (box.left >= strip.left - 1 && box.right <= strip.right + 1));
        return {
          name: el.textContent.trim().slice(0, 30),
          inside,
          inNav: el.closest('nav') !== null,
        };
      });
      // Null means focus has left the page's content; the walk ends there and the reachedNav
      // assertion fails.
      if (focused === null) break;
      reachedNav = focused.inNav;
      if (reachedNav) break;
      if (!focused.inside) cutOff.push(focused.name);
    }
    expect(cutOff).toEqual([]);
    // The walk went through the chips and both rows before it reached the bar.
    expect(reachedNav).toBe(true);
    expect(stops).toBeGreaterThan(30);
  });

  test('Home loading, then failing: spinners are named and the outcome is announced', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the route
    // handler is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/home', async (route) => {
      await held;
      await route.fulfill({ status: 503, body: '{"error":"unavailable"}' });
    });
    await page.goto('/');
    const home = visiblePage(page);
    const loading = home.getByRole('status', { name: 'Loading' });
    await expect(loading.first()).toBeVisible();
    await expect(loading.first()).toContainText('Loading');
    await checkState(page, 'Home loading');
    // A handle pins this very DOM node. The locator would search again by the name "Loading" and
    // could not show that the same element later carries the error.
    const box = await loading.first().elementHandle();

    release();
    // This retries until all three messages are up, which the one-off read of the pinned node
    // below relies on.
    await expect(home.getByText('Could not reach the catalogue.')).toHaveCount(3);
    // The message lands in the live region that was already there, so it is read out.
    expect(await box?.evaluate((el) => [el.getAttribute('role'), el.textContent])).toEqual([
      'status',
      'Could not reach the catalogue.Try again',
    ]);
    await checkState(page, 'Home error');
  });

  test('Home offline, with the offline bar', async ({ page, server, context }) => {
    await returningViewer(page, server);
    await page.goto('/');
    await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
    // The connection is cut only after the feed is shown, so the page itself loads normally.
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'No connection' })).toBeVisible();
    await checkState(page, 'offline bar');
    await context.setOffline(false);
  });

  test('the not-found page', async ({ page, server }) => {
    await returningViewer(page, server);
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await checkState(page, 'not found');
  });
});

test.describe('assistive technology and touch on the update banner and lock screens', () => {
  // These change the server's build policy and bans, so they get a server of their own.
  let own: KinoruServer;
  test.beforeAll(async () => {
    own = await startServer();
    await own.admin('update', {
      latest_version: '1.4.0',
      latest_build: 2,
      download_url: 'https://downloads.kinoru.example/kinoru-1.4.0.apk',
    });
  });
  test.afterAll(async () => {
    await own.stop();
  });
  // The tests share one server and its changes pile up: the ban and the minimum build are not
  // undone. Serial mode keeps them in written order, with the minimum build raised last.
  test.describe.configure({ mode: 'serial' });

  test('the update banner is announced when it appears', async ({ page }) => {
    await returningViewer(page, own);
    await page.goto(own.origin + '/');
    const banner = visiblePage(page).getByRole('status').filter({ hasText: 'Version 1.4.0' });
    await expect(banner).toBeVisible();
    await checkState(page, 'update banner');
  });

  test('the suspended-account screen', async ({ page }) => {
    await own.admin('ban', { email: DEMO.lena });
    await returningViewer(page, own, { email: DEMO.lena });
    await page.goto(own.origin + '/');
    await expect(page.getByText('Account suspended')).toBeVisible();
    await checkState(page, 'suspended account');
  });

  test('the update-required screen', async ({ page }) => {
    // The minimum equals the latest_build announced in beforeAll, so the offered download
    // satisfies it.
    await own.admin('min-build', { min_build: 2 });
    await page.goto(own.origin + '/');
    await expect(page.getByRole('button', { name: 'Download the latest version' })).toBeVisible();
    await checkState(page, 'update required');
  });
});

function escape(text: string): string {
  // Puts a backslash before each character special to regular expressions, so "8.5" becomes "8\.5"
  // and cannot match "815".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
