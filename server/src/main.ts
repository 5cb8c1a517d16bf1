import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { databaseTarget, loadSettings, SettingsError, type Settings } from './config.ts';
import { DatabaseLockedError, migrate, openDatabase, type Database } from './db/client.ts';
import { seedIfEmpty } from './db/seed.ts';
import { createApp } from './app.ts';
import { sampleSource } from './catalogue/sample-source.ts';
import { bufferedLines } from './http/log.ts';
import { PublicOrigins } from './http/origins.ts';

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
  await migrate(database);
  await seedIfEmpty(database.db, source);

  const log = bufferedLines(process.stdout);
  // Whatever way the process ends, the last lines are not lost.
  process.on('exit', () => log.flush());
  const origins = new PublicOrigins(settings);
  const app = createApp({ database, settings, catalogue: source, log, origins });

  const server = serve(
    { fetch: app.fetch, port: settings.port, hostname: settings.host },
    (info: AddressInfo) => {
      const host =
        settings.host === '127.0.0.1' || settings.host === '0.0.0.0' || settings.host === '::'
          ? 'localhost'
          : settings.host.includes(':')
            ? `[${settings.host}]`
            : settings.host;
      origins.bind(`http://${host}:${info.port}`);
      console.log(`Kinoru is running at http://${host}:${info.port}/`);
    },
  );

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
  server.on('error', (error) => {
    console.error(`Could not listen on ${settings.host}:${settings.port}:`, error.message);
    void database.close().finally(() => process.exit(1));
  });
}

await main();
