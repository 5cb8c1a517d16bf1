/*
 * Walks the Profile page in a real browser: what it shows, the playback switch, the way to
 * Favourites, the legal pages and signing out. Each test sets up a viewer with returningViewer and
 * then comes in through openProfileFromHome, so Home lies under Profile in the history when going
 * back is checked. Lookups go through visiblePage, because Ionic keeps covered pages in the DOM
 * and a plain text search could match those too. The server outlives a single test, so the switch
 * test puts the preference back at its end.
 */
import type { Page } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { DEMO, pressBack, returningViewer } from './support/session.ts';
import { expectNoSeriousA11yViolations, expectTouchTargets } from './support/a11y.ts';

/** Opens Profile from Home with the tab bar, as a viewer would. */
async function openProfileFromHome(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // A locator is looked up anew at each use, so this stands for whichever page is on top at that
  // moment. Once a test has moved on, the returned value no longer means Profile.
  const profile = visiblePage(page);
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  return profile;
}

const resumeSwitch = (page: Page) =>
  visiblePage(page).getByRole('switch', { name: 'Resume where I left off' });

test.describe('Profile', () => {
  test('a signed-in viewer sees name, e-mail, statistics and the playback switch', async ({
    page,
    server,
    shot,
    consoleErrors,
  }) => {
    await returningViewer(page, server, { email: DEMO.ada });
    const profile = await openProfileFromHome(page);
    const account = profile.getByRole('region', { name: 'Account' });
    await expect(account.getByText('Ada Okafor')).toBeVisible();
    await expect(account.getByText(DEMO.ada)).toBeVisible();
    await expect(account.getByText(/^Member since [A-Z][a-z]+ \d{4}$/)).toBeVisible();
    const stats = profile.getByRole('list', { name: 'Statistics' });
    // Favourites is looked up as a button because pressing it leads somewhere; the other two
    // figures are plain groups. Its count is left open: "0 Favourites" and "12 Favourites" both
    // match.
    await expect(stats.getByRole('button', { name: /^\d+ Favourites$/ })).toBeVisible();
    await expect(stats.getByRole('group', { name: /^\d+ Days active$/ })).toBeVisible();
    await expect(stats.getByRole('group', { name: '0 Movies Played' })).toBeVisible();
    await expect(resumeSwitch(page)).toBeEnabled();
    await expect(profile.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Sign out' })).toBeVisible();
    // The tab bar has Profile selected.
    await expect(
      profile.getByRole('navigation', { name: 'Main' }).locator('[aria-current="page"]'),
    ).toHaveText('Profile');

    // What the person sees: the text styles and colours as built.
    const name = account.getByText('Ada Okafor');
    await expect(name).toHaveCSS('font-size', '16px');
    await expect(name).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(profile.getByText('Sign out')).toHaveCSS('color', 'rgb(251, 65, 65)');
    // The page came in with its transition and is not left see-through.
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    await shot('profile-signed-in');
    await expectNoSeriousA11yViolations(page, 'profile');
    await expectTouchTargets(page.locator('body'), 'profile');
    // Comes last because the array fills while the page runs and toEqual looks at it once without
    // retrying, so an error logged during the steps above is caught here.
    expect(consoleErrors).toEqual([]);
  });

  test('the switch round-trips through the server and survives a reload', async ({
    page,
    server,
  }) => {
    // The session is kept for its access token, used below to ask the server directly. The other
    // tests here sign in as different viewers, so flipping this setting leaves theirs alone.
    const session = await returningViewer(page, server, { email: DEMO.lena });
    await openProfileFromHome(page);
    await expect(resumeSwitch(page)).toBeEnabled();
    await expect(resumeSwitch(page)).toHaveAttribute('aria-checked', 'true');

    // Listening starts before the click and is awaited after it. Awaiting here would hang, since
    // nothing has been pressed yet, and starting after the click could miss a quick request.
    const put = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/me/preferences'),
    );
    await resumeSwitch(page).click();
    expect((await put).postDataJSON()).toEqual({ resume_playback: false });
    await expect(resumeSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(resumeSwitch(page)).toBeEnabled();

    // The server holds it, and so does the device, where the player reads it.
    const answer = await page.request.get('/api/v1/me/preferences', {
      headers: { authorization: `Bearer ${String(session.access_token)}` },
    });
    expect(await answer.json()).toEqual({ resume_playback: false });
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_resume_playback')),
    ).toBe('false');

    // A reload throws away what the page held in memory, so the switch can show false again only
    // from what was stored.
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(resumeSwitch(page)).toBeEnabled();
    await expect(resumeSwitch(page)).toHaveAttribute('aria-checked', 'false');

    // Back on, for whoever signs in as this viewer next.
    await resumeSwitch(page).click();
    await expect(resumeSwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('"Favourites" replaces Profile, so back returns to Home', async ({ page, server }) => {
    await returningViewer(page, server, { email: DEMO.ada });
    const profile = await openProfileFromHome(page);
    await profile.getByRole('button', { name: /^\d+ Favourites$/ }).click();
    await expect(page).toHaveURL(/\/favourites$/);
    await page.goBack();
    // One step back must give "/". Had Favourites been pushed on top, the step would end on
    // /profile, which this pattern refuses because it wants a slash at the very end.
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
  });

  test('a legal row opens its page above Profile; back and the back button return', async ({
    page,
    server,
    shot,
  }) => {
    await returningViewer(page, server, { email: DEMO.ada });
    const profile = await openProfileFromHome(page);
    await profile.getByRole('button', { name: 'Privacy Policy' }).click();
    const legal = visiblePage(page).getByRole('article', { name: 'Privacy Policy' });
    await expect(legal).toBeVisible();
    await expect(legal).toContainText('What Kinoru keeps about you');
    // A page of its own without an address: the route stays Profile.
    await expect(page).toHaveURL(/\/profile$/);
    // pre-wrap keeps the line breaks inside the text. The check also needs a single paragraph in
    // the article, as a locator matching two would throw.
    await expect(legal.locator('p')).toHaveCSS('white-space', 'pre-wrap');
    await expect(legal.locator('p')).toHaveCSS('font-size', '14px');
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    await shot('legal-page');
    await expectNoSeriousA11yViolations(page, 'legal page');
    await expectTouchTargets(page.locator('body'), 'legal page');

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Privacy Policy' })).toHaveCount(0);

    // The Android back button closes the page and leaves Profile where it was.
    await visiblePage(page).getByRole('button', { name: 'Terms of Use' }).click();
    await expect(visiblePage(page).getByRole('article', { name: 'Terms of Use' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('article', { name: 'Terms of Use' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();

    // A reload with the page open lands back on Profile.
    await visiblePage(page).getByRole('button', { name: 'Contact' }).click();
    await expect(visiblePage(page).getByRole('article', { name: 'Contact' })).toBeVisible();
    // The open page is not part of the address, so the reload has nothing but /profile to go by.
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Contact' })).toHaveCount(0);
  });

  test('"Sign out" lands on the onboarding sign-in page', async ({ page, server }) => {
    await returningViewer(page, server, { email: DEMO.yuki });
    const profile = await openProfileFromHome(page);
    await profile.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible({
      timeout: 5000,
    });
    // Read once, without retrying, so it relies on the wait above: the stored session must be gone
    // by the time the login button shows. getItem gives null for a missing key, so a leftover
    // empty string would fail.
    expect(await page.evaluate(() => localStorage.getItem('kinoru.auth.session'))).toBeNull();
  });
});
