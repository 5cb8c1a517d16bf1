import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { Settings } from './config.ts';
import type { Database } from './db/client.ts';
import type { CatalogueSource } from './catalogue/types.ts';
import { getMovie } from './catalogue/store.ts';
import { TitleIndexStore } from './catalogue/title-index.ts';
import { apiRoutes } from './api/routes.ts';
import { buildGate } from './settings/routes.ts';
import { isTitleId } from './api/validation.ts';
import type { AppEnv } from './api/env.ts';
import { keyLoader } from './auth/keys.ts';
import { createVerifier, type TokenVerifier } from './auth/verify.ts';
import type { RemoteKeySetOptions } from './auth/key-set.ts';
import { AuthFailure, authFailureResponse, standInRoutes } from './auth/standin.ts';
import { devGoogleRoutes } from './auth/google.ts';
import { adminRoutes } from './admin/routes.ts';
import { ApiError, badRequest, errorResponse } from './http/errors.ts';
import { AdminInputError } from './admin/ops.ts';
import { loggedFetch, logPath, standardHeaders } from './http/middleware.ts';
import { PublicOrigins } from './http/origins.ts';
import { clientPolicy, POSTER_POLICY } from './http/policy.ts';
import { mountClient } from './http/client-files.ts';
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
  /** How the hosted sign-in service's key set is fetched (production). */
  keySet?: RemoteKeySetOptions;
  /** The origins answers are built on; main binds the listening address to it. */
  origins?: PublicOrigins;
}

export const MAX_BODY_BYTES = 64 * 1024;
/**
 * What kept catalogue answers may hold in all, as weighed; a home feed weighs about 135 KB. A
 * listing kept under two keys is weighed twice, so this keeps about 2 MiB of bodies (some 600
 * listing pages). Every kept body stays on the heap until it is evicted: with 100,000 titles,
 * 8 MiB held 6–10 MiB more right after a load than 4, more than the memory bound could spare.
 * Listings spread over 50 pages of every sort and genre then miss more often (about 50 µs more
 * CPU each under that load); a page asked for again is still answered from here.
 */
export const CACHE_BYTES = 4 * 1024 * 1024;

export function createApp(deps: AppDeps): Hono<AppEnv> {
  const { database, settings, catalogue } = deps;
  const db = database.db;
  const now = deps.now ?? (() => new Date());
  const dev = settings.mode === 'development';
  const config = new ConfigStore(db);
  // Two keys per kept listing (its meaning and its address) share one encoded body.
  const cache = new LruCache<unknown>(10_000, CACHE_BYTES);
  const origins = deps.origins ?? new PublicOrigins(settings);
  const titles = new TitleIndexStore(db, { snapshot: database.kind === 'postgres' });
  // Build the first index ahead of the first search (which waits for it), but only after this
  // turn of the event loop: a server started right after this listens and prints its address
  // first, since the embedded database runs its queries on this very thread. A failure is
  // retried on the first search.
  setImmediate(() => {
    void config
      .get()
      .then((c) => titles.forVersion(c.catalogueVersion))
      .catch(() => {});
  });
  config.onCatalogueChange(() => cache.clear());
  const changed = () => {
    config.invalidate();
    cache.clear();
  };
  const authKey = keyLoader(db, 'auth');
  const googleKey = keyLoader(db, 'google');
  const verify = deps.verify ?? createVerifier(settings, authKey, deps.keySet);

  const app = new Hono<AppEnv>();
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

  app.route(
    '/api/v1',
    apiRoutes({ db, settings, config, catalogue, verify, now, cache, titles, origins }),
  );

  app.get('/posters/:file', async (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const movie = id && isTitleId(id) ? await getMovie(db, id) : null;
    if (!movie || !movie.has_poster)
      throw new ApiError(404, 'not_found', 'No poster for this title.');
    c.header('Content-Type', 'image/svg+xml');
    c.header('Content-Security-Policy', POSTER_POLICY);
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
        origins,
      }),
    );
    if (settings.adminToken) {
      app.route(
        '/__admin',
        adminRoutes({ database, catalogue, token: settings.adminToken, changed }),
      );
    }
  }

  if (settings.clientDir) {
    const indexFile = path.join(settings.clientDir, 'index.html');
    // The page's own policy (in its meta element) is sent as a header too, with framing refused.
    const policy = clientPolicy(existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '');
    mountClient(app, settings.clientDir, {
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
    });
  }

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
    const where = `${c.req.method} ${logPath(c.req.url)}`;
    // A client that went away mid-request is no fault of ours and needs no stack trace.
    if (c.req.raw.signal.aborted) {
      console.error(`${where} aborted by the client`);
      return c.json({ error: 'aborted', message: 'The request was cancelled.' }, 400);
    }
    const input = databaseInputError(error);
    if (input) return errorResponse(c, badRequest(input));
    console.error(`${where} failed:`, error);
    return c.json({ error: 'internal', message: 'Something went wrong on our side.' }, 500);
  });

  if (deps.log) app.fetch = loggedFetch(app.fetch, deps.log);
  return app;
}

// PostgreSQL refuses some text outright (NUL: 22021, characters the encoding lacks: 22P05);
// whatever input slipped past validation with such text is the caller's fault, not ours.
const INPUT_ERRORS: Readonly<Record<string, string>> = {
  '22021': 'The request holds a character that is not allowed.',
  '22P05': 'The request holds a character that is not allowed.',
};

function databaseInputError(error: unknown): string | null {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && INPUT_ERRORS[code]) return INPUT_ERRORS[code];
    e = e.cause;
  }
  return null;
}
