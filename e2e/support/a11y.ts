import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Colour pairs of the palette that sit below the 4.5:1 text contrast on purpose:
 * the design draws muted text on the offline bar (4.19:1) and dim text on the
 * screen background (3.05:1), and the details screen's white "Play" on the
 * orange pill (2.4:1). Only these exact pairs are let through; any other
 * low-contrast text still fails.
 */
const PALETTE_LOW_CONTRAST: readonly { fg: string; bg: string }[] = [
  { fg: '#92929d', bg: '#2e3140' },
  { fg: '#696974', bg: '#1f1d2b' },
  { fg: '#ffffff', bg: '#ff8700' },
];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];
type AxeNode = AxeViolation['nodes'][number];

function isPaletteContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return PALETTE_LOW_CONTRAST.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** What axe finds at "serious" or "critical" impact, less the palette's own contrast pairs. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  // Ionic keeps pages that are covered by the top one in the DOM, hidden: only what is shown counts.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isPaletteContrast(node))
        : violation.nodes;
    for (const node of nodes) {
      found.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n  ${node.failureSummary ?? ''}`,
      );
    }
  }
  return found;
}

/** Fails the test when axe finds a serious or critical violation on the page as it is now. */
export async function expectNoSeriousA11yViolations(page: Page, state = page.url()): Promise<void> {
  expect(await seriousA11yViolations(page), `axe findings on ${state}`).toEqual([]);
}

/** Half the side of the smallest hit area a control may have (48×48). */
const HALF_TARGET = 24;

/**
 * Every control inside `scope` that is fully on screen must take a touch at
 * the points 23 px left, right, above and below its centre (a 48×48 hit area,
 * drawn or not). Returns the ones that do not, with their drawn size.
 */
export async function smallTouchTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, half) => {
    const reach = half - 1;
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    const at = (x: number, y: number) => document.elementFromPoint(x, y);
    const hits = (el: Element, x: number, y: number) => {
      const found = at(x, y);
      return found !== null && (found === el || el.contains(found));
    };
    // A point taken by another layer (the navigation bar over the scrolled list)
    // is that layer's, not a miss of the control under it.
    const layer = (el: Element) =>
      el.closest('ion-content, ion-header, ion-footer') ?? document.body;
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Controls scrolled out of view or under another layer are not touchable now.
      const onScreen =
        cx - reach >= 0 &&
        cy - reach >= 0 &&
        cx + reach <= window.innerWidth &&
        cy + reach <= window.innerHeight;
      if (!onScreen || !hits(el, cx, cy)) continue;
      const points: [number, number][] = [
        [cx - reach, cy],
        [cx + reach, cy],
        [cx, cy - reach],
        [cx, cy + reach],
      ];
      const own = layer(el);
      const missed = points.filter(([x, y]) => {
        if (hits(el, x, y)) return false;
        const found = at(x, y);
        return found !== null && layer(found) === own;
      });
      if (missed.length === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      small.push(
        `${el.tagName.toLowerCase()} "${name}" drawn ${String(Math.round(box.width))}×${String(Math.round(box.height))}`,
      );
    }
    return small;
  }, HALF_TARGET);
}

/** Fails the test when a control on screen takes touches over less than 48×48. */
export async function expectTouchTargets(scope: Locator, state: string): Promise<void> {
  expect(await smallTouchTargets(scope), `controls under 48×48 on ${state}`).toEqual([]);
}
