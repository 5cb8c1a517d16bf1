import { gzipSync } from 'node:zlib';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { acceptedEncodings } from '../http/client-files.ts';
import { ApiError, notFound, parseWith } from '../http/errors.ts';
import { encodedJson } from '../http/middleware.ts';
import { favouriteSet } from '../favourites/store.ts';
import type { ApiContext } from '../api/context.ts';
import type { AppEnv } from '../api/env.ts';
import {
  DOUBT,
  envelope,
  intParam,
  isTitleId,
  MAX_PAGE,
  optionalText,
  quickInt,
  quickText,
} from '../api/validation.ts';
import { titleJson, toRecord, type ListQuery, type MovieRow } from './store.ts';
import type { TitleIndex } from './title-index.ts';
import { Doorkeeper } from '../state.ts';

const SORTS = ['title', 'liked', 'trending', 'latest'] as const;
export const listQuery = z.object({
  q: optionalText(200),
  sort: z.enum(SORTS).optional(),
  genre: optionalText(100),
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 30),
});
export const pageQuery = z.object({
  page: intParam(1, MAX_PAGE, 1),
  per_page: intParam(1, 100, 30),
});
const sorts: ReadonlySet<string> = new Set(SORTS);

// Reading a query through zod cost about as much as the rest of a listing's work outside the
// index, so the usual query is read by hand: whatever the hand-written reading doubts (every
// refusal among it) goes to zod, which gives the same result and the same refusal as always.

/** A listing's query as listQuery reads it, from the query's values. */
export function readListQuery(raw: Record<string, string | undefined>): z.infer<typeof listQuery> {
  const q = quickText(raw.q, 200);
  const sort = raw.sort;
  const genre = quickText(raw.genre, 100);
  const page = quickInt(raw.page, 1, MAX_PAGE, 1);
  const perPage = quickInt(raw.per_page, 1, 100, 30);
  if (
    q === DOUBT ||
    (sort !== undefined && !sorts.has(sort)) ||
    genre === DOUBT ||
    page === DOUBT ||
    perPage === DOUBT
  )
    return parseWith(listQuery, raw, 'query');
  return { q, sort: sort as (typeof SORTS)[number] | undefined, genre, page, per_page: perPage };
}

/** A page's query as pageQuery reads it. */
export function readPageQuery(raw: Record<string, string | undefined>): z.infer<typeof pageQuery> {
  const page = quickInt(raw.page, 1, MAX_PAGE, 1);
  const perPage = quickInt(raw.per_page, 1, 100, 30);
  if (page === DOUBT || perPage === DOUBT) return parseWith(pageQuery, raw, 'query');
  return { page, per_page: perPage };
}

/** Search keys remembered for admission to the cache: two generations of this many. */
const SEARCHES_REMEMBERED = 4096;

export function catalogueRoutes(ctx: ApiContext): Hono<AppEnv> {
  const { db, catalogue, optionalViewer, viewer } = ctx;
  const api = new Hono<AppEnv>();

  /**
   * Catalogue reads change only with the catalogue version, so they are cached under it.
   * `admit`, when given, decides whether an answer not kept yet is kept; one it turns away is
   * loaded and handed out alone.
   */
  async function cached(
    key: string,
    load: (version: string) => Promise<Uint8Array<ArrayBuffer>>,
    admit?: (fullKey: string) => boolean,
  ): Promise<{ body: Uint8Array<ArrayBuffer>; version: string; kept: boolean }> {
    const { catalogueVersion: version } = await ctx.config.get();
    const fullKey = `${version}|${key}`;
    const hit = ctx.cache.get(fullKey) as Promise<Uint8Array<ArrayBuffer>> | undefined;
    if (hit) return { body: await hit, version, kept: true };
    if (admit && !admit(fullKey)) return { body: await load(version), version, kept: false };
    const pending = load(version);
    ctx.cache.set(fullKey, pending);
    pending.then(
      // The entry is weighed once its bytes are known.
      (body) => ctx.cache.weigh(fullKey, pending, body.byteLength),
      () => ctx.cache.delete(fullKey),
    );
    return { body: await pending, version, kept: true };
  }

  async function currentTitles(): Promise<TitleIndex> {
    const { catalogueVersion } = await ctx.config.get();
    return ctx.titles.forVersion(catalogueVersion);
  }

  async function titles(c: Context<AppEnv>, list: MovieRow[]): Promise<Record<string, unknown>[]> {
    const origin = ctx.origins.for(c.req.url);
    const favs = await favouriteSet(
      db,
      c.get('viewer')?.id,
      list.map((m) => m.id),
    );
    return list.map((m) => titleJson(m, origin, favs ? { isFavourite: favs.has(m.id) } : {}));
  }

  const searches = new Doorkeeper(SEARCHES_REMEMBERED);

  // Kept answers are stored encoded, so a hit costs no JSON and no text encoding.
  const encoder = new TextEncoder();

  // The home feed is the same for everyone, so its encoded JSON is kept, not just its rows.
  api.get('/home', optionalViewer, async (c) => {
    const origin = ctx.origins.for(c.req.url);
    const { body } = await cached(`home|${origin}`, async (version) => {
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
    // The feed is the largest answer a phone waits for before its first screen (about
    // 130 KiB of JSON), so it goes compressed to a client that takes gzip. Both forms name
    // the header they depend on, so no cache hands one to a client that asked for the other.
    const gzip = acceptedEncodings(c.req.header('accept-encoding')).includes('gzip');
    const sent = gzip ? (await cached(`home.gz|${origin}`, async () => gzipSync(body))).body : body;
    return c.body(sent, 200, {
      'Content-Type': 'application/json',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
  });

  /** The key of an anonymous listing's address: its resolved origin, path and query as sent. */
  function addressKey(version: string, c: Context<AppEnv>): string {
    const url = c.req.url;
    const path = url.indexOf('/', url.indexOf('//') + 2);
    return `${version}|url|${ctx.origins.for(url)}${path === -1 ? '/' : url.slice(path)}`;
  }

  /**
   * An anonymous listing answered before for this very address under the current catalogue
   * version: handed out without parsing the query again. Only answers that passed validation
   * are ever kept under the address.
   */
  function keptListing(c: Context<AppEnv>): Uint8Array<ArrayBuffer> | undefined {
    if (c.get('viewer')) return undefined;
    const config = ctx.config.peek();
    if (!config) return undefined;
    return ctx.cache.get(addressKey(config.catalogueVersion, c)) as
      Uint8Array<ArrayBuffer> | undefined;
  }

  /** A listing answer; anonymous ones are kept encoded, signed-in ones carry favourite flags. */
  async function listing(c: Context<AppEnv>, key: string, query: ListQuery) {
    if (c.get('viewer')) {
      const page = (await currentTitles()).list(query);
      return c.json(envelope(page, query.page, query.perPage, await titles(c, page.items)));
    }
    const origin = ctx.origins.for(c.req.url);
    const load = async (v: string) => {
      const page = (await ctx.titles.forVersion(v)).listWire(query, origin);
      return encoder.encode(JSON.stringify(envelope(page, query.page, query.perPage, page.items)));
    };
    const { body, version, kept } = await cached(
      `${key}|${origin}`,
      load,
      // Most search texts are typed once: a search is kept from its second showing on.
      query.q === undefined ? undefined : (fullKey) => searches.seen(fullKey),
    );
    // The bytes are shared with the entry above; the cache still weighs them in full, so
    // that no body outlives the bound through this second key.
    if (kept) ctx.cache.set(addressKey(version, c), body, body.byteLength);
    return encodedJson(c, body);
  }

  api.get('/movies', optionalViewer, async (c) => {
    const kept = keptListing(c);
    if (kept) return encodedJson(c, kept);
    const query = readListQuery(c.req.query());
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
    const query = readPageQuery(c.req.query());
    return listing(c, `latest|${query.page}|${query.per_page}`, {
      sort: 'latest',
      page: query.page,
      perPage: query.per_page,
    });
  });

  async function movieOr404(id: string): Promise<MovieRow> {
    if (!isTitleId(id)) throw notFound('No title with this id.');
    const movie = (await currentTitles()).get(id);
    if (!movie) throw notFound('No title with this id.');
    return movie;
  }

  api.get('/movies/:id', optionalViewer, async (c) => {
    const movie = await movieOr404(c.req.param('id'));
    const who = c.get('viewer');
    const origin = ctx.origins.for(c.req.url);
    const favs = await favouriteSet(db, who?.id, [movie.id]);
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
    const body = catalogue.streamBodyFor(toRecord(movie), ctx.origins.for(c.req.url));
    if (!body) throw new ApiError(404, 'no_streams', 'No stream found for this title.');
    return c.json(body);
  });

  return api;
}
