// Operator commands against the server's database: npm run admin -- <command> [arguments]
import { parseArgs } from 'node:util';
import { databaseTarget } from '../src/config.ts';
import { DatabaseLockedError, migrate, openDatabase, type Database } from '../src/db/client.ts';
import * as ops from '../src/admin/ops.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';

/**
 * Printed for help and also used as the error text for an unknown command, so a new case in run
 * needs its line here.
 */
const USAGE = `Usage: npm run admin -- <command>

  ban <email>               suspend an account (also before it first signs in)
  unban <email>             lift a suspension
  min-build <n>             refuse app builds below n (0 accepts every build)
  publish-update --version 1.4.0 --build 2 --url https://… [--message "…"]
                            announce a newer build and where to download it
  bump-catalogue            tell apps the catalogue changed so they reload the home feed
  reset                     back to a fresh sample database (drops every account and favourite)

Works on DATABASE_URL when set, else on the embedded database in DATA_DIR (default server/data),
which only one process can open: stop the server first.`;

/**
 * Carries out one command and returns the sentence to print. Bad input is thrown as
 * AdminInputError, which main turns into a plain message and exit code 1.
 */
async function run(database: Database, command: string, args: string[]): Promise<string> {
  switch (command) {
    case 'ban':
    case 'unban': {
      const email = args[0];
      if (!email || args.length > 1) throw new ops.AdminInputError(`Usage: ${command} <email>`);
      return command === 'ban'
        ? `Suspended ${await ops.ban(database, email)}.`
        : `Lifted the suspension of ${await ops.unban(database, email)}.`;
    }
    case 'min-build': {
      const raw = args[0] ?? '';
      // A missing argument becomes an empty string and fails this test, as do "-1" and "1.5"; 0
      // passes and lifts the limit.
      if (!/^\d+$/.test(raw) || args.length > 1)
        throw new ops.AdminInputError('Usage: min-build <n>');
      const n = await ops.setMinBuild(database, Number(raw));
      return n === 0 ? 'Every build is accepted again.' : `Builds below ${n} are now refused.`;
    }
    case 'publish-update': {
      // Strict parsing throws on an unknown option or a stray word, with an ERR_PARSE_ARGS code
      // that main recognises.
      const { values } = parseArgs({
        args,
        options: {
          version: { type: 'string' },
          build: { type: 'string' },
          url: { type: 'string' },
          message: { type: 'string' },
        },
        strict: true,
        allowPositionals: false,
      });
      // build is still text here, so "0" counts as given; it becomes a number after the digits
      // check.
      if (!values.version || !values.build || !values.url || !/^\d+$/.test(values.build)) {
        throw new ops.AdminInputError(
          'Usage: publish-update --version 1.4.0 --build 2 --url https://… [--message "…"]',
        );
      }
      const update = await ops.publishUpdate(database, {
        latest_version: values.version,
        latest_build: Number(values.build),
        download_url: values.url,
        message: values.message ?? null,
      });
      return `Published version ${update.latest_version} (build ${update.latest_build}) at ${update.download_url}.`;
    }
    case 'bump-catalogue':
      return `Catalogue version is now ${await ops.bumpCatalogue(database)}.`;
    case 'reset':
      await ops.reset(database, sampleSource());
      return 'The database is back to the fresh sample catalogue.';
    default:
      throw new ops.AdminInputError(USAGE);
  }
}

/**
 * Returns the exit code instead of exiting, so the finally block gets to close the database.
 */
async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    // Asking for help succeeds, while giving no command prints the same text but counts as a
    // failure. Neither opens the database.
    return command ? 0 : 1;
  }
  let database: Database;
  try {
    database = await openDatabase(databaseTarget());
  } catch (error) {
    // Another process holding the database is an expected situation, so it gets a short message;
    // other errors keep their stack trace.
    if (error instanceof DatabaseLockedError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  try {
    // Migrations run before every command, so a command also works on a database that is new or
    // behind.
    await migrate(database);
    console.log(await run(database, command, args));
    return 0;
  } catch (error) {
    // Input mistakes end with their message alone. Anything else is rethrown, after the database
    // is closed.
    if (
      error instanceof ops.AdminInputError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error((error as Error).message);
      return 1;
    }
    throw error;
  } finally {
    await database.close();
  }
}

// Setting exitCode rather than calling process.exit lets pending output finish before Node ends.
process.exitCode = await main();
