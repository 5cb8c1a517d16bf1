/*
 * Builds the small catalogue and the in-process server that the other tests run against.
 * startTestServer prepares a database, migrates and seeds it, loads settings and creates the app,
 * then returns helpers bound to that app. The helpers build on each other: json wraps request,
 * signIn makes two json calls, and admin uses json with the admin token. Nothing listens on a
 * port; requests go straight into the app.
 */
import { Hono } from 'hono';
import { loadSettings, type Settings } from '../src/config.ts';
import { migrate, openDatabase, type Database } from '../src/db/client.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { createApp, type AppDeps } from '../src/app.ts';
import type { CatalogueSource, TitleRecord } from '../src/catalogue/types.ts';
import { DEFAULT_PUBLISHABLE_KEY } from '../src/config.ts';

export const GENRES = ['Action', 'Comedy', 'Drama', 'Horror', 'Sci-Fi'];

/**
 * The position in this list decides a title's id, year, rating, genres and special flags, so
 * reordering or inserting names breaks expectations in several tests.
 */
const NAMES = [
  'The Matrix Code',
  'Matrix Revisited',
  'Comedy of Errors',
  'Drama Queen',
  'Silent Harbour',
  'Night Train',
  'Blue Lantern',
  'Iron Orchard',
  'Paper Moons',
  'Quiet Storm',
  'Red Desert',
  'Glass River',
];

/** A small catalogue with known orderings: ratings, popularity and dates differ per title. */
export function fixtureTitles(): TitleRecord[] {
  // Every value follows from the index i. For i = 8 the rating is 5 + (56 % 50) / 10 = 5.6 and the
  // popularity 1000 - 296 = 704. Single titles carry the special cases: t002 embeds streams, t005
  // has no poster and t006 has no stream profile.
  return NAMES.map((name, i) => ({
    id: `t${String(i + 1).padStart(3, '0')}`,
    name,
    year: 2000 + i,
    runtimeMin: 90 + i,
    language: i % 2 ? 'fr' : 'en',
    genres: [GENRES[i % GENRES.length] as string, GENRES[(i + 2) % GENRES.length] as string],
    rating: 5 + ((i * 7) % 50) / 10,
    ratingCount: 100 + i * 10,
    popularity: 1000 - ((i * 37) % 400),
    overview: `Overview of ${name}.`,
    imdbId: `tt${String(1000000 + i)}`,
    addedAt: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
    featured: i < 3,
    posterColor: '#336699',
    hasPoster: i !== 4,
    streamProfile: i === 5 ? null : 'healthy',
    embedStreams: i === 1,
  }));
}

/**
 * Wraps titles as a catalogue source with made-up posters and stream addresses. A title whose
 * streamProfile is null gets no stream body; the others get two servers under the given origin.
 */
export function fixtureSource(titles = fixtureTitles()): CatalogueSource {
  return {
    titles,
    genres: GENRES,
    posterSvg: (t) =>
      `<svg xmlns="http://www.w3.org/2000/svg"><title>${t.name} ${t.year}</title></svg>`,
    streamBodyFor: (t, origin) =>
      t.streamProfile === null
        ? null
        : {
            data: {
              stream_urls: [
                `${origin}/media/${t.id}/1/master.m3u8`,
                `${origin}/media/${t.id}/2/master.m3u8`,
              ],
              title: t.name,
              imdb_id: t.imdbId,
            },
            servers: [
              { url: `${origin}/media/${t.id}/1/master.m3u8`, index: 1 },
              { url: `${origin}/media/${t.id}/2/master.m3u8`, index: 2 },
            ],
            thumbnails_url: null,
            default_subs: [{ url: `${origin}/media/subs/en.vtt`, label: 'English' }],
          },
    mediaRoutes: () => new Hono().get('/ping', (c) => c.text('pong')),
  };
}

export interface TestServer {
  app: ReturnType<typeof createApp>;
  database: Database;
  settings: Settings;
  source: CatalogueSource;
  /**
   * The token becomes a bearer header; with null or no token none is added.
   */
  request(path: string, init?: RequestInit & { token?: string | null }): Promise<Response>;
  json<T = Record<string, unknown>>(
    path: string,
    init?: RequestInit & { token?: string | null },
  ): Promise<{ status: number; body: T; res: Response }>;
  signIn(
    email?: string,
  ): Promise<{ access_token: string; refresh_token: string; user: { id: string } }>;
  close(): Promise<void>;
}

export const ADMIN_TOKEN = 'test-admin-token';
export const BASE = 'http://localhost';

/**
 * Each call gives a server of its own, with a fresh database unless one is passed in. Migration
 * has to precede seeding, which needs the tables. Values in env override the defaults given to
 * loadSettings, and deps are spread last into createApp, so a test can replace the log, the
 * verifier or even the catalogue.
 */
export async function startTestServer(
  options: {
    env?: Record<string, string>;
    source?: CatalogueSource;
    deps?: Partial<AppDeps>;
    database?: Database;
  } = {},
): Promise<TestServer> {
  const database = options.database ?? (await openDatabase({ kind: 'pglite', dataDir: null }));
  await migrate(database);
  const source = options.source ?? fixtureSource();
  await seedIfEmpty(database.db, source);
  const settings = loadSettings({
    ADMIN_TOKEN,
    DATA_DIR: '/nonexistent',
    CLIENT_DIR: '',
    ...options.env,
  });
  // Set directly, so that a client directory is used only when the test names one.
  settings.clientDir = options.env?.CLIENT_DIR ?? null;
  const app = createApp({ database, settings, catalogue: source, ...options.deps });

  const request: TestServer['request'] = (path, init = {}) => {
    // The token is taken out because it is not a fetch option, and the headers are copied so the
    // caller's object stays unchanged.
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    if (typeof rest.body === 'string' && !headers.has('content-type')) {
      headers.set('content-type', 'application/json');
    }
    // The app may answer with a response or with a promise of one; wrapping it gives callers a
    // promise either way.
    return Promise.resolve(app.request(`${BASE}${path}`, { ...rest, headers }));
  };
  const json: TestServer['json'] = async (path, init) => {
    const res = await request(path, init);
    // Reading text first lets an empty body become null instead of failing in the parser. The
    // returned res has its body used up, so only its status and headers are still of use.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, res };
  };
  // Signs in as a client would: the development endpoint issues an id token for the address, which
  // is then exchanged for a session. A failed step throws with its status, so the cause shows here
  // and not in a later assertion.
  const signIn: TestServer['signIn'] = async (email = 'ada.okafor@example.com') => {
    const google = await json<{ id_token: string }>('/dev/google/id-token', {
      method: 'POST',
      body: JSON.stringify({ email }),
    });
    if (google.status !== 200) throw new Error(`id token: ${google.status}`);
    const session = await json<{
      access_token: string;
      refresh_token: string;
      user: { id: string };
    }>('/auth/v1/token?grant_type=id_token', {
      method: 'POST',
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY },
      body: JSON.stringify({ provider: 'google', id_token: google.body.id_token }),
    });
    if (session.status !== 200)
      throw new Error(`session: ${session.status} ${JSON.stringify(session.body)}`);
    return session.body;
  };
  return {
    app,
    database,
    settings,
    source,
    request,
    json,
    signIn,
    // A database passed in belongs to the caller and stays open, so it can outlive this server.
    close: () => (options.database ? Promise.resolve() : database.close()),
  };
}

/**
 * Posts an admin action and throws unless the answer is 200, so a failed setup step cannot go
 * unnoticed.
 */
export async function admin(server: TestServer, action: string, body: unknown = {}) {
  const res = await server.json(`/__admin/${action}`, {
    method: 'POST',
    token: ADMIN_TOKEN,
    body: JSON.stringify(body),
  });
  if (res.status !== 200)
    throw new Error(`admin ${action}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}
