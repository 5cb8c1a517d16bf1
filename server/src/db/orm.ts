// The query builder, loaded through its CommonJS build. Loading its ES modules makes Node read and
// parse the package's 180 KB package.json once per module, several hundred times: half a second
// of start-up and well over 100 MB of heap that the process then keeps. Every value import of the
// query builder goes through here, so that only one copy of it is ever loaded.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

type Core = typeof import('drizzle-orm');
type PgCore = typeof import('drizzle-orm/pg-core');

const core = require('drizzle-orm') as Core;
const pgCore = require('drizzle-orm/pg-core') as PgCore;

export const { and, asc, eq, inArray, isNull, ne, sql } = core;
export const {
  bigserial,
  boolean,
  date,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  real,
  text,
  timestamp,
} = pgCore;
export const { drizzle: drizzlePglite } =
  require('drizzle-orm/pglite') as typeof import('drizzle-orm/pglite');
export const { drizzle: drizzlePg } =
  require('drizzle-orm/node-postgres') as typeof import('drizzle-orm/node-postgres');
