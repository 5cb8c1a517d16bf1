/*
 * Checks how tapping the main tabs changes the page stack in the router outlet, and where the back
 * button leads afterwards. A table of journeys is turned into one test each, all starting from a
 * signed-in viewer on Home; a separate test covers entering at another tab's address. Pages are
 * recognised by their text in the DOM, then cut off at the visible one, because popped pages can
 * stay in the outlet. Comparisons are polled, so a transition still under way gets time to settle.
 */
import type { Page } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { pressBack, returningViewer } from './support/session.ts';

type Screen = 'Home' | 'Search' | 'Favourites' | 'Profile';
type Tab = Screen;

/** The pages in the outlet's stack, bottom first, named by what each shows. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((el) => {
      // textContent also covers hidden pages, which is what lets pages below the visible one be
      // named.
      const text = el.textContent ?? '';
      if (text.includes('Search a title..')) return 'Home';
      if (text.includes('Explore')) return 'Search';
      const heading = el.querySelector('h1')?.textContent;
      if (heading === 'Favourites') return 'Favourites';
      if (heading === 'Profile') return 'Profile';
      return 'other';
    }),
  );
}

/** The pages a viewer can reach by going back: the retained but popped ones are hidden and after the top. */
async function reachable(page: Page): Promise<string[]> {
  const all = await stack(page);
  const top = await page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    return pages.findIndex((el) => !el.classList.contains('ion-page-hidden'));
  });
  // With Home hidden, Search visible and a popped Favourites hidden after it, top is 1 and the
  // result is Home, Search. If no page is visible, top is -1 and the result is empty.
  return all.slice(0, top + 1);
}

/**
 * Scoped to the visible page, since other pages kept in the outlet may hold a navigation bar of
 * their own.
 */
const tap = (page: Page, tab: Tab) =>
  visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: tab })
    .click();

/**
 * Each row starts on Home, taps the from tabs in order, then taps the tab under test. stack is the
 * expected result, bottom first; back is what remains after one back press, and rows without it
 * skip that step.
 */
const ROWS: ReadonlyArray<{ from: Tab[]; tap: Tab; stack: Screen[]; back?: Screen[] }> = [
  { from: [], tap: 'Search', stack: ['Home', 'Search'], back: ['Home'] },
  { from: [], tap: 'Favourites', stack: ['Home', 'Favourites'], back: ['Home'] },
  { from: [], tap: 'Profile', stack: ['Home', 'Profile'] },
  { from: [], tap: 'Home', stack: ['Home'] },
  { from: ['Search'], tap: 'Favourites', stack: ['Home', 'Favourites'], back: ['Home'] },
  { from: ['Favourites'], tap: 'Search', stack: ['Home', 'Search'], back: ['Home'] },
  { from: ['Search'], tap: 'Profile', stack: ['Home', 'Profile'] },
  { from: ['Search'], tap: 'Search', stack: ['Home', 'Search'] },
  { from: ['Favourites'], tap: 'Home', stack: ['Home'] },
  { from: ['Search', 'Favourites'], tap: 'Home', stack: ['Home'] },
];

test.describe('tab rules', () => {
  for (const row of ROWS) {
    test(`Home → ${[...row.from, row.tap].join(' → ')} gives ${row.stack.join(', ')}`, async ({
      page,
      server,
    }) => {
      await returningViewer(page, server);
      await page.goto('/');
      await expect(visiblePage(page).getByText('Most popular')).toBeVisible();
      for (const tab of row.from) {
        await tap(page, tab);
        // Confirms the intermediate tab is current before going on, so the next tap starts from
        // the intended page.
        await expect(
          visiblePage(page)
            .getByRole('navigation', { name: 'Main' })
            .locator('[aria-current="page"]'),
        ).toHaveText(tab);
        await page.waitForTimeout(400);
      }
      await tap(page, row.tap);
      await page.waitForTimeout(400);
      await expect.poll(() => reachable(page)).toEqual(row.stack);
      if (row.back) {
        await pressBack(page);
        await expect.poll(() => reachable(page)).toEqual(row.back);
      }
    });
  }

  test('a tab opened straight from its address replaces itself; Home clears the stack', async ({
    page,
    server,
  }) => {
    await returningViewer(page, server);
    await page.goto('/search');
    await expect(visiblePage(page).getByText('Explore')).toBeVisible();
    await tap(page, 'Favourites');
    // There was no Home beneath Search, so replacing it leaves Favourites alone rather than Home,
    // Favourites.
    await expect.poll(() => reachable(page)).toEqual(['Favourites']);
    await tap(page, 'Home');
    await expect.poll(() => reachable(page)).toEqual(['Home']);
  });
});
