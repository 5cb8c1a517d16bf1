/*
 * Serves the version policy and the fixed texts under /settings, and builds the middleware that
 * turns outdated builds away. Both take the client's build from appBuild and the minimum from the
 * same configuration store, so they apply one rule. A client that sends no build number passes the
 * gate and is told that no update is required.
 */
import { Hono, type Context } from 'hono';
import { ApiError, badRequest } from '../http/errors.ts';
import type { ConfigStore } from '../state.ts';
import type { ApiContext } from '../api/context.ts';
import type { AppEnv } from '../api/env.ts';
import { ABOUT, CONTACT, PRIVACY, TERMS } from '../api/texts.ts';

export function settingsRoutes(ctx: ApiContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/settings', async (c) => {
    const config = await ctx.config.get();
    const build = appBuild(c);
    return c.json({
      data: {
        update: {
          latest_version: config.latestVersion,
          latest_build: config.latestBuild,
          min_build: config.minBuild,
          download_url: config.downloadUrl,
          message: config.message,
          update_required: build !== null && build < config.minBuild,
          update_available:
            build !== null && config.latestBuild !== null && build < config.latestBuild,
        },
        catalogue_version: config.catalogueVersion,
        about: ABOUT,
        privacy: PRIVACY,
        terms: TERMS,
        contact: CONTACT,
      },
    });
  });

  return api;
}

/** The client's build number from "X-App-Build", or null when it sent none. */
export function appBuild(c: Context): number | null {
  const raw = c.req.header('x-app-build');
  if (raw === undefined || raw.trim() === '') return null;
  // At most nine digits keeps the number exact. Surrounding blanks are allowed, so " 12 " gives
  // 12, while "-1", "1.5" and "one" are refused.
  if (!/^\s*\d{1,9}\s*$/.test(raw)) {
    throw badRequest('The X-App-Build header must be a whole number.');
  }
  return Number(raw);
}

export const UPDATE_REQUIRED_MESSAGE =
  'This version of Kinoru is no longer supported. Install the latest build to carry on.';

/** Refuses builds older than the lowest supported one; the settings stay readable for the update screen. */
export function buildGate(config: ConfigStore) {
  return (c: Context, next: () => Promise<void>) => {
    const build = appBuild(c);
    return build === null ? next() : gate(c, next, build);
  };
  async function gate(c: Context, next: () => Promise<void>, build: number) {
    // The header has been parsed by now, so a malformed one fails on the settings path too. With a
    // minimum of 2, build 1 gets 426 and build 2 passes.
    if (!c.req.path.startsWith('/api/v1/settings')) {
      const { minBuild } = await config.get();
      if (build < minBuild) {
        throw new ApiError(426, 'update_required', UPDATE_REQUIRED_MESSAGE, {
          min_build: minBuild,
        });
      }
    }
    await next();
  }
}
