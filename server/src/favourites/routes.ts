/*
 * Lets a signed-in viewer page through their favourites and change them in bulk. Both handlers
 * take the account id from the viewer, not from the request's parameters or body, then validate
 * input and leave the SQL to the store. A change is deduplicated, checked for contradictions and
 * filtered against the catalogue before anything is written.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { existingIds, titleJson } from '../catalogue/store.ts';
import { badRequest, readJson, readQuery } from '../http/errors.ts';
import type { ApiContext } from '../api/context.ts';
import type { AppEnv } from '../api/env.ts';
import { envelope, intParam, MAX_PAGE, titleId } from '../api/validation.ts';
import { requireViewer } from '../api/viewer.ts';
import { changeFavourites, countFavourites, listFavourites } from './store.ts';

const favouritesQuery = z.object({
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 50),
});
/**
 * Either list may be left out. The limit of 1000 counts entries as sent, before duplicates are
 * dropped.
 */
const favouritesBody = z.object({
  add: z.array(titleId).max(1000).default([]),
  remove: z.array(titleId).max(1000).default([]),
});

export function favouritesRoutes(ctx: ApiContext): Hono<AppEnv> {
  const { db } = ctx;
  const api = new Hono<AppEnv>();

  api.get('/favourites', ctx.viewer, async (c) => {
    const me = requireViewer(c);
    const query = readQuery(c, favouritesQuery);
    // total covers the whole list rather than this page, so it needs its own query; the two run
    // side by side.
    const [list, total] = await Promise.all([
      listFavourites(db, me.id, query.page, query.per_page),
      countFavourites(db, me.id),
    ]);
    const origin = ctx.origins.for(c.req.url);
    return c.json(
      envelope(
        { total },
        query.page,
        query.per_page,
        list.map((m) => titleJson(m, origin, { isFavourite: true })),
      ),
    );
  });

  api.put('/favourites', ctx.viewer, async (c) => {
    const me = requireViewer(c);
    const body = await readJson(c, favouritesBody);
    const add = [...new Set(body.add)];
    const remove = [...new Set(body.remove)];
    const both = add.filter((id) => remove.includes(id));
    if (both.length) {
      throw badRequest('A title cannot be added and removed in the same request.', { ids: both });
    }
    // Unknown ids are skipped rather than refused: a title may leave the catalogue while a
    // change for it waits in a device's queue, and refusing would block that queue for good.
    const known = await existingIds(db, add);
    // With add [a, a, b] and b not in the catalogue, a is stored and b is reported as ignored.
    // Removals skip this check, since deleting an absent row does nothing.
    const toAdd = add.filter((id) => known.has(id));
    await changeFavourites(db, me.id, toAdd, remove, ctx.now());
    // The count runs after the change has committed, so total includes it. added and removed echo
    // the accepted request, even for titles that were already in that state.
    return c.json({
      data: { added: toAdd, removed: remove, ignored: add.filter((id) => !known.has(id)) },
      meta: { total: await countFavourites(db, me.id) },
    });
  });

  return api;
}
