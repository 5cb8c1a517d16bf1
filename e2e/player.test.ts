/*
 * These tests play sample titles in a real video element and check failover between servers, the
 * touch controls, and what the player does with the device. Most of them go through openPlayer,
 * which signs in, works out the expected player arguments, starts recording server reports and
 * then opens the title and picks a server. After that they compare three views of the same
 * playback: the visible controls, the state of the video element and the list of reports. Gestures
 * use coordinates taken from the surface's current box, so the box has to be measured again after
 * the viewport changes.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, visiblePage } from './support/fixtures.ts';
import { pressBack, returningViewer } from './support/session.ts';
import {
  playerArgsFor,
  recordReports,
  touchDrag,
  videoState,
  waitForFirstFrame,
} from './support/player.ts';
import type { KinoruServer } from './support/server.ts';

// Written with the other end-to-end pictures; the README's copies are chosen from them.
const shots = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');
// Runs when the module loads, before any picture is taken. The recursive option also makes an
// existing folder acceptable, which matters when several workers load this file.
mkdirSync(shots, { recursive: true });
/**
 * The name becomes part of a fixed file name, so docShot(page, 'error') writes player-error.png
 * and replaces the picture from the previous run.
 */
const docShot = (page: Page, name: string) =>
  page.screenshot({ path: join(shots, `player-${name}.png`) });

// Sample titles: m018 and m008 play 2 min 40 s with SRT and WebVTT subtitles;
// m007's first server has no manifest; m033 fails on every server.
const LONG = 'm018';

/** From the title's page, as the viewer does: Play, then the server's row in the sheet. */
async function pickServer(page: Page, position: number) {
  // The position counts from zero while the rows count from one, so position 0 presses "Server 1".
  await visiblePage(page).getByRole('button', { name: 'Play' }).click();
  await page
    .getByRole('list', { name: 'Servers' })
    .getByRole('button', { name: `Server ${position + 1}` })
    .click();
  await expect(page).toHaveURL(/\/player$/);
  await expect(page.getByTestId('player-surface')).toBeVisible();
  // Touches wait for the page transition: the title's page is hidden once it ends.
  await expect(page.locator('div.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Signs in, opens the title from a typed link and plays it on one of its servers. */
async function openPlayer(page: Page, server: KinoruServer, titleId: string, startIndex = 0) {
  // The order matters: the arguments are worked out with the session, and the recorder has to
  // listen before the title opens, or an early report would be missed. The same startIndex goes to
  // the arguments and to the sheet, so the expected and the played server agree.
  const session = await returningViewer(page, server);
  const args = await playerArgsFor(server, session, titleId, startIndex);
  const reports = recordReports(page);
  await page.goto(`/movie/${titleId}`);
  await pickServer(page, startIndex);
  return { args, reports };
}

/**
 * The box is null for an element that is not shown, so this may only be called while the player
 * surface is on screen.
 */
const surfaceBox = async (page: Page) => (await page.getByTestId('player-surface').boundingBox())!;

test.describe('The player', () => {
  test('a healthy server reaches its first frame and reports one "ok"', async ({
    page,
    server,
  }) => {
    const { reports } = await openPlayer(page, server, LONG);
    await expect(page.getByTestId('player-server')).toHaveText('Server 1');
    await waitForFirstFrame(page);
    // The callback fires when a frame is handed over for display, so this proves that pictures are
    // drawn and not merely that the clock advances.
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const v = document.querySelector('video')!;
          v.requestVideoFrameCallback((_now, meta) => resolve(meta.presentedFrames));
        }),
    );
    expect(frames).toBeGreaterThan(0);
    // The recorder keeps adding to this one array, so polling it picks up a report that arrives
    // after the first frame.
    await expect.poll(() => reports).toEqual(['1 ok']);
  });
});

test.describe('The player fails over', () => {
  test('a failing first server moves to "Server 2" with exactly one "fail" for it', async ({
    page,
    server,
  }) => {
    const { reports } = await openPlayer(page, server, 'm007');
    await expect(page.getByTestId('player-server')).toHaveText('Server 1');
    // Giving up on the first server takes time, so this wait is longer than the configured 10 s.
    await expect(page.getByTestId('player-server')).toHaveText('Server 2', { timeout: 25_000 });
    await waitForFirstFrame(page);
    await expect.poll(() => reports).toEqual(['1 fail', '2 ok']);
    // Waits a second for a late duplicate before counting again. The space in the prefix keeps a
    // server numbered 10 or above out of the filter.
    await page.waitForTimeout(1_000);
    expect(reports.filter((r) => r.startsWith('1 '))).toEqual(['1 fail']);
  });

  test('all servers failing shows the panel; Retry tries the last server again', async ({
    page,
    server,
  }) => {
    // The two waits for the failure panel may take 60 s and 40 s, which together exceed the
    // configured 60 s for a whole test.
    test.setTimeout(120_000);
    const { args, reports } = await openPlayer(page, server, 'm033');
    const panel = page.getByRole('alert');
    await expect(panel.getByText('None of the servers responded.')).toBeVisible({
      timeout: 60_000,
    });
    await expect(
      panel.getByText(
        'We automatically tried every server for this title. They may be down — try again later or pick another title.',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('player-server')).toHaveText(`Server ${args.urls.length}`);
    // Each server must be reported once, in the order tried: indices 1, 2 and 3 would give "1
    // fail", "2 fail", "3 fail".
    expect(reports).toEqual(args.serverIndices.map((n) => `${n} fail`));
    await docShot(page, 'error');
    await panel.getByRole('button', { name: 'Retry' }).click();
    // The old panel must be gone first; otherwise the wait below would be met by the message from
    // before the retry.
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('player-server')).toHaveText(`Server ${args.urls.length}`);
    await expect(page.getByText('None of the servers responded.')).toBeVisible({
      timeout: 40_000,
    });
    // The retry fails again on the last server but must not add a second report for it, so the
    // count stays at one per server.
    expect(reports).toHaveLength(args.urls.length);
    await page.getByRole('button', { name: 'Back to servers' }).click();
    await expect(page).toHaveURL(/\/movie\/m033$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  });
});

test.describe('The player controls', () => {
  test('controls show on a tap and hide 3 s later; the quality picker lists Auto and the renditions', async ({
    page,
    server,
  }) => {
    await openPlayer(page, server, LONG);
    await waitForFirstFrame(page);
    const controls = page.getByTestId('player-controls');
    // Starting from hidden controls makes the change below the result of the tap.
    await expect(controls).toHaveAttribute('data-shown', 'false');
    const box = await surfaceBox(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(controls).toHaveAttribute('data-shown', 'true');
    // The centre button reads Pause while frames flow; a rendition switch on a
    // loaded machine can stall playback for a moment, and then it reads Play.
    await expect(page.getByRole('button', { name: /^(Pause|Play)$/ })).toBeVisible();
    await expect(page.getByTestId('player-time')).toHaveText(/^\d+:\d\d \/ 2:40$/);
    await docShot(page, 'portrait');
    // The controls hide after 3 s without a touch, and the limit of 4.5 s leaves some slack for a
    // slow machine.
    await expect(controls).toHaveAttribute('data-shown', 'false', { timeout: 4_500 });

    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Quality' }).click();
    const sheet = page.getByRole('radiogroup', { name: 'Quality' });
    // Comparing with an array checks the number and order of the entries as well as their text.
    await expect(sheet.getByRole('radio')).toHaveText(['Auto', '360p', '720p']);
    await expect(sheet.getByRole('radio', { name: 'Auto' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // A short pause lets the sheet settle, so the picture does not show it half open.
    await page.waitForTimeout(400);
    await docShot(page, 'quality');
    await sheet.getByRole('radio', { name: '720p' }).click();
    await expect(sheet).toBeHidden();
    // The height of the decoded video changes only when the chosen rendition is really playing, so
    // this checks more than the mark in the sheet.
    await page.waitForFunction(
      () => document.querySelector('video')!.videoHeight === 720,
      undefined,
      {
        timeout: 15_000,
      },
    );
  });

  test('the SRT and the WebVTT subtitle files both show cues, drawn as specified', async ({
    page,
    server,
  }) => {
    const { args } = await openPlayer(page, server, LONG);
    // Takes the file ending from each address, so a name ending in ".srt" gives "srt". Sorting
    // makes the check independent of the order the server lists them in, and it leaves
    // args.subtitles alone because map made a new array.
    const formats = args.subtitles.map((s) => s.url.split('.').pop());
    expect(formats.sort()).toEqual(['srt', 'vtt']);
    await waitForFirstFrame(page);
    const box = await surfaceBox(page);
    const cues = page.getByTestId('player-subtitles');
    // Each file is chosen in turn through the sheet, so the second pass also covers switching from
    // one subtitle format to the other.
    for (const [i, option] of args.subtitles.entries()) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByRole('button', { name: 'Subtitles' }).click();
      const sheet = page.getByRole('radiogroup', { name: 'Subtitles' });
      await expect(sheet.getByRole('radio')).toHaveText([
        'Off',
        ...args.subtitles.map((s) => s.label),
      ]);
      if (i === 0) {
        await page.waitForTimeout(400);
        await docShot(page, 'subtitles');
      }
      await sheet.getByRole('radio', { name: option.label }).click();
      await expect(sheet).toBeHidden();
      // Back to the start, where every file has a cue.
      await page.evaluate(() => (document.querySelector('video')!.currentTime = 0.5));
      await expect(cues).not.toHaveText('', { timeout: 10_000 });
      await expect(cues).toContainText(/\w/);
    }
    const style = await cues
      .locator('span')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.lineHeight, s.backgroundColor];
      });
    // These are computed values, so the line height appears in pixels: 32px times 1.4 is 44.8px.
    expect(style).toEqual(['32px', '400', 'rgb(255, 255, 255)', '44.8px', 'rgba(0, 0, 0, 0.67)']);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Subtitles' }).click();
    await page
      .getByRole('radiogroup', { name: 'Subtitles' })
      .getByRole('radio', { name: 'Off' })
      .click();
    // Off has to remove the subtitle element itself, not just leave it without text.
    await expect(cues).toHaveCount(0);
  });

  test('1.5x sets the rate and keeps the check mark; the back button closes the sheet first', async ({
    page,
    server,
  }) => {
    await openPlayer(page, server, LONG);
    await waitForFirstFrame(page);
    const box = await surfaceBox(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Speed' }).click();
    const sheet = page.getByRole('radiogroup', { name: 'Speed' });
    await expect(sheet.getByRole('radio')).toHaveText([
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    await page.waitForTimeout(400);
    await docShot(page, 'speed');
    await sheet.getByRole('radio', { name: '1.5x' }).click();
    await expect(sheet).toBeHidden();
    expect((await videoState(page)).rate).toBe(1.5);

    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Speed' }).click();
    // The sheet is opened a second time to show that the mark follows the current rate and does
    // not fall back to "Normal".
    await expect(sheet.getByRole('radio', { name: '1.5x' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.waitForTimeout(400);
    // Back is pressed twice on purpose. The first press may only close the sheet, with the address
    // still on the player, and the second leaves for the title's page.
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/player$/);
    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(`/movie/${LONG}$`));
  });

  test('a double tap on the right third seeks forward; a vertical drag on the right half sets the volume', async ({
    page,
    server,
  }) => {
    await openPlayer(page, server, LONG);
    await waitForFirstFrame(page);
    const box = await surfaceBox(page);
    const before = (await videoState(page)).time;
    // The right third begins at about 67% of the width, so 85% lies well inside it, and it also
    // serves the volume drag on the right half.
    const x = box.x + box.width * 0.85;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    // The pause keeps the taps apart as two touches, yet close enough to count as one double tap.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before + 9);

    expect((await videoState(page)).volume).toBe(1);
    // The drag goes down over half the surface's height, starting from full volume. The result is
    // only bounded between 0.1 and 0.9, so it must drop clearly without reaching silence.
    await touchDrag(page, { x, y: box.y + box.height * 0.3 }, { x, y: box.y + box.height * 0.8 });
    const volume = (await videoState(page)).volume;
    expect(volume).toBeLessThan(0.9);
    expect(volume).toBeGreaterThan(0.1);
    await expect(page.getByTestId('player-indicator')).toContainText('%');
  });
});

test.describe('The player and the device', () => {
  test('resumes where the viewer left at 12+ s', async ({ page, server }) => {
    const { args } = await openPlayer(page, server, LONG);
    await waitForFirstFrame(page);
    const box = await surfaceBox(page);
    const x = box.x + box.width * 0.85;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
    // After the jump the video has to buffer and play on past 12 s: on a loaded machine that
    // took 10 to 15 s, longer than a poll's usual 10.
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 30_000 })
      .toBeGreaterThan(12);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(new RegExp(`/movie/${LONG}$`));
    // The position is stored in milliseconds as text under the prefix that Capacitor's preferences
    // use on the web. A missing entry turns into 0 and fails the check below.
    const stored = await page.evaluate(
      (key) => Number(localStorage.getItem(`CapacitorStorage.${key}`)),
      `resume_pos_${args.imdbId}`,
    );
    expect(stored).toBeGreaterThan(12_000);

    await pickServer(page, 0);
    // Resuming may land up to one second early: a stored 12400 is satisfied from 11.4 s on. A
    // start from zero would need longer to get there.
    await page.waitForFunction(
      (ms) => document.querySelector('video')!.currentTime * 1000 >= ms - 1_000,
      stored,
      { timeout: 20_000 },
    );
  });

  test('landscape fills the screen with back and title in the controls; leaving restores what the adapter touched', async ({
    page,
    server,
  }) => {
    // Installed before the page's own scripts run, so the app only ever meets the wrapped device
    // calls. They write to one array on the window, which the end of the test reads back.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { deviceLog: string[] }).deviceLog = log;
      const wake = navigator.wakeLock;
      // The wake lock API is absent in some contexts, so it is wrapped only where it exists.
      if (wake) {
        const request = wake.request.bind(wake);
        // The entry is added only once the real request has succeeded, so a refused lock leaves no
        // "wake" that would wait for a release.
        wake.request = async (type) => {
          const sentinel = await request(type);
          log.push('wake');
          sentinel.addEventListener('release', () => log.push('release'));
          return sentinel;
        };
      }
      const o = screen.orientation as ScreenOrientation & {
        lock: (x: string) => Promise<void>;
        unlock: () => void;
      };
      // Locking and unlocking are only written down here; the test turns the screen itself by
      // changing the viewport size.
      o.lock = async (x: string) => void log.push(`lock ${x}`);
      o.unlock = () => void log.push('unlock');
    });
    await openPlayer(page, server, LONG);
    await waitForFirstFrame(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.locator('[data-orientation="landscape"]')).toBeVisible();
    // The server label belongs to the portrait layout, so it must be gone and not just covered by
    // the video.
    await expect(page.getByTestId('player-server')).toHaveCount(0);
    const land = await surfaceBox(page);
    expect(land.width).toBeGreaterThan(800);
    await page.touchscreen.tap(land.x + land.width / 2, land.y + land.height / 2);
    const controls = page.getByTestId('player-controls');
    await expect(controls.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(controls.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
    await docShot(page, 'landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('[data-orientation="portrait"]')).toBeVisible();
    const box = await surfaceBox(page);
    // Dim a little with the left half.
    await touchDrag(
      page,
      { x: box.x + box.width * 0.2, y: box.y + box.height * 0.3 },
      { x: box.x + box.width * 0.2, y: box.y + box.height * 0.8 },
    );
    await expect
      .poll(() =>
        page.evaluate(() =>
          Number(getComputedStyle(document.querySelector('[class*=dimmer]')!).opacity),
        ),
      )
      .toBeGreaterThan(0);

    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(`/movie/${LONG}$`));
    const log = await page.evaluate(() => (window as unknown as { deviceLog: string[] }).deviceLog);
    // The last orientation call must be the return to portrait, whatever was locked or unlocked
    // while the player was open.
    expect(log.at(-1)).toBe('lock portrait-primary');
    // A wake lock may be refused in a test browser. If any was granted, each one needs a matching
    // release.
    if (log.includes('wake'))
      expect(log.filter((l) => l === 'release')).toHaveLength(
        log.filter((l) => l === 'wake').length,
      );
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await page.locator('video').count()).toBe(0);
  });
});
