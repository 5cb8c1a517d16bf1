/*
 * Opens an unknown path as a signed-in viewer and checks that the not-found page logs no console
 * errors and that its header casts no shadow.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { returningViewer } from './support/session.ts';

test('the not-found page has a flat app bar, like every app bar of the theme', async ({
  page,
  server,
  consoleErrors,
}) => {
  await returningViewer(page, server);
  await page.goto('/nowhere');
  const notFound = visiblePage(page);
  await expect(notFound.getByText('Page not found')).toBeVisible();
  const header = notFound.locator('ion-header');
  // A header can draw its shadow through box-shadow or an ::after image, so both are read.
  const shadows = await header.evaluate((el) => ({
    own: getComputedStyle(el).boxShadow,
    after: getComputedStyle(el, '::after').backgroundImage,
  }));
  expect(shadows).toEqual({ own: 'none', after: 'none' });
  expect(consoleErrors).toEqual([]);
});
