import cluster from 'node:cluster';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { databaseTarget, loadSettings, SettingsError, type Settings } from './config.ts';
import { DatabaseLockedError, migrate, openDatabase, type Database } from './db/client.ts';
import { seedIfEmpty } from './db/seed.ts';
import { createApp } from './app.ts';
import { sampleSource } from './catalogue/sample-source.ts';
import { bufferedLines } from './http/log.ts';
import { PublicOrigins } from './http/origins.ts';
import { SERVER_ENV, workerFlags } from './launch.ts';
import { QuietRelease, releaseIfGrown } from './memory.ts';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  if (settings.workers > 1 && cluster.isPrimary) return supervise(settings);

  let database: Database;
  try {
    database = await openDatabase(databaseTarget());
  } catch (error) {
    if (error instanceof DatabaseLockedError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const source = sampleSource();
  // Worker processes find the schema and the sample catalogue already in place.
  if (cluster.isPrimary) {
    await migrate(database);
    await seedIfEmpty(database.db, source);
  }

  const log = bufferedLines(process.stdout);
  // Whatever way the process ends, the last lines are not lost.
  process.on('exit', () => log.flush());
  const origins = new PublicOrigins(settings);
  const app = createApp({ database, settings, catalogue: source, log, origins });

  const server = serve(
    { fetch: app.fetch, port: settings.port, hostname: settings.host },
    (info: AddressInfo) => {
      const origin = localOrigin(settings, info.port);
      origins.bind(origin);
      if (cluster.isPrimary) console.log(`Kinoru is running at ${origin}/`);
    },
  );

  // A burst of requests leaves its answers' garbage behind; it is given back once the burst is over.
  const quiet = new QuietRelease(QUIET_MS, releaseIfGrown);
  server.on('request', () => quiet.touch());

  // Clients and proxies keep connections open between requests for longer than Node's 5 s, so
  // an idle connection is kept for a minute rather than torn down and set up again.
  if ('keepAliveTimeout' in server) {
    server.keepAliveTimeout = 65_000;
    server.headersTimeout = 66_000;
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    quiet.stop();
    const forced = setTimeout(() => process.exit(1), 5000);
    forced.unref();
    server.close(() => {
      database
        .close()
        .then(() => process.exit(0))
        .catch((error: unknown) => {
          console.error(`Closing the database after ${signal} failed:`, error);
          process.exit(1);
        });
    });
    // Idle keep-alive sockets would hold close() open.
    if ('closeIdleConnections' in server) server.closeIdleConnections();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A worker whose supervising process is gone stops too.
  if (cluster.isWorker) process.on('disconnect', () => stop('disconnect'));
  server.on('error', (error) => {
    console.error(`Could not listen on ${settings.host}:${settings.port}:`, error.message);
    void database.close().finally(() => process.exit(1));
  });
}

/** How long the server waits with no request before it gives memory back (see memory.ts). */
const QUIET_MS = 2000;

/** The address to open in a browser on this machine. */
function localOrigin(settings: Settings, port: number): string {
  const host =
    settings.host === '127.0.0.1' || settings.host === '0.0.0.0' || settings.host === '::'
      ? 'localhost'
      : settings.host.includes(':')
        ? `[${settings.host}]`
        : settings.host;
  return `http://${host}:${port}`;
}

/**
 * Several server processes over one PostgreSQL, sharing the port: each worker holds its own
 * caches and title index, nothing is shared in memory. This process prepares the database once,
 * starts the workers, replaces one that dies and stops them all on a signal.
 */
async function supervise(settings: Settings): Promise<void> {
  const database = await openDatabase(databaseTarget());
  try {
    await migrate(database);
    await seedIfEmpty(database.db, sampleSource());
  } finally {
    await database.close();
  }

  let stopping = false;
  let exitCode = 0;
  let listening = 0;
  let port = 0;
  const ready = new Set<number>();
  // Workers get the server's flags and allocator settings even when this process was started
  // without them (node server/src/main.ts); settings given by hand are kept.
  cluster.setupPrimary({ execArgv: workerFlags(process.execArgv) });
  const fork = () => cluster.fork({ ...SERVER_ENV, ...process.env });
  cluster.on('listening', (worker, address) => {
    ready.add(worker.id);
    port = address.port;
    if (++listening === settings.workers) {
      console.log(`Kinoru is running at ${localOrigin(settings, port)}/`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    if (!ready.has(worker.id)) {
      // A worker that cannot even start would only fail again: stop, its error is above.
      console.error(`A server worker failed to start (${signal ?? `exit code ${code}`}).`);
      stop(1);
      return;
    }
    console.error(`A server worker stopped (${signal ?? `exit code ${code}`}); starting another.`);
    fork();
  });
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    setTimeout(() => process.exit(code || 1), 6000).unref();
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  for (let i = 0; i < settings.workers; i++) fork();
}

await main();
