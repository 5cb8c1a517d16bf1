/*
 * Accepts a report of whether one server of a title played, checking the number, then the body,
 * then the title before anything is stored.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { findMovieId } from '../catalogue/store.ts';
import { badRequest, notFound, readJson } from '../http/errors.ts';
import type { ApiContext } from '../api/context.ts';
import type { AppEnv } from '../api/env.ts';
import { isTitleId } from '../api/validation.ts';
import { recordPlayback } from './store.ts';

const playbackBody = z.object({ outcome: z.enum(['ok', 'fail']) });

export function playbackRoutes(ctx: ApiContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.post('/movies/:id/servers/:n/playback', ctx.optionalViewer, async (c) => {
    const n = c.req.param('n');
    // One to six digits keep Number(n) a whole number of at most 999999; 0 and leading zeros pass.
    if (!/^\d{1,6}$/.test(n)) throw badRequest('The server number must be a whole number.');
    const body = await readJson(c, playbackBody);
    const rawId = c.req.param('id');
    // An id of the wrong form skips the query and ends in the same 404 as an unknown one.
    const movieId = isTitleId(rawId) ? await findMovieId(ctx.db, rawId) : null;
    if (!movieId) throw notFound('No title with this id.');
    await recordPlayback(ctx.db, {
      movieId,
      server: Number(n),
      outcome: body.outcome,
      accountId: c.get('viewer')?.id ?? null,
      at: ctx.now(),
    });
    return c.json({ id: movieId, server: Number(n), outcome: body.outcome }, 201);
  });

  return api;
}
