/*
 * Walks through sign-in, Home and a short offline spell while collecting content security policy
 * violations, and expects none. It then causes one on purpose, which shows that the collector
 * would have noticed a real one.
 */
import { test, expect, visiblePage } from './support/fixtures.ts';
import { expectNoPolicyViolations, watchPolicyViolations } from './support/policy.ts';

test.describe('content security policy', () => {
  test('the page carries its policy and the main flows break none of it', async ({
    page,
    context,
  }) => {
    // The watch starts before the first navigation, so violations during the initial load are
    // recorded too.
    const violations = await watchPolicyViolations(page);
    const response = await page.goto('/');
    // A missing response or header becomes an empty text, which fails the checks below with a
    // readable message.
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");
    // The policy is also in the document itself. Browsers ignore frame-ancestors in a meta tag, so
    // that rule is checked only in the header.
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("script-src 'self'");

    // Onboarding, then sign-in through the development account chooser.
    const login = page.getByRole('button', { name: 'Login with Google' });
    await expect(login).toBeVisible({ timeout: 5000 });
    await login.click();
    const chooser = page.frameLocator('iframe[title="Google account chooser"]');
    await chooser.getByRole('button', { name: /Ada Okafor/ }).click();
    await page.getByRole('button', { name: 'Skip for now' }).click();

    // Home with its posters and the viewer's avatar.
    const home = visiblePage(page);
    await expect(home.getByText('Hello, Ada')).toBeVisible();
    await expect(home.getByText('Most popular')).toBeVisible();
    const poster = home.locator('img[src*="/posters/"]').first();
    await expect(poster).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The offline bar comes and goes.
    await context.setOffline(true);
    await expect(page.getByText('No connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('No connection')).toBeHidden();

    // This has to come before the injected script below, which adds a violation to the same list.
    await expectNoPolicyViolations(page, violations);

    // A script the page did not ship is refused, and the watch sees it: it can fail.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    await expect.poll(() => violations.map((v) => v.directive)).toContain('script-src-elem');
    // The report alone does not show that the script was stopped; the missing global does.
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  });
});
