import { test, expect } from './support/fixtures.ts';

test('the built app boots to its first screen without console errors', async ({
  page,
  consoleErrors,
  shot,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // A fresh install starts on the onboarding splash.
  await expect(page.getByRole('img', { name: 'Kinoru' }).first()).toBeVisible();
  // The theme is applied: the dark background and the bundled Montserrat font.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(31, 29, 43)');
  const weights = await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      ['400', '500', '600'].map((w) => document.fonts.load(`${w} 16px Montserrat`)),
    );
    return ['400', '500', '600'].map((w) => document.fonts.check(`${w} 16px Montserrat`));
  });
  expect(weights).toEqual([true, true, true]);
  await shot('boot');
  expect(consoleErrors).toEqual([]);
});
