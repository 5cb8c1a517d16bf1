/*
 * Fills an empty database with the source's genres and titles, and maintains the version stamp
 * that marks catalogue changes. seedIfEmpty makes sure the configuration row exists, stops if
 * there are movies, and otherwise loads everything in one transaction before moving the version
 * on. The stamp lives in that configuration row, so bumping it also starts by ensuring the row.
 */
import { sql } from './orm.ts';
import type { CatalogueSource, TitleRecord } from '../catalogue/types.ts';
import { rows, type Db } from './client.ts';
import { appConfig, genres, movies } from './schema.ts';

/**
 * Applied only when the configuration row is first created; editing these values does not change a
 * database that already has one.
 */
export const DEFAULT_CONFIG = {
  latestVersion: '1.0.0',
  latestBuild: 1,
  minBuild: 0,
  downloadUrl: null,
  message: null,
} as const;

/**
 * With 18 columns a row, a full batch binds about 9,000 parameters, well under PostgreSQL's limit
 * of 65,535 per statement.
 */
const BATCH = 500;

/** A catalogue version stamp that is always newer than the previous one, even within a millisecond. */
export function nextVersion(previous: string | null, now = new Date()): string {
  const prev = previous ? Date.parse(previous) : NaN;
  // If the stored stamp ends in .500 and the clock reads .500 or .200, the result is .501. A
  // missing or unparsable stamp gives NaN and falls back to the clock.
  const at = Number.isFinite(prev) && prev >= now.getTime() ? prev + 1 : now.getTime();
  return new Date(at).toISOString();
}

export function titleRow(t: TitleRecord, asOf: Date): typeof movies.$inferInsert {
  return {
    id: t.id,
    name: t.name,
    year: t.year,
    runtimeMin: t.runtimeMin,
    language: t.language,
    genres: [...t.genres],
    rating: t.rating,
    ratingCount: t.ratingCount,
    popularity: t.popularity,
    popularityAsOf: asOf,
    overview: t.overview,
    imdbId: t.imdbId,
    addedAt: new Date(t.addedAt),
    featured: t.featured,
    posterColor: t.posterColor,
    hasPoster: t.hasPoster,
    streamProfile: t.streamProfile,
    embedStreams: t.embedStreams,
  };
}

/**
 * Each batch is its own statement, so the caller must supply a transaction if all titles are to
 * land or none. An empty list sends nothing.
 */
export async function insertTitles(db: Db, titles: readonly TitleRecord[]): Promise<void> {
  const asOf = new Date();
  for (let i = 0; i < titles.length; i += BATCH) {
    await db.insert(movies).values(titles.slice(i, i + BATCH).map((t) => titleRow(t, asOf)));
  }
}

export async function ensureConfig(db: Db): Promise<void> {
  await db
    .insert(appConfig)
    .values({ id: 1, catalogueVersion: nextVersion(null), ...DEFAULT_CONFIG })
    .onConflictDoNothing();
}

export async function bumpCatalogueVersion(db: Db): Promise<string> {
  await ensureConfig(db);
  const [current] = await db.select({ v: appConfig.catalogueVersion }).from(appConfig);
  const version = nextVersion(current?.v ?? null);
  await db
    .update(appConfig)
    .set({ catalogueVersion: version })
    .where(sql`id = 1`);
  return version;
}

/** Loads the sample catalogue into an empty database; a catalogue already present is left alone. */
export async function seedIfEmpty(db: Db, source: CatalogueSource): Promise<boolean> {
  await ensureConfig(db);
  const [count] = await rows<{ n: number }>(db, sql`SELECT count(*)::int AS n FROM movies`);
  if ((count?.n ?? 0) > 0) return false;
  // If a batch fails, the rollback leaves movies empty, so the next call tries again instead of
  // mistaking a partial load for a full catalogue.
  await db.transaction(async (tx) => {
    await tx
      .insert(genres)
      .values(source.genres.map((name, position) => ({ name, position })))
      .onConflictDoNothing();
    await insertTitles(tx as unknown as Db, source.titles);
  });
  await bumpCatalogueVersion(db);
  return true;
}
