/*
 * Starts the backend as a child process on a throwaway data directory, signs in over HTTP and runs
 * the client's repositories against the live server. Set-up fills the shared variables in a fixed
 * order: the origin first, then the token fetched from it, then the client that uses both. All
 * tests share that client and its one signed-in account, so what a test writes stays on the server
 * until the directory is removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../src/core/appLock';
import { createApiClient, type ApiClient } from '../src/core/endpoint';
import { PreferenceStore } from '../src/core/platform/preferenceStore';
import { SettingsRepository, UpdateInfo } from '../src/core/settings';
import { CatalogueRepository } from '../src/features/catalogue/data/catalogueRepository';
import { FavouritesRepository } from '../src/features/catalogue/data/favouritesStore';
import { HomeFeed } from '../src/features/catalogue/data/homeFeed';
import { MoviePage, MovieSort } from '../src/features/catalogue/data/movie';
import { StreamNotFoundException } from '../src/features/servers/streamDetail';
import { StreamRepository } from '../src/features/servers/streamRepository';
import { AccountRepository } from '../src/features/settings/data/accountRepository';
import { AppInfo } from '../src/features/settings/data/appInfo';

/**
 * The reference backend's real bodies, decoded with the client's own records.
 * The server runs in development mode, whose sign-in stand-in issues the
 * tokens the signed-in endpoints need.
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The development stand-in's publishable key (public by design).
const DEV_PUBLISHABLE_KEY = 'sb_publishable_kinoru_local_development_00000';
/**
 * Used to sign in and again as the address the account endpoint must report.
 */
const DEMO_EMAIL = 'ada.okafor@example.com';

let child: ChildProcess | undefined;
let dataDir: string;
let origin: string;
let token: string | null = null;
let client: ApiClient;

/**
 * Resolves with the server's origin once its output announces it, and rejects if the process ends
 * first.
 */
async function startServer(): Promise<string> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kinoru-contract-'));
  // Port 0 lets the system pick a free port, so the real one is known only from the output. The
  // script path is relative and needs cwd to be the repository root.
  const server = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: path.join(dataDir, 'data'),
      KINORU_MODE: 'development',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the wait, so the clean-up can stop the process even if the announcement never
  // comes.
  child = server;
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output can arrive in pieces, so it is gathered and searched as a whole. The pattern
      // requires the slash after the port: if "43" comes first and "21/" later, nothing matches
      // until the port is complete as 4321. The captured origin leaves that slash out.
      output += chunk.toString();
      const match = /Kinoru is running at (http:\/\/localhost:\d+)\//.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Carries everything printed so far, which is why stderr is collected too. Once the promise
    // has resolved this reject has no effect, so stopping the server at the end raises no error.
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/**
 * Two steps: the development endpoint issues an ID token for the demo address, and the auth
 * endpoint exchanges it for the access token that the client sends.
 */
async function signIn(): Promise<string> {
  const google = await fetch(`${origin}/dev/google/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL }),
  });
  const { id_token } = (await google.json()) as { id_token: string };
  const session = await fetch(`${origin}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: {
      apikey: DEV_PUBLISHABLE_KEY,
      authorization: `Bearer ${DEV_PUBLISHABLE_KEY}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ provider: 'google', id_token, gotrue_meta_security: {} }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  return access_token;
}

// The limit is raised to 60 seconds because the server must start and answer two sign-in requests
// within it.
beforeAll(async () => {
  origin = await startServer();
  token = await signIn();
  client = createApiClient({
    baseUrl: origin,
    accessToken: () => token,
    appLock: createAppLockStore(),
  });
}, 60_000);

afterAll(() => {
  // Both steps allow for a set-up that failed early, when there may be no process or no directory
  // yet.
  child?.kill('SIGTERM');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the reference backend speaks the client records', () => {
  it('serves a home feed, listings and title details that decode', async () => {
    const catalogue = new CatalogueRepository(client);
    const feed = HomeFeed.fromJson(await catalogue.home());
    expect(feed.featured.length).toBeGreaterThan(0);
    expect(feed.updatedAt).not.toBe('');
    expect(HomeFeed.popularFor(feed).length).toBeGreaterThan(0);

    for (const sort of MovieSort.values) {
      // The latest titles have a method of their own; the other sort orders go through browse with
      // no genre. Both must give the same kind of page.
      const page =
        sort === 'latest' ? await catalogue.latest(1) : await catalogue.browse(undefined, 1, sort);
      expect(page.page).toBe(1);
      expect(page.movies.length).toBeGreaterThan(0);
    }
    const genre = feed.genres[0];
    const filtered = await catalogue.browse(genre, 1, 'title', { query: 'a' });
    for (const movie of filtered.movies) expect(movie.genres).toContain(genre);

    const first = feed.featured[0];
    if (!first) throw new Error('no featured title');
    await expect(catalogue.detail(first.id)).resolves.toMatchObject({
      id: first.id,
      name: first.name,
    });
  });

  it('serves stream records for titles that have them, and 404 for the others', async () => {
    const catalogue = new CatalogueRepository(client);
    const streams = new StreamRepository(client);
    const { movies } = await catalogue.browse(undefined, 1, 'title');
    let playable = 0;
    // Looks at ten titles at most. Each must either decode or be reported as having no stream.
    for (const movie of movies.slice(0, 10)) {
      try {
        const detail = await streams.fetchDetail(movie.id);
        expect(detail.serverIndices).toHaveLength(detail.urls.length);
        if (detail.urls.length > 0) playable += 1;
        // Not awaited, and its outcome is not checked. An empty imdbId falls back to the title's
        // id, and a record without servers reports index 0.
        streams.reportPlayback(detail.imdbId || movie.id, detail.serverIndices[0] ?? 0, true);
      } catch (error) {
        // A failed expectation inside the try lands here as well and still fails the test, because
        // it is not a StreamNotFoundException.
        expect(error).toBeInstanceOf(StreamNotFoundException);
      }
    }
    // Without this, ten titles that all lack streams would pass.
    expect(playable).toBeGreaterThan(0);
  });

  it('keeps favourites for the signed-in viewer and lists them in the envelope', async () => {
    const favourites = new FavouritesRepository(client);
    const { movies } = await new CatalogueRepository(client).browse(undefined, 1, 'liked');
    const [a, b] = movies;
    if (!a || !b) throw new Error('too few titles');
    // The first list adds and the second removes: after adding a and b and then removing b, only a
    // may be left. The exact comparison relies on the account starting without favourites, which
    // the new data directory provides.
    await favourites.sync([a.id, b.id], []);
    await favourites.sync([], [b.id]);
    const listed = MoviePage.fromJson(await favourites.listJson());
    expect(listed.movies.map((m) => m.id)).toEqual([a.id]);
  });

  it('serves the account, the preferences and the settings texts', async () => {
    const { store: prefs } = PreferenceStore.memory();
    const account = new AccountRepository(client, prefs);
    await expect(account.me()).resolves.toMatchObject({ email: DEMO_EMAIL });
    // The value is checked in three places: the reply to the change, a separate read from the
    // server, and the copy kept in the device's preference store.
    await expect(account.setResumePlayback(false)).resolves.toEqual({ resumePlayback: false });
    await expect(account.preferences()).resolves.toEqual({ resumePlayback: false });
    expect(prefs.getBool('pref_resume_playback')).toBe(false);

    const settings = await new SettingsRepository(client).raw();
    expect(AppInfo.fromJson(settings).about).toBeTruthy();
    // Only decoding is required here; which update fields the server sends is left open.
    expect(() => UpdateInfo.fromJson(settings)).not.toThrow();
  });
});
