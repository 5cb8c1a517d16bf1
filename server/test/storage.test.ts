/*
 * Runs the same storage tests against each available database engine, then checks the lock on the
 * embedded database folder and finally the bundled catalogue through the API. Within the engine
 * block the tests share one database and build on each other: the first opens, migrates and seeds
 * it, and the later ones start servers on it. The lock tests work in temporary folders and play
 * the part of other processes by writing process ids into the lock file.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from '../src/db/orm.ts';
import {
  acquireLock,
  DatabaseLockedError,
  migrate,
  openDatabase,
  rows,
  type Database,
} from '../src/db/client.ts';
import { nextVersion, seedIfEmpty } from '../src/db/seed.ts';
import { listMovies } from '../src/catalogue/store.ts';
import { loadSigningKey } from '../src/auth/keys.ts';
import * as ops from '../src/admin/ops.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import { fixtureSource, startTestServer } from './fixtures.ts';
import { titleIndexParity } from './index-parity.ts';
import { checkRandomRequests } from './random-requests.ts';

/**
 * Each entry holds a function rather than a database, so building the list opens nothing.
 */
const targets: [string, () => Promise<Database>][] = [
  ['PGlite', () => openDatabase({ kind: 'pglite', dataDir: null })],
];
// PostgreSQL joins in only when this variable is set. Its opener drops the whole public schema, so
// the URL must name a database whose contents may be lost.
if (process.env.TEST_DATABASE_URL) {
  targets.push([
    'PostgreSQL',
    async () => {
      const database = await openDatabase({
        kind: 'postgres',
        url: process.env.TEST_DATABASE_URL as string,
      });
      // Start from an empty schema so runs do not see each other's rows.
      await database.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
      return database;
    },
  ]);
}

describe.each(targets)('storage on %s', (_name, open) => {
  // Assigned by the first test and reused by the following ones, so their order matters. The
  // optional call in afterAll covers a failed open, which leaves it undefined.
  let database: Database;
  afterAll(() => database?.close());

  it('migrates once, seeds once and searches by trigram', async () => {
    database = await open();
    // migrate reports the files it applied, in order, so the empty list on the second call means
    // that nothing ran twice.
    expect(await migrate(database)).toEqual(['0001_init.sql', '0002_name_prefix.sql']);
    expect(await migrate(database)).toEqual([]);
    expect(await seedIfEmpty(database.db, fixtureSource())).toBe(true);
    expect(await seedIfEmpty(database.db, fixtureSource())).toBe(false);
    // "harbr" lacks two letters of "harbour" and is not a substring of it, so a plain prefix or
    // substring match would find nothing.
    const page = await listMovies(database.db, { q: 'harbr', sort: 'title', page: 1, perPage: 10 });
    expect(page.items.map((m) => m.name)).toEqual(['Silent Harbour']);
  });

  it('resets user data back to the sample catalogue and default settings', async () => {
    // The steps up to the reset disturb each thing it has to restore: the sign-in adds an account
    // and a session, then come a favourite, a ban, a minimum build and a missing movie.
    const server = await startTestServer({ database });
    const { access_token } = await server.signIn();
    await server.json('/api/v1/favourites', {
      method: 'PUT',
      token: access_token,
      body: JSON.stringify({ add: ['t001'], remove: [] }),
    });
    await ops.ban(database, 'lena.novak@example.com');
    await ops.setMinBuild(database, 5);
    await database.exec("DELETE FROM movies WHERE id = 't012'");
    const keyBefore = (await loadSigningKey(database.db, 'auth')).kid;

    await ops.reset(database, fixtureSource());

    // A table name cannot be a bound parameter, hence sql.raw; the names passed are literals from
    // this test. count(*) is a bigint in PostgreSQL, and the cast makes it a plain number to
    // compare.
    const count = async (table: string) =>
      (
        await rows<{ n: number }>(database.db, sql.raw(`SELECT count(*)::int AS n FROM ${table}`))
      )[0]?.n;
    expect(await count('accounts')).toBe(0);
    expect(await count('favourites')).toBe(0);
    expect(await count('bans')).toBe(0);
    expect(await count('auth_sessions')).toBe(0);
    // The delete above left 11 of the 12 fixture titles, so 12 shows that t012 came back.
    expect(await count('movies')).toBe(12);
    const [config] = await rows<{ min_build: number }>(
      database.db,
      sql`SELECT min_build FROM app_config`,
    );
    expect(config?.min_build).toBe(0);
    // The signing key is the exception: it has to outlive a reset.
    expect((await loadSigningKey(database.db, 'auth')).kid).toBe(keyBefore);
  });

  it('answers random requests over every endpoint without a server error', async () => {
    const server = await startTestServer({ database });
    // RANDOM_REQUESTS changes the number of requests from the default of 3000. The longer timeout
    // of 120 seconds leaves room for them.
    await checkRandomRequests(server, Number(process.env.RANDOM_REQUESTS ?? 3000));
  }, 120_000);

  // Versions must strictly increase. The current time is used when it is later than the previous
  // version or there is none. If the two are equal, or the clock has gone back as in the last row,
  // the result is the previous version plus one millisecond.
  it.each([
    [null, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
    ['2025-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
    ['2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.001Z'],
    ['2027-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2027-01-01T00:00:00.001Z'],
  ])('catalogue version after %s at %s is %s', (previous, now, expected) => {
    expect(nextVersion(previous, new Date(now))).toBe(expected);
  });
});

// Gets the openers themselves, not the database used above.
titleIndexParity(targets);

describe('the embedded database folder', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinoru-data-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('admits one process at a time and keeps data and keys across restarts', async () => {
    const first = await openDatabase({ kind: 'pglite', dataDir: dir });
    await migrate(first);
    await seedIfEmpty(first.db, fixtureSource());
    const kid = (await loadSigningKey(first.db, 'auth')).kid;
    // A second opener in the same folder is refused while the first holds it.
    const { writeFileSync, readFileSync } = await import('node:fs');
    const lock = path.join(dir, 'kinoru.lock');
    // Both openers run in this one process, so the file is rewritten with the parent's id to look
    // like another holder. The original content is put back before first is closed.
    const own = readFileSync(lock, 'utf8');
    writeFileSync(lock, String(process.ppid)); // pretend a live server holds it
    await expect(openDatabase({ kind: 'pglite', dataDir: dir })).rejects.toThrow(
      DatabaseLockedError,
    );
    writeFileSync(lock, own);
    await first.close();

    const again = await openDatabase({ kind: 'pglite', dataDir: dir });
    try {
      // Nothing to apply, the same key id and 12 movies without seeding again: all three were read
      // back from the folder.
      expect(await migrate(again)).toEqual([]);
      expect((await loadSigningKey(again.db, 'auth')).kid).toBe(kid);
      const [n] = await rows<{ n: number }>(again.db, sql`SELECT count(*)::int AS n FROM movies`);
      expect(n?.n).toBe(12);
    } finally {
      await again.close();
    }
  });
});

describe('the embedded database lock', () => {
  it('never clears a lock another starter took after it read the stale one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinoru-lock-'));
    try {
      const lock = path.join(dir, 'kinoru.lock');
      // spawnSync returns after the child has ended, so this id belongs to a process that is no
      // longer running.
      const dead = spawnSync(process.execPath, ['-e', '']).pid as number; // exited by now
      writeFileSync(lock, String(dead));
      const live = String(process.ppid);
      // The other starter clears the same stale lock and takes the folder in between.
      const afterStaleRead = () => {
        rmSync(lock);
        writeFileSync(lock, live);
      };
      expect(() => acquireLock(dir, { afterStaleRead })).toThrow(DatabaseLockedError);
      // The refusal alone is not enough: the other starter's lock must also be left untouched.
      expect(readFileSync(lock, 'utf8')).toBe(live);
      // A stale lock with nobody else about is taken over, and released again.
      writeFileSync(lock, String(dead));
      const release = acquireLock(dir);
      expect(readFileSync(lock, 'utf8')).toBe(String(process.pid));
      release();
      // Reading throws because release has removed the file.
      expect(() => readFileSync(lock)).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the bundled sample catalogue', () => {
  it('seeds and feeds every endpoint', async () => {
    const server = await startTestServer({ source: sampleSource() });
    try {
      const home = await server.json<{
        data: { genres: string[]; popular: Record<string, unknown[]> };
      }>('/api/v1/home');
      expect(home.status).toBe(200);
      expect(home.body.data.genres).toEqual([...sampleSource().genres]);
      // A page of one keeps the answer small, while total still counts the whole catalogue.
      const all = await server.json<{ meta: { total: number } }>('/api/v1/movies?per_page=1');
      expect(all.body.meta.total).toBe(sampleSource().titles.length);
      const { access_token } = await server.signIn();
      const withStreams = sampleSource().titles.find((t) => t.streamProfile !== null)!;
      // May be undefined, hence the condition below. Both requests carry the same valid token, so
      // the 404 comes from the missing streams and not from the sign-in.
      const withoutStreams = sampleSource().titles.find((t) => t.streamProfile === null);
      expect(
        (await server.json(`/api/v1/movies/${withStreams.id}/streams`, { token: access_token }))
          .status,
      ).toBe(200);
      if (withoutStreams) {
        expect(
          (
            await server.json(`/api/v1/movies/${withoutStreams.id}/streams`, {
              token: access_token,
            })
          ).status,
        ).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});
