/*
 * Joins the routers of the separate resources into one Hono app. The caller's dependencies are
 * completed with two viewer middlewares, one optional and one that demands a sign-in, and every
 * router gets that same context.
 */
import { Hono } from 'hono';
import { accountRoutes } from '../account/routes.ts';
import { catalogueRoutes } from '../catalogue/routes.ts';
import { favouritesRoutes } from '../favourites/routes.ts';
import { playbackRoutes } from '../playback/routes.ts';
import { settingsRoutes } from '../settings/routes.ts';
import type { ApiContext } from './context.ts';
import type { AppEnv } from './env.ts';
import { viewerMiddleware } from './viewer.ts';

export type ApiDeps = Omit<ApiContext, 'viewer' | 'optionalViewer'>;

/** Every endpoint under /api/v1, each resource's routes beside its own queries. */
export function apiRoutes(deps: ApiDeps): Hono<AppEnv> {
  const ctx: ApiContext = {
    ...deps,
    optionalViewer: viewerMiddleware(deps, false),
    viewer: viewerMiddleware(deps, true),
  };
  const api = new Hono<AppEnv>();
  for (const routes of [
    catalogueRoutes,
    playbackRoutes,
    favouritesRoutes,
    accountRoutes,
    settingsRoutes,
  ]) {
    // Mounted at the root, so each router spells out its own full paths, such as /me.
    api.route('/', routes(ctx));
  }
  return api;
}
