import { randomUUID } from 'node:crypto';
import {
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzlePg, drizzlePglite } from './orm.ts';
import type { SQL } from 'drizzle-orm';
import pg from 'pg';
import type { DatabaseTarget } from '../config.ts';
import { schema, type Schema } from './schema.ts';

export type Db = PgDatabase<PgQueryResultHKT, Schema>;

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** Runs a multi-statement SQL script without parameters (migrations, resets). */
  exec(script: string): Promise<void>;
  /**
   * Runs fn on one connection, for session state such as advisory locks. `run` executes a
   * script and returns the rows of its last statement.
   */
  withConnection<T>(fn: (run: RunScript) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type RunScript = (script: string) => Promise<Record<string, unknown>[]>;

export type { DatabaseTarget };

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const LOCK_FILE = 'kinoru.lock';

export class DatabaseLockedError extends Error {}

/** Rows of a raw query, whichever driver runs it. */
export async function rows<T>(db: Db, query: SQL): Promise<T[]> {
  const result = (await db.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded database is single-process: two processes opening the same folder corrupt it.
 * A pid file makes the second opener fail with a clear message instead. `afterStaleRead` lets
 * tests step in between reading a stale lock and clearing it.
 */
export function acquireLock(
  dataDir: string,
  hooks: { afterStaleRead?: () => void } = {},
): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  const mine = String(process.pid);
  const locked = (pid: string) =>
    new DatabaseLockedError(
      `The database folder ${dataDir} is in use by another process (pid ${pid}). ` +
        'Stop the Kinoru server first, or point DATABASE_URL at PostgreSQL.',
    );
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, mine, { flag: 'wx' });
      return () => {
        if (readText(file) === mine) rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const seen = readText(file);
    if (seen === null) continue; // released meanwhile
    const pid = Number(seen);
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && pidAlive(pid))
      throw locked(seen);
    hooks.afterStaleRead?.();
    // A stale lock left by a crashed process. Another starter may have cleared it and written
    // its own since it was read, so it is moved aside in one step and checked there: deleting
    // by name could delete that other starter's fresh lock.
    const aside = `${file}.${randomUUID()}`;
    try {
      renameSync(file, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    const moved = readText(aside);
    if (moved !== seen) {
      // Someone else's lock: put it back (unless yet another has locked meanwhile) and refuse.
      try {
        linkSync(aside, file);
      } catch {
        // the folder is locked by another either way
      }
      rmSync(aside, { force: true });
      throw locked(moved ?? 'unknown');
    }
    rmSync(aside, { force: true });
  }
  throw new DatabaseLockedError(`Could not lock the database folder ${dataDir}.`);
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The embedded database's buffer pool, shrunk from initdb's 128 MB: it sits in WebAssembly
 * memory, which never shrinks, and is touched in full as the database opens, so it alone kept
 * about 120 MiB resident. Its pages come from the host's file cache anyway, so a smaller pool
 * costs a copy rather than a disk read; catalogue reads are served from memory (title-index.ts)
 * and what is left, point reads and the small per-viewer tables, fits 16 MB.
 */
const PGLITE_START_PARAMS = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: target.url, max: 20 });
    const db = drizzlePg({ client: pool, schema }) as unknown as Db;
    return {
      db,
      kind: 'postgres',
      exec: async (script) => {
        await pool.query(script);
      },
      withConnection: async (fn) => {
        const conn = await pool.connect();
        try {
          return await fn(async (script) => {
            const result = (await conn.query(script)) as pg.QueryResult | pg.QueryResult[];
            const last = Array.isArray(result) ? result[result.length - 1] : result;
            return (last?.rows ?? []) as Record<string, unknown>[];
          });
        } finally {
          conn.release();
        }
      },
      close: () => pool.end(),
    };
  }
  let release = () => {};
  let client: PGlite;
  const options = { extensions: { pg_trgm }, startParams: PGLITE_START_PARAMS };
  if (target.dataDir) {
    mkdirSync(target.dataDir, { recursive: true });
    release = acquireLock(target.dataDir);
    try {
      client = await PGlite.create(path.join(target.dataDir, 'pgdata'), options);
    } catch (error) {
      release();
      throw error;
    }
  } else {
    client = await PGlite.create(options);
  }
  const db = drizzlePglite({ client, schema }) as unknown as Db;
  return {
    db,
    kind: 'pglite',
    exec: async (script) => {
      await client.exec(script);
    },
    withConnection: (fn) =>
      fn(async (script) => {
        const results = await client.exec(script);
        return (results[results.length - 1]?.rows ?? []) as Record<string, unknown>[];
      }),
    close: async () => {
      try {
        await client.close();
      } finally {
        release();
      }
    },
  };
}

/** Applies the SQL files in migrations/ that this database has not seen, each in one transaction. */
export async function migrate(database: Database): Promise<string[]> {
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  return database.withConnection(async (run) => {
    // Serialise concurrent starters against one PostgreSQL; the embedded database has one process.
    if (database.kind === 'postgres') await run('SELECT pg_advisory_lock(7419001)');
    try {
      await run(
        'CREATE TABLE IF NOT EXISTS kinoru_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const done = new Set((await run('SELECT name FROM kinoru_migrations')).map((r) => r.name));
      const applied: string[] = [];
      for (const file of files) {
        if (done.has(file)) continue;
        const body = readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
        const name = file.replace(/'/g, "''");
        try {
          await run(
            `BEGIN;\n${body}\n;INSERT INTO kinoru_migrations (name) VALUES ('${name}');\nCOMMIT;`,
          );
        } catch (error) {
          await run('ROLLBACK').catch(() => {});
          throw error;
        }
        applied.push(file);
      }
      return applied;
    } finally {
      if (database.kind === 'postgres') await run('SELECT pg_advisory_unlock(7419001)');
    }
  });
}
