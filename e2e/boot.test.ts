/*
 * Examines the built app in two ways: a browser opens the root page to check its look and its
 * console, and plain HTTP requests read the built HTML and scripts as text. The second test
 * follows the build's own references, from index.html to the start-up scripts and from the
 * start-up chunk to those it loads later, so no hashed file name has to be written here.
 */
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
  // A weight that no text on the page uses yet is not fetched by itself, so all three are loaded
  // before check() is asked about them.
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

test("start-up's scripts are marked for compiling whole; those loaded later are not", async ({
  request,
}) => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const html = await (await request.get('/index.html')).text();
  const startUp = [
    ...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="(\/assets\/[^"]+\.js)"/g),
  ].map((m) => m[1]!);
  // Cuts the dash, the eight-character hash and the extension: `/assets/index-Ab3_x9Zq.js` becomes
  // `/assets/index`.
  const names = startUp.map((file) => file.replace(/-[\w-]{8}\.js$/, ''));
  expect(names).toEqual(expect.arrayContaining(['/assets/index', '/assets/startUp']));
  for (const file of startUp) {
    const code = await (await request.get(file)).text();
    expect(code.startsWith(hint), file).toBe(true);
  }
  // Start-up's code names the chunks it loads later, the player's engine among them.
  const entry = await (await request.get(startUp.find((f) => f.includes('/startUp-'))!)).text();
  // These paths stand in the chunk without a leading slash, so the request below adds one.
  const later = [...entry.matchAll(/"(assets\/(?:hls|PlayerScreen|OnboardingScreen)[^"]+\.js)"/g)];
  expect(later.length).toBeGreaterThan(0);
  for (const [, file] of later) {
    const code = await (await request.get(`/${file!}`)).text();
    expect(code.length, file).toBeGreaterThan(0);
    expect(code.startsWith(hint), file).toBe(false);
  }
});
