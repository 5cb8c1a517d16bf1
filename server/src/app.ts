import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Settings } from './config.ts';
import type { Database } from './db/client.ts';
import type { CatalogueSource } from './catalogue/types.ts';
import { getMovie } from './catalogue/store.ts';
import { TitleIndexStore } from './catalogue/title-index.ts';
import { apiRoutes, buildGate } from './api/routes.ts';
import type { AppEnv } from './api/env.ts';
import { keyLoader } from './auth/keys.ts';
import { createVerifier, type TokenVerifier } from './auth/verify.ts';
import { AuthFailure, authFailureResponse, standInRoutes } from './auth/standin.ts';
import { devGoogleRoutes } from './auth/google.ts';
import { adminRoutes } from './admin/routes.ts';
import { ApiError, badRequest, errorResponse } from './http/errors.ts';
import { AdminInputError } from './admin/ops.ts';
import { requestLog, standardHeaders } from './http/middleware.ts';
import { ConfigStore, LruCache } from './state.ts';

export interface AppDeps {
  database: Database;
  settings: Settings;
  catalogue: CatalogueSource;
  /** One line per request; silent when absent. */
  log?: (line: string) => void;
  now?: () => Date;
  /** Replaces token verification (tests of the production path). */
  verify?: TokenVerifier;
}

export const MAX_BODY_BYTES = 64 * 1024;
const RESERVED = /^\/(api|auth|dev|__admin|media|posters)(\/|$)/;

export function createApp(deps: AppDeps): Hono<AppEnv> {
  const { database, settings, catalogue } = deps;
  const db = database.db;
  const now = deps.now ?? (() => new Date());
  const dev = settings.mode === 'development';
  const config = new ConfigStore(db);
  // Two keys per kept listing (its meaning and its address) share one encoded body.
  const cache = new LruCache<unknown>(10_000);
  const titles = new TitleIndexStore(db);
  // Build the first index now rather than on the first request; a failure is retried then.
  void config
    .get()
    .then((c) => titles.forVersion(c.catalogueVersion))
    .catch(() => {});
  config.onCatalogueChange(() => cache.clear());
  const changed = () => {
    config.invalidate();
    cache.clear();
  };
  const authKey = keyLoader(db, 'auth');
  const googleKey = keyLoader(db, 'google');
  const verify = deps.verify ?? createVerifier(settings, authKey);

  const app = new Hono<AppEnv>();
  if (deps.log) app.use('*', requestLog(deps.log));
  app.use('*', standardHeaders(settings));
  const limitBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) =>
      c.json({ error: 'payload_too_large', message: 'The request body is too large.' }, 413),
  });
  // Looking for a body builds the full Request object, which costs more than the rest of a
  // cached answer; GET and HEAD requests carry none, so they skip the check.
  app.use('*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next),
  );
  app.use('/api/v1/*', buildGate(config));

  app.route('/api/v1', apiRoutes({ db, settings, config, catalogue, verify, now, cache, titles }));

  app.get('/posters/:file', async (c) => {
    const match = /^(.+)\.svg$/.exec(c.req.param('file'));
    const movie = match?.[1] ? await getMovie(db, match[1]) : null;
    if (!movie || !movie.has_poster)
      throw new ApiError(404, 'not_found', 'No poster for this title.');
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=31536000, immutable');
    return c.body(
      catalogue.posterSvg({ name: movie.name, year: movie.year ?? 0, color: movie.poster_color }),
    );
  });

  if (catalogue.mediaRoutes) app.route('/media', catalogue.mediaRoutes());

  if (dev) {
    app.route('/auth/v1', standInRoutes({ db, settings, authKey, googleKey, verify, now }));
    app.route(
      '/dev',
      devGoogleRoutes({
        settings,
        googleKey,
        now,
        origin: (url) => settings.publicOrigin ?? new URL(url).origin,
      }),
    );
    if (settings.adminToken) {
      app.route(
        '/__admin',
        adminRoutes({ database, catalogue, token: settings.adminToken, changed }),
      );
    }
  }

  if (settings.clientDir) mountClient(app, settings.clientDir);

  app.notFound((c) =>
    c.json({ error: 'not_found', message: 'Nothing lives at this address.' }, 404),
  );

  app.onError((error, c) => {
    if (error instanceof ApiError) return errorResponse(c, error);
    if (error instanceof AuthFailure) return authFailureResponse(c, error);
    if (error instanceof AdminInputError) return errorResponse(c, badRequest(error.message));
    if (error instanceof HTTPException) {
      return c.json(
        { error: 'http_error', message: error.message || 'Request failed.' },
        error.status,
      );
    }
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ error: 'internal', message: 'Something went wrong on our side.' }, 500);
  });

  return app;
}

/** Serves the built web client, with index.html for the app's own routes. */
function mountClient(app: Hono<AppEnv>, root: string): void {
  const indexFile = path.join(root, 'index.html');
  const noCache = (c: Context) => c.header('Cache-Control', 'no-cache');
  app.use(
    '*',
    serveStatic({
      root,
      onFound: (file, c) => {
        const rel = path.relative(root, file).split(path.sep).join('/');
        if (rel.startsWith('assets/'))
          c.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (rel === 'index.html' || rel === 'sw.js') noCache(c);
        else c.header('Cache-Control', 'public, max-age=3600');
      },
    }),
  );
  app.get('*', (c) => {
    if (RESERVED.test(c.req.path) || c.req.path.startsWith('/assets/') || !existsSync(indexFile)) {
      return c.json({ error: 'not_found', message: 'Nothing lives at this address.' }, 404);
    }
    noCache(c);
    return c.html(readFileSync(indexFile, 'utf8'));
  });
}
