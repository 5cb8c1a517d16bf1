/*
 * Describes the database tables to the query builder, which derives its SQL and the row types from
 * them. The object at the end gathers the tables, and client.ts hands it to whichever driver it
 * opens, so both share one typed Db. Editing a column here changes queries and types but not the
 * database itself, which needs a matching migration. Raw queries run through rows() bypass the
 * name mapping and return database names such as runtime_min.
 */
import {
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
} from './orm.ts';

// Mirrors migrations/*.sql; the SQL files are the source of truth for indexes and checks.

const tz = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * imdb_id is unique besides the primary key, so two titles with different ids but the same imdbId
 * cannot both be inserted. popularityAsOf has no counterpart in TitleRecord; titleRow fills it
 * with the time of the insert.
 */
export const movies = pgTable('movies', {
  id: text('id').primaryKey(),
  name: text('name').notNull(),
  year: integer('year'),
  runtimeMin: integer('runtime_min'),
  language: text('language'),
  genres: text('genres').array().notNull(),
  rating: real('rating'),
  ratingCount: integer('rating_count'),
  popularity: real('popularity'),
  popularityAsOf: tz('popularity_as_of'),
  overview: text('overview'),
  imdbId: text('imdb_id').notNull().unique(),
  addedAt: tz('added_at').notNull(),
  featured: boolean('featured').notNull(),
  posterColor: text('poster_color').notNull(),
  hasPoster: boolean('has_poster').notNull(),
  streamProfile: text('stream_profile'),
  embedStreams: boolean('embed_streams').notNull(),
});

/**
 * Seeding sets position to the index in the source's genre list, counted from 0, which preserves
 * that order.
 */
export const genres = pgTable('genres', {
  name: text('name').primaryKey(),
  position: integer('position').notNull(),
});

export const accounts = pgTable('accounts', {
  id: text('id').primaryKey(),
  email: text('email').notNull(),
  name: text('name'),
  avatarUrl: text('avatar_url'),
  resumePlayback: boolean('resume_playback').notNull(),
  createdAt: tz('created_at').notNull(),
  lastSeenAt: tz('last_seen_at').notNull(),
});

/**
 * The composite key allows one row per account and day. String mode keeps the day as plain date
 * text, with no time zone shift through a Date.
 */
export const accountDays = pgTable(
  'account_days',
  {
    accountId: text('account_id').notNull(),
    day: date('day', { mode: 'string' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.accountId, t.day] })],
);

/**
 * The composite key lets changeFavourites ignore a repeated add. The database assigns seq, and
 * listing sorts by it because titles added in one request share the same createdAt; removing and
 * re-adding a title gives it a new seq and moves it to the top.
 */
export const favourites = pgTable(
  'favourites',
  {
    accountId: text('account_id').notNull(),
    movieId: text('movie_id').notNull(),
    seq: bigserial('seq', { mode: 'number' }).notNull(),
    createdAt: tz('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.accountId, t.movieId] })],
);

export const bans = pgTable('bans', {
  email: text('email').primaryKey(),
  createdAt: tz('created_at').notNull(),
});

/**
 * accountId may be null, so a report can be stored without an account.
 */
export const playbackReports = pgTable('playback_reports', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  movieId: text('movie_id').notNull(),
  server: integer('server').notNull(),
  outcome: text('outcome').notNull(),
  accountId: text('account_id'),
  createdAt: tz('created_at').notNull(),
});

/**
 * Used as a single row with id 1, which ensureConfig creates. The id is not generated, so every
 * insert must supply it.
 */
export const appConfig = pgTable('app_config', {
  id: integer('id').primaryKey(),
  catalogueVersion: text('catalogue_version').notNull(),
  latestVersion: text('latest_version'),
  latestBuild: integer('latest_build'),
  minBuild: integer('min_build').notNull(),
  downloadUrl: text('download_url'),
  message: text('message'),
});

export const signingKeys = pgTable('signing_keys', {
  kid: text('kid').primaryKey(),
  purpose: text('purpose').notNull(),
  privateJwk: jsonb('private_jwk').notNull(),
  publicJwk: jsonb('public_jwk').notNull(),
  createdAt: tz('created_at').notNull(),
});

export const authUsers = pgTable('auth_users', {
  id: text('id').primaryKey(),
  email: text('email').notNull().unique(),
  name: text('name'),
  avatarUrl: text('avatar_url'),
  providerSub: text('provider_sub').notNull(),
  createdAt: tz('created_at').notNull(),
  updatedAt: tz('updated_at').notNull(),
  lastSignInAt: tz('last_sign_in_at'),
});

export const authSessions = pgTable('auth_sessions', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull(),
  createdAt: tz('created_at').notNull(),
  revokedAt: tz('revoked_at'),
});

/**
 * Only the hash is the key, so one session can have several token rows.
 */
export const authRefreshTokens = pgTable('auth_refresh_tokens', {
  tokenHash: text('token_hash').primaryKey(),
  sessionId: text('session_id').notNull(),
  createdAt: tz('created_at').notNull(),
  usedAt: tz('used_at'),
});

/**
 * A table missing here can still be used in select and insert calls, but not through the builder's
 * relational db.query interface.
 */
export const schema = {
  movies,
  genres,
  accounts,
  accountDays,
  favourites,
  bans,
  playbackReports,
  appConfig,
  signingKeys,
  authUsers,
  authSessions,
  authRefreshTokens,
};
export type Schema = typeof schema;
