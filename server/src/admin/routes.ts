/*
 * Exposes the operator actions over HTTP behind a single bearer token. The token check is
 * registered before the routes, so it guards them all, the 404 fallback included. A handler
 * validates its body where it has one, awaits the matching action in ops.ts and wraps the result
 * in done, which announces the change before the answer goes out.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import type { CatalogueSource } from '../catalogue/types.ts';
import type { Database } from '../db/client.ts';
import { ApiError, readJson, unauthorized } from '../http/errors.ts';
import * as ops from './ops.ts';

export interface AdminDeps {
  database: Database;
  catalogue: CatalogueSource;
  token: string;
  /** Called after every change so cached settings and catalogue answers are dropped. */
  changed: () => void;
}

/**
 * timingSafeEqual throws when its buffers differ in length; hashing both sides makes them 32 bytes
 * whatever length of token was sent.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

const emailBody = z.object({ email: z.string().min(1).max(320) });
const minBuildBody = z.object({ min_build: z.number().int().min(0) });
/**
 * Keys may be left out or null, and publishUpdate treats the two differently: {"message": null}
 * clears the message, while {} changes nothing.
 */
const updateBody = z
  .object({
    latest_version: z.string().max(50).nullable(),
    latest_build: z.number().int().min(0).nullable(),
    download_url: z.string().max(2000).nullable(),
    message: z.string().max(1000).nullable(),
  })
  .partial();

/** Operator routes for automated tests; only mounted in development with ADMIN_TOKEN set. */
export function adminRoutes(deps: AdminDeps): Hono {
  const app = new Hono();
  const expected = digest(deps.token);

  app.use('*', async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const given = /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? '';
    if (!timingSafeEqual(digest(given), expected))
      throw unauthorized('The admin token is missing or wrong.');
    await next();
  });

  // The argument is awaited before done is called, so changed() runs only once the action has
  // succeeded; a rejected one leaves the caches as they were.
  const done = <T>(value: T) => {
    deps.changed();
    return { ok: true, ...value };
  };

  app.post('/ban', async (c) => {
    const { email } = await readJson(c, emailBody);
    return c.json(done({ email: await ops.ban(deps.database, email) }));
  });
  app.post('/unban', async (c) => {
    const { email } = await readJson(c, emailBody);
    return c.json(done({ email: await ops.unban(deps.database, email) }));
  });
  app.post('/min-build', async (c) => {
    const { min_build } = await readJson(c, minBuildBody);
    return c.json(done({ min_build: await ops.setMinBuild(deps.database, min_build) }));
  });
  app.post('/update', async (c) => {
    const change = await readJson(c, updateBody);
    return c.json(done({ update: await ops.publishUpdate(deps.database, change) }));
  });
  app.post('/bump-catalogue', async (c) =>
    c.json(done({ catalogue_version: await ops.bumpCatalogue(deps.database) })),
  );
  app.post('/reset', async (c) => {
    await ops.reset(deps.database, deps.catalogue);
    return c.json(done({}));
  });
  // Must stay last, because Hono tries handlers in the order they were registered and this one
  // matches every path.
  app.all('*', () => {
    throw new ApiError(404, 'not_found', 'No such admin action.');
  });
  return app;
}
