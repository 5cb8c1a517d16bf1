import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { pressBack, returningViewer } from './support/session.ts';
import {
  playerArgsFor,
  pushPlayer,
  recordReports,
  touchDrag,
  videoState,
  waitForFirstFrame,
} from './support/player.ts';
import type { KinoruServer } from './support/server.ts';

const docsShots = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');
mkdirSync(docsShots, { recursive: true });
const docShot = (page: Page, name: string) =>
  page.screenshot({ path: join(docsShots, `player-${name}.png`) });

// Sample titles: m018 and m008 play 2 min 40 s with SRT and WebVTT subtitles;
// m007's first server has no manifest; m033 fails on every server.
const LONG = 'm018';

/** Signs in, lands on Home, and opens the player on a title's servers. */
async function openPlayer(page: Page, server: KinoruServer, titleId: string, startIndex = 0) {
  const session = await returningViewer(page, server);
  const args = await playerArgsFor(server, session, titleId, startIndex);
  const reports = recordReports(page);
  await page.goto('/');
  await expect(page.getByText('Most popular')).toBeVisible();
  await pushPlayer(page, args);
  await expect(page.getByTestId('player-surface')).toBeVisible();
  return { args, reports };
}

const surfaceBox = async (page: Page) => (await page.getByTestId('player-surface').boundingBox())!;

test.describe('The player', () => {
  test('a healthy server reaches its first frame and reports one "ok"', async ({ page, server }) => {
    const { reports } = await openPlayer(page, server, LONG);
    await expect(page.getByTestId('player-server')).toHaveText('Server 1');
    await waitForFirstFrame(page);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const v = document.querySelector('video')!;
          v.requestVideoFrameCallback((_now, meta) => resolve(meta.presentedFrames));
        }),
    );
    expect(frames).toBeGreaterThan(0);
    await expect.poll(() => reports).toEqual(['1 ok']);
  });
});
