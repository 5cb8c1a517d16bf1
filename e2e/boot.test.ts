import { test, expect } from './support/fixtures.ts';

test('the built app boots to its first screen without console errors', async ({
  page,
  consoleErrors,
  shot,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kinoru' })).toBeVisible();
  // The theme is applied: the dark background and the bundled Montserrat font.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(31, 29, 43)');
  await page.evaluate(() => document.fonts.ready);
  const fontLoaded = await page.evaluate(() => document.fonts.check('600 16px Montserrat'));
  expect(fontLoaded).toBe(true);
  await shot('boot');
  expect(consoleErrors).toEqual([]);
});
