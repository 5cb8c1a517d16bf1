/*
 * These tests drive one signed-in or fresh page against a server whose account and build policy
 * they change through admin calls. A ban must replace Home with the suspended view, a minimum
 * build must block the app with an update screen, and a newer build alone must only show a banner
 * that can be closed. The policy is server-wide state, so a server is started before each test and
 * stopped after it, and pages are opened by its full origin.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { startServer, type KinoruServer } from './support/server.ts';
import { DEMO, pressBack, pullToRefresh, returningViewer } from './support/session.ts';

/**
 * The build number matches the min_build of 2 set below, so the offered download itself meets the
 * required minimum.
 */
const NEWER_BUILD = {
  latest_version: '1.4.0',
  latest_build: 2,
  download_url: 'https://downloads.kinoru.example/kinoru-1.4.0.apk',
};

// These tests change the server's account and build policy, so each gets its own server.
let own: KinoruServer;
test.beforeEach(async () => {
  own = await startServer();
});
test.afterEach(async () => {
  await own.stop();
});

test('banning the account while Home is shown switches to the suspended view', async ({
  page,
  shot,
}) => {
  await returningViewer(page, own, { email: DEMO.mateo });
  await page.goto(own.origin + '/');
  const home = visiblePage(page);
  await expect(home.getByText('Most popular')).toBeVisible();

  await own.admin('ban', { email: DEMO.mateo });
  // The next authenticated request (here the feed's pull-to-refresh) answers 403 "banned".
  await pullToRefresh(page);
  await expect(page.getByText('Account suspended')).toBeVisible();
  // A 403 is still an answer from the server, so it must not be shown as a lost connection.
  await expect(page.getByText('No connection')).toBeHidden();
  // The lock has to survive the back button; otherwise a banned viewer could step back to Home.
  await pressBack(page);
  await expect(page.getByText('Account suspended')).toBeVisible();
  await shot('lock-suspended');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible({
    timeout: 5000,
  });
});

test('a build below min_build shows "Update required" with the download button', async ({
  page,
  shot,
}) => {
  // Both policies are in place before the page loads, so the first screen already knows the
  // minimum and the version to offer.
  await own.admin('update', NEWER_BUILD);
  await own.admin('min-build', { min_build: 2 });
  await page.goto(own.origin + '/');
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(page.getByText('Latest: 1.4.0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download the latest version' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('Update required')).toBeVisible();
  await shot('lock-update-required');
});

test('the update banner offers a newer build and stays closed once dismissed', async ({
  page,
  shot,
}) => {
  await own.admin('update', NEWER_BUILD);
  await returningViewer(page, own);
  await page.goto(own.origin + '/');
  const home = visiblePage(page);
  await expect(home.getByText('Version 1.4.0 is available')).toBeVisible();
  await shot('home-update-banner');
  await home.getByRole('button', { name: 'Close' }).click();
  await expect(home.getByText('Version 1.4.0 is available')).toBeHidden();

  // Leaving Home and coming back keeps it closed for the rest of the run.
  await home.getByRole('button', { name: 'Search', exact: true }).click();
  await page.goBack();
  await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
  // Home is awaited first, since this check would also pass while the page was still changing.
  await expect(page.getByText('Version 1.4.0 is available')).toBeHidden();
});
