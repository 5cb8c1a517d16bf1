import { test, expect, visiblePage } from './support/fixtures.ts';
import { pressBack } from './support/session.ts';

test.describe('first run', () => {
  test('splash, sign-in, a dismissed chooser, then interests and Home', async ({
    page,
    shot,
    consoleErrors,
  }) => {
    await page.goto('/');
    // The splash comes first, then the sign-in page.
    await expect(page.getByRole('img', { name: 'Kinoru' }).first()).toBeVisible();
    await shot('onboarding-splash');
    const login = page.getByRole('button', { name: 'Login with Google' });
    await expect(login).toBeVisible({ timeout: 5000 });
    await shot('onboarding-sign-in');

    // Dismissing the account chooser is a failed sign-in.
    await login.click();
    const chooser = page.frameLocator('iframe[title="Google account chooser"]');
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Sign-in did not complete.')).toBeVisible();

    // The back button closes an open chooser first, and that too is a sign-in that did not complete.
    await login.click();
    await expect(page.locator('iframe[title="Google account chooser"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('iframe[title="Google account chooser"]')).toHaveCount(0);
    await expect(page.getByText('Sign-in did not complete.')).toBeVisible();
    await expect(login).toBeVisible();

    // Choosing an account signs in and moves on to the interests page.
    await login.click();
    await chooser.getByRole('button', { name: /Ada Okafor/ }).click();
    await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
    await page.getByRole('button', { name: 'Horror', exact: true }).click();
    await page.getByRole('button', { name: 'Comedy', exact: true }).click();
    await shot('onboarding-interests');
    await page.getByRole('button', { name: 'Start watching' }).click();

    // Home leads with the chosen genres, in the order they were picked.
    const home = visiblePage(page);
    await expect(home.getByText('Hello, Ada')).toBeVisible();
    const chips = home.getByRole('list', { name: 'Categories' }).getByRole('button');
    await expect(chips.nth(0)).toHaveText('All');
    await expect(chips.nth(1)).toHaveText('Horror');
    await expect(chips.nth(2)).toHaveText('Comedy');
    expect(await chips.count()).toBeGreaterThan(5);
    await expect(home.getByText('Most popular')).toBeVisible();
    await shot('home');
    expect(consoleErrors).toEqual([]);
  });
});
