import type { Page } from '@playwright/test';
import type { KinoruServer } from './server.ts';

export const DEMO = {
  ada: 'ada.okafor@example.com',
  mateo: 'mateo.silva@example.com',
  yuki: 'yuki.tanaka@example.com',
  lena: 'lena.novak@example.com',
} as const;

const PUBLISHABLE_KEY = 'sb_publishable_kinoru_local_development_00000';

/** A real session from the server's sign-in stand-in, as the auth client stores it. */
export async function mintSession(
  server: KinoruServer,
  email: string,
): Promise<Record<string, unknown>> {
  const google = await fetch(`${server.origin}/dev/google/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!google.ok) throw new Error(`id-token: ${google.status}`);
  const { id_token } = (await google.json()) as { id_token: string };
  const token = await fetch(`${server.origin}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: PUBLISHABLE_KEY,
      authorization: `Bearer ${PUBLISHABLE_KEY}`,
    },
    body: JSON.stringify({ provider: 'google', id_token }),
  });
  if (!token.ok) throw new Error(`token: ${token.status} ${await token.text()}`);
  const session = (await token.json()) as Record<string, unknown>;
  session.expires_at ??= Math.floor(Date.now() / 1000) + Number(session.expires_in ?? 3600);
  return session;
}

/**
 * Makes the next page load start as a returning viewer: signed in (the stored
 * session) and, unless told otherwise, done with onboarding.
 */
export async function returningViewer(
  page: Page,
  server: KinoruServer,
  options: { email?: string; onboardingDone?: boolean; interests?: string[] } = {},
) {
  const session = await mintSession(server, options.email ?? DEMO.ada);
  const prefs: Record<string, string> = {};
  if (options.onboardingDone ?? true) prefs['CapacitorStorage.onboarding_done'] = 'true';
  if (options.interests)
    prefs['CapacitorStorage.onboarding_interests'] = JSON.stringify(options.interests);
  await page.addInitScript(
    ({ session, prefs }) => {
      // Only on the first load of this page: later reloads keep what the app stored.
      if (sessionStorage.getItem('kinoru-e2e-seeded')) return;
      sessionStorage.setItem('kinoru-e2e-seeded', '1');
      localStorage.setItem('kinoru.auth.session', JSON.stringify(session));
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    },
    { session, prefs },
  );
  return session;
}

/** Presses the Android back button (what Capacitor fires on the document). */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** One finger drag down the visible page. */
async function dragDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 200);
  for (let y = 210; y <= 520; y += 15) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd', 520);
  await cdp.detach();
}

/**
 * Drags the visible page down with a finger until its pull-to-refresh starts a refresh. Home
 * sets its refresher up just after its first frame, and the refresher loads its gesture code
 * then, so a drag made at once can go unseen (as it would on a phone); the drag is repeated,
 * up to five times. With `expectRefresh: false` it drags once and starts nothing itself.
 */
export async function pullToRefresh(page: Page, { expectRefresh = true } = {}) {
  if (!expectRefresh) return dragDown(page);
  await page.evaluate(() => {
    const flags = window as unknown as { __refreshStarted?: boolean };
    flags.__refreshStarted = false;
    document.addEventListener('ionRefresh', () => (flags.__refreshStarted = true), { once: true });
  });
  for (let attempt = 0; attempt < 5; attempt++) {
    await dragDown(page);
    const started = await page
      .waitForFunction(
        () => (window as unknown as { __refreshStarted?: boolean }).__refreshStarted === true,
        null,
        { timeout: 1000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (started) return;
  }
  throw new Error('Five drags down the page started no refresh.');
}
