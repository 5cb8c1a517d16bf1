import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type KinoruServer } from './server.ts';

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

type Fixtures = {
  /** Saves a full-page screenshot under e2e/screenshots/<name>.png. */
  shot: (name: string, page?: Page) => Promise<string>;
  /** Console errors and uncaught exceptions seen by the page during the test. */
  consoleErrors: string[];
};
type WorkerFixtures = { server: KinoruServer };

/**
 * Every test gets a page pointed at a real reference server. The server is
 * shared by the tests of one worker; a test that changes global state (bans,
 * build policy) starts a server of its own with `startServer`.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  shot: async ({ page }, use) => {
    mkdirSync(shots, { recursive: true });
    await use(async (name, target = page) => {
      const path = join(shots, `${name}.png`);
      await target.screenshot({ path });
      return path;
    });
  },
});

export { expect };

/** The page Ionic shows on top (hidden pages stay in the DOM). */
export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
