import { Hono, type Context } from 'hono';
import { and, eq, inArray, sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Settings } from '../config.ts';
import { rows, type Db } from '../db/client.ts';
import { accounts, favourites, playbackReports } from '../db/schema.ts';
import {
  existingIds,
  findMovieId,
  titleJson,
  toRecord,
  type ListQuery,
  type MovieRow,
  type Page,
} from '../catalogue/store.ts';
import type { TitleIndex, TitleIndexStore } from '../catalogue/title-index.ts';
import type { CatalogueSource } from '../catalogue/types.ts';
import type { TokenVerifier } from '../auth/verify.ts';
import { ApiError, badRequest, notFound, readJson, readQuery } from '../http/errors.ts';
import { encodedJson } from '../http/middleware.ts';
import type { ConfigStore, LruCache } from '../state.ts';
import type { AppEnv } from './env.ts';
import { ABOUT, CONTACT, PRIVACY, TERMS } from './texts.ts';
import { requireViewer, viewerMiddleware } from './viewer.ts';

export interface ApiContext {
  db: Db;
  settings: Settings;
  config: ConfigStore;
  catalogue: CatalogueSource;
  verify: TokenVerifier;
  now: () => Date;
  cache: LruCache<unknown>;
  titles: TitleIndexStore;
}

export function publicOrigin(settings: Settings, c: Context): string {
  return settings.publicOrigin ?? new URL(c.req.url).origin;
}

const intParam = (min: number, max: number, fallback: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .optional()
    .transform((v) => v ?? fallback);

const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .optional()
    .transform((v) => (v?.trim() ? v.trim() : undefined));

const MAX_PAGE = 100_000;
const listQuery = z.object({
  q: optionalText(200),
  sort: z.enum(['title', 'liked', 'trending', 'latest']).optional(),
  genre: optionalText(100),
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 30),
});
const pageQuery = z.object({
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 30),
});
const favouritesQuery = z.object({
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 50),
});

const titleId = z.string().min(1).max(100);
const favouritesBody = z.object({
  add: z.array(titleId).max(1000).default([]),
  remove: z.array(titleId).max(1000).default([]),
});
const preferencesBody = z.object({ resume_playback: z.boolean() });
const playbackBody = z.object({ outcome: z.enum(['ok', 'fail']) });

function envelope(page: Page, pageNo: number, perPage: number, items: unknown[]) {
  return {
    data: items,
    meta: {
      page: pageNo,
      per_page: perPage,
      total: page.total,
      has_more: pageNo * perPage < page.total,
    },
  };
}

export function apiRoutes(ctx: ApiContext): Hono<AppEnv> {
  const { db, catalogue } = ctx;
  const api = new Hono<AppEnv>();
  const optionalViewer = viewerMiddleware(ctx, false);
  const viewer = viewerMiddleware(ctx, true);

  /** Catalogue reads change only with the catalogue version, so they are cached under it. */
  async function cached<T>(
    key: string,
    load: (version: string) => Promise<T>,
    seen?: (version: string) => void,
  ): Promise<T> {
    const { catalogueVersion } = await ctx.config.get();
    seen?.(catalogueVersion);
    const fullKey = `${catalogueVersion}|${key}`;
    const hit = ctx.cache.get(fullKey) as Promise<T> | undefined;
    if (hit) return hit;
    const pending = load(catalogueVersion);
    ctx.cache.set(fullKey, pending);
    pending.catch(() => ctx.cache.delete(fullKey));
    return pending;
  }

  async function currentTitles(): Promise<TitleIndex> {
    const { catalogueVersion } = await ctx.config.get();
    return ctx.titles.forVersion(catalogueVersion);
  }

  async function favouriteSet(
    accountId: string | undefined,
    ids: string[],
  ): Promise<Set<string> | null> {
    if (!accountId) return null;
    if (ids.length === 0) return new Set();
    const found = await db
      .select({ id: favourites.movieId })
      .from(favourites)
      .where(and(eq(favourites.accountId, accountId), inArray(favourites.movieId, ids)));
    return new Set(found.map((f) => f.id));
  }

  async function titles(c: Context<AppEnv>, list: MovieRow[]): Promise<Record<string, unknown>[]> {
    const origin = publicOrigin(ctx.settings, c);
    const favs = await favouriteSet(
      c.get('viewer')?.id,
      list.map((m) => m.id),
    );
    return list.map((m) => titleJson(m, origin, favs ? { isFavourite: favs.has(m.id) } : {}));
  }

  // Kept answers are stored encoded, so a hit costs no JSON and no text encoding.
  const encoder = new TextEncoder();

  // The home feed is the same for everyone, so its encoded JSON is kept, not just its rows.
  api.get('/home', optionalViewer, async (c) => {
    const origin = publicOrigin(ctx.settings, c);
    const body = await cached(`home|${origin}`, async (version) => {
      const home = (await ctx.titles.forVersion(version)).home();
      const json = (list: MovieRow[]) => list.map((m) => titleJson(m, origin));
      return encoder.encode(
        JSON.stringify({
          data: {
            featured: json(home.featured),
            popular: Object.fromEntries(home.popular.map((p) => [p.key, json(p.items)])),
            top_rated: json(home.topRated),
            genres: home.genres,
          },
          meta: { updated_at: version },
        }),
      );
    });
    return encodedJson(c, body);
  });

  /**
   * An anonymous listing answered before for this very address under the current catalogue
   * version: handed out without parsing the query again. Only answers that passed validation
   * are ever kept under the address.
   */
  function keptListing(c: Context<AppEnv>): Uint8Array<ArrayBuffer> | undefined {
    if (c.get('viewer')) return undefined;
    const config = ctx.config.peek();
    if (!config) return undefined;
    return ctx.cache.get(`${config.catalogueVersion}|url|${c.req.url}`) as
      Uint8Array<ArrayBuffer> | undefined;
  }

  /** A listing answer; anonymous ones are kept encoded, signed-in ones carry favourite flags. */
  async function listing(c: Context<AppEnv>, key: string, query: ListQuery) {
    if (c.get('viewer')) {
      const page = (await currentTitles()).list(query);
      return c.json(envelope(page, query.page, query.perPage, await titles(c, page.items)));
    }
    const origin = publicOrigin(ctx.settings, c);
    let version = '';
    const body = await cached(
      `${key}|${origin}`,
      async (v) => {
        const page = (await ctx.titles.forVersion(v)).list(query);
        const items = page.items.map((m) => titleJson(m, origin));
        return encoder.encode(JSON.stringify(envelope(page, query.page, query.perPage, items)));
      },
      (v) => (version = v),
    );
    // The bytes are shared with the entry above, so the second key costs no memory to speak of.
    ctx.cache.set(`${version}|url|${c.req.url}`, body);
    return encodedJson(c, body);
  }

  api.get('/movies', optionalViewer, async (c) => {
    const kept = keptListing(c);
    if (kept) return encodedJson(c, kept);
    const query = readQuery(c, listQuery);
    const sort = query.sort ?? 'latest';
    return listing(
      c,
      `movies|${JSON.stringify([query.q?.toLowerCase(), sort, query.genre, query.page, query.per_page])}`,
      { q: query.q, genre: query.genre, sort, page: query.page, perPage: query.per_page },
    );
  });

  api.get('/movies/latest', optionalViewer, async (c) => {
    const kept = keptListing(c);
    if (kept) return encodedJson(c, kept);
    const query = readQuery(c, pageQuery);
    return listing(c, `latest|${query.page}|${query.per_page}`, {
      sort: 'latest',
      page: query.page,
      perPage: query.per_page,
    });
  });

  async function movieOr404(id: string): Promise<MovieRow> {
    if (!titleId.safeParse(id).success) throw notFound('No title with this id.');
    const movie = (await currentTitles()).get(id);
    if (!movie) throw notFound('No title with this id.');
    return movie;
  }

  api.get('/movies/:id', optionalViewer, async (c) => {
    const movie = await movieOr404(c.req.param('id'));
    const who = c.get('viewer');
    const origin = publicOrigin(ctx.settings, c);
    const favs = await favouriteSet(who?.id, [movie.id]);
    // Streams are for signed-in viewers only, embedded or not.
    const streams =
      who && movie.embed_streams ? catalogue.streamBodyFor(toRecord(movie), origin) : undefined;
    return c.json(
      titleJson(movie, origin, {
        ...(favs ? { isFavourite: favs.has(movie.id) } : {}),
        ...(streams ? { streams } : {}),
      }),
    );
  });

  api.get('/movies/:id/streams', viewer, async (c) => {
    const movie = await movieOr404(c.req.param('id'));
    const body = catalogue.streamBodyFor(toRecord(movie), publicOrigin(ctx.settings, c));
    if (!body) throw new ApiError(404, 'no_streams', 'No stream found for this title.');
    return c.json(body);
  });

  api.post('/movies/:id/servers/:n/playback', optionalViewer, async (c) => {
    const n = c.req.param('n');
    if (!/^\d{1,6}$/.test(n)) throw badRequest('The server number must be a whole number.');
    const body = await readJson(c, playbackBody);
    const rawId = c.req.param('id');
    const movieId = titleId.safeParse(rawId).success ? await findMovieId(db, rawId) : null;
    if (!movieId) throw notFound('No title with this id.');
    await db.insert(playbackReports).values({
      movieId,
      server: Number(n),
      outcome: body.outcome,
      accountId: c.get('viewer')?.id ?? null,
      createdAt: ctx.now(),
    });
    return c.json({ id: movieId, server: Number(n), outcome: body.outcome }, 201);
  });

  api.get('/favourites', viewer, async (c) => {
    const me = requireViewer(c);
    const query = readQuery(c, favouritesQuery);
    const offset = (query.page - 1) * query.per_page;
    const [list, count] = await Promise.all([
      rows<MovieRow>(
        db,
        sql`SELECT m.* FROM favourites f JOIN movies m ON m.id = f.movie_id
            WHERE f.account_id = ${me.id} ORDER BY f.seq DESC
            LIMIT ${query.per_page} OFFSET ${offset}`,
      ),
      countFavourites(db, me.id),
    ]);
    const origin = publicOrigin(ctx.settings, c);
    return c.json(
      envelope(
        { items: list, total: count },
        query.page,
        query.per_page,
        list.map((m) => titleJson(m, origin, { isFavourite: true })),
      ),
    );
  });

  api.put('/favourites', viewer, async (c) => {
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
    const toAdd = add.filter((id) => known.has(id));
    const now = ctx.now();
    await db.transaction(async (tx) => {
      if (remove.length) {
        await tx
          .delete(favourites)
          .where(and(eq(favourites.accountId, me.id), inArray(favourites.movieId, remove)));
      }
      if (toAdd.length) {
        await tx
          .insert(favourites)
          .values(toAdd.map((movieId) => ({ accountId: me.id, movieId, createdAt: now })))
          .onConflictDoNothing();
      }
    });
    return c.json({
      data: { added: toAdd, removed: remove, ignored: add.filter((id) => !known.has(id)) },
      meta: { total: await countFavourites(db, me.id) },
    });
  });

  api.get('/me', viewer, async (c) => {
    const me = requireViewer(c);
    const [row] = await rows<{
      email: string;
      name: string | null;
      avatar_url: string | null;
      created_at: Date | string;
      favourites_count: number;
      days_active: number;
    }>(
      db,
      sql`SELECT a.email, a.name, a.avatar_url, a.created_at,
            (SELECT count(*)::int FROM favourites f WHERE f.account_id = a.id) AS favourites_count,
            (SELECT count(*)::int FROM account_days d WHERE d.account_id = a.id) AS days_active
          FROM accounts a WHERE a.id = ${me.id}`,
    );
    if (!row) throw new Error('The signed-in account was not recorded.');
    return c.json({
      email: row.email,
      name: row.name,
      avatar_url: row.avatar_url,
      favourites_count: row.favourites_count,
      member_since: new Date(row.created_at).toISOString(),
      days_active: row.days_active,
    });
  });

  api.get('/me/preferences', viewer, async (c) => {
    const me = requireViewer(c);
    const [row] = await db
      .select({ resume: accounts.resumePlayback })
      .from(accounts)
      .where(eq(accounts.id, me.id));
    return c.json({ resume_playback: row?.resume ?? true });
  });

  api.put('/me/preferences', viewer, async (c) => {
    const me = requireViewer(c);
    const body = await readJson(c, preferencesBody);
    const [row] = await db
      .update(accounts)
      .set({ resumePlayback: body.resume_playback })
      .where(eq(accounts.id, me.id))
      .returning({ resume: accounts.resumePlayback });
    return c.json({ resume_playback: row?.resume ?? body.resume_playback });
  });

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

async function countFavourites(db: Db, accountId: string): Promise<number> {
  const [row] = await rows<{ n: number }>(
    db,
    sql`SELECT count(*)::int AS n FROM favourites WHERE account_id = ${accountId}`,
  );
  return row?.n ?? 0;
}

/** The client's build number from "X-App-Build", or null when it sent none. */
export function appBuild(c: Context): number | null {
  const raw = c.req.header('x-app-build');
  if (raw === undefined || raw.trim() === '') return null;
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
