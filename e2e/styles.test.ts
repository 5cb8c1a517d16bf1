/*
 * Compares the text and colours Home really draws with fixed expected values. The test lists
 * pieces of text with their locators and their expected size, weight and colour, measures them
 * with getComputedStyle, and compares both sides as objects keyed by name, so one failure shows
 * the differing rows together. The pull-to-refresh disc is checked apart, by its background and
 * spinner colour.
 */
import type { Locator } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { returningViewer } from './support/session.ts';

/** The palette and the text styles, as the browser reports computed values. */
const C = {
  surface: 'rgb(37, 40, 54)',
  accent: 'rgb(18, 205, 217)',
  secondary: 'rgb(255, 135, 0)',
  muted: 'rgb(146, 146, 157)',
  white: 'rgb(255, 255, 255)',
} as const;
/**
 * Sizes and weights are strings in computed form: a size set in rem would still read in px, and a
 * weight of bold as '700'.
 */
const T = {
  tiny: { size: '10px', weight: '500' },
  smallMedium: { size: '12px', weight: '500' },
  bodyBold: { size: '14px', weight: '600' },
  h4: { size: '16px', weight: '600' },
} as const;

type Text = { size: string; weight: string; color: string };
/**
 * The colour is given apart because one style appears in several: smallMedium is expected both
 * muted and in the accent.
 */
const text = (style: (typeof T)[keyof typeof T], color: string): Text => ({ ...style, color });

async function computed(target: Locator): Promise<Text> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { size: style.fontSize, weight: style.fontWeight, color: style.color };
  });
}

test('Home and the navigation bar draw with the text styles and the palette', async ({
  page,
  server,
}) => {
  await returningViewer(page, server);
  await page.goto('/');
  const home = visiblePage(page);
  const popular = home.getByRole('list', { name: 'Most popular' });
  await expect(popular.getByRole('listitem').first()).toBeVisible();
  const chips = home.getByRole('list', { name: 'Categories' }).getByRole('button');
  const card = popular.getByRole('button').first();
  const tile = home.getByRole('list', { name: 'Top rated' }).getByRole('button').first();
  // Counts the spans directly inside the card, leaving out the poster area by part of its class
  // name, so 0 is the name and 1 the subtitle.
  const span = (scope: Locator, index: number) =>
    scope.locator(':scope > span:not([class*="posterArea"])').nth(index);

  // The names must differ, since fromEntries keeps just the last of two equal keys and a row would
  // go unchecked.
  const table: [string, Locator, Text][] = [
    ['greeting', home.getByText('Hello, Ada'), text(T.h4, C.white)],
    [
      'greeting line',
      home.getByText("Let's stream your favorite movie"),
      text(T.smallMedium, C.muted),
    ],
    ['search entry', home.getByText('Search a title..'), text(T.smallMedium, C.muted)],
    ['Categories heading', home.getByRole('heading', { name: 'Categories' }), text(T.h4, C.white)],
    ['section header', home.getByRole('heading', { name: 'Most popular' }), text(T.h4, C.white)],
    [
      'See All',
      home.getByRole('button', { name: 'See All' }).first(),
      text(T.smallMedium, C.accent),
    ],
    ['chip, selected', chips.nth(0), text(T.smallMedium, C.accent)],
    ['chip, not selected', chips.nth(1), text(T.smallMedium, C.muted)],
    ['poster card name', span(card, 0), text(T.bodyBold, C.white)],
    ['poster card subtitle', span(card, 1), text(T.tiny, C.muted)],
    [
      'rating badge',
      card.getByText(/^\d+\.\d$/),
      { size: '12px', weight: '600', color: C.secondary },
    ],
    ['list tile name', tile.locator('[class*="tileName"]'), text(T.bodyBold, C.white)],
    ['list tile subtitle', tile.locator('[class*="tileSubtitle"]'), text(T.tiny, C.muted)],
    [
      'nav tab label',
      home.getByRole('navigation').getByText('Home'),
      text(T.smallMedium, C.accent),
    ],
  ];
  const seen = Object.fromEntries(
    await Promise.all(table.map(async ([name, target]) => [name, await computed(target)] as const)),
  );
  expect(seen).toEqual(Object.fromEntries(table.map(([name, , want]) => [name, want])));

  // The pull-to-refresh disc: the accent indicator on the raised surface.
  const disc = home.locator('ion-refresher .refresher-pulling-icon');
  // Computed styles can be read even while the disc is not showing. Without an ion-spinner inside,
  // the disc's own colour is compared instead.
  const refresher = await disc.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    spinner: getComputedStyle(el.querySelector('ion-spinner') ?? el).color,
  }));
  expect(refresher).toEqual({ background: C.surface, spinner: C.accent });
});
