// Fills the database with synthetic titles for load work:
//   node server/scripts/seed-synthetic.ts [--count 100000]
// Earlier synthetic titles are replaced; the sample catalogue stays.
import { parseArgs } from 'node:util';
import { sql } from '../src/db/orm.ts';
import { databaseTarget } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/client.ts';
import { movies } from '../src/db/schema.ts';
import { bumpCatalogueVersion, seedIfEmpty, titleRow } from '../src/db/seed.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import type { TitleRecord } from '../src/catalogue/types.ts';

/**
 * These 40 words open the vocabulary and are also picked from directly in syntheticTitles, which
 * is what makes them frequent.
 */
const WORDS = [
  'Amber',
  'Silent',
  'Harbour',
  'Night',
  'Train',
  'Glass',
  'River',
  'Iron',
  'Orchard',
  'Paper',
  'Moon',
  'Storm',
  'Red',
  'Desert',
  'Blue',
  'Lantern',
  'Winter',
  'Garden',
  'Echo',
  'Falcon',
  'Hollow',
  'Signal',
  'Copper',
  'Valley',
  'Last',
  'Letter',
  'Broken',
  'Compass',
  'Golden',
  'Hour',
  'Velvet',
  'Shadow',
  'North',
  'Star',
  'Quiet',
  'Machine',
  'Salt',
  'Road',
  'Wild',
  'Frontier',
];
/**
 * The list has to stay long enough for vocabulary to reach 6,000 words. Its 45 entries give at
 * most 45 × 45 = 2,025 two-syllable words, so most come from three syllables. With 17 entries no
 * more than 289 + 4,913 = 5,202 could exist and the loop would never end.
 */
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ven',
  'tor',
  'sil',
  'mar',
  'do',
  'fen',
  'gal',
  'har',
  'is',
  'jun',
  'kel',
  'lun',
  'mor',
  'nes',
  'or',
  'pel',
  'quin',
  'ros',
  'sta',
  'tam',
  'ul',
  'vor',
  'wen',
  'yar',
  'zel',
  'bri',
  'cor',
  'dra',
  'el',
  'fal',
  'gor',
  'hel',
  'ith',
  'jar',
  'kov',
  'lir',
  'men',
  'nor',
  'ost',
  'pra',
  'ril',
];

/**
 * Invented words as well as common ones, so that, as in a real catalogue, most words occur in a
 * handful of titles and a few in many.
 */
function vocabulary(next: () => number): string[] {
  const words = new Set<string>(WORDS);
  // The set drops repeats, so the loop counts distinct words; a repeated word still uses up draws
  // from the generator.
  while (words.size < 6000) {
    // Two or three syllables: a draw of 0.7 gives 2 + floor(1.4) = 3.
    const parts = 2 + Math.floor(next() * 2);
    const word = Array.from(
      { length: parts },
      () => SYLLABLES[Math.floor(next() * SYLLABLES.length)],
    ).join('');
    words.add(word[0]!.toUpperCase() + word.slice(1));
  }
  return [...words];
}

const LANGUAGES = ['en', 'fr', 'de', 'es', 'it', 'ja', 'ko', 'pt', 'sv', 'hi'];
/**
 * The repeats are weights for a uniform pick: three of five titles on average are healthy, one
 * progressive and one has no profile.
 */
const PROFILES = ['healthy', 'healthy', 'healthy', 'progressive', null] as const;

/** A small deterministic generator so every run produces the same catalogue. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, here and after each addition, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so floor(next() * n) is a
    // valid index for a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function syntheticTitles(count: number, genres: readonly string[]): TitleRecord[] {
  const next = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
  // The vocabulary must be the first thing drawn from this generator: syntheticVocabulary repeats
  // just this step with the same seed and has to arrive at the same words.
  const words = vocabulary(next);
  // Common words turn up far more often than invented ones.
  const word = () => (next() < 0.15 ? pick(WORDS) : pick(words));
  const start = Date.UTC(2015, 0, 1);
  // Months count from 0, so 11 is December: added dates run from 1 January 2015 to just before 1
  // December 2026.
  const span = Date.UTC(2026, 11, 1) - start;
  // The order of the draws is part of the result. Adding, removing or moving a next() or pick()
  // call changes the values that follow, in this title and in later ones. A smaller count yields
  // the same leading titles as a larger one, given the same genres.
  return Array.from({ length: count }, (_, i) => {
    const length = 1 + Math.floor(next() * 3);
    const name = Array.from({ length }, word).join(' ');
    const first = pick(genres);
    const second = pick(genres);
    // Ids count from 1 and imdbId from 0, so the first title is syn-000001 with tt90000000. Years
    // span 1950 to 2026 and runtimes 75 to 164 minutes.
    return {
      id: `syn-${String(i + 1).padStart(6, '0')}`,
      name: next() < 0.3 ? `The ${name}` : name,
      year: 1950 + Math.floor(next() * 77),
      runtimeMin: 75 + Math.floor(next() * 90),
      language: pick(LANGUAGES),
      genres: first === second ? [first] : [first, second],
      rating: Math.round(next() * 100) / 10,
      ratingCount: Math.floor(next() * 200_000),
      popularity: Math.round(next() * 10_000) / 10,
      overview: `A synthetic title for load tests (${i + 1}).`,
      imdbId: `tt9${String(i).padStart(7, '0')}`,
      addedAt: new Date(start + Math.floor(next() * span)).toISOString(),
      featured: false,
      posterColor: `#${Math.floor(next() * 0xffffff)
        .toString(16)
        .padStart(6, '0')}`,
      hasPoster: next() > 0.05,
      streamProfile: pick(PROFILES),
      embedStreams: false,
    };
  });
}

/** The invented and common words synthetic titles are made of. */
export function syntheticVocabulary(): string[] {
  return vocabulary(random(42));
}

export async function seedSynthetic(
  db: Db,
  count: number,
  genres: readonly string[],
): Promise<void> {
  // The syn- prefix is what marks a row as synthetic. Old rows must go first, since the insert
  // below skips ids that already exist and would keep their earlier contents.
  await db.execute(sql`DELETE FROM movies WHERE id LIKE 'syn-%'`);
  const asOf = new Date();
  const titles = syntheticTitles(count, genres);
  const batch = 1000;
  // Inserting in slices bounds the size of one statement: 2,500 titles go in as 1,000, 1,000 and
  // 500, and a count of 0 inserts nothing.
  for (let i = 0; i < titles.length; i += batch) {
    await db
      .insert(movies)
      .values(titles.slice(i, i + batch).map((t) => titleRow(t, asOf)))
      .onConflictDoNothing();
  }
  // Refreshes the planner's statistics, which would otherwise still describe the table before the
  // bulk change.
  await db.execute(sql`ANALYZE movies`);
  await bumpCatalogueVersion(db);
}

// search-terms.ts imports this module for its vocabulary, so the database work runs only when the
// script is started directly.
if (import.meta.main) {
  const { values } = parseArgs({ options: { count: { type: 'string', default: '100000' } } });
  const count = Number(values.count);
  // Text that is not a number becomes NaN and is refused here, before a connection is opened. Zero
  // is allowed: it removes the synthetic titles and adds none.
  if (!Number.isInteger(count) || count < 0) {
    console.error('--count must be a whole number.');
    process.exit(1);
  }
  const database = await openDatabase(databaseTarget());
  try {
    await migrate(database);
    const source = sampleSource();
    await seedIfEmpty(database.db, source);
    // The clock starts after the migration and the sample seed, so the reported time covers the
    // synthetic titles alone.
    const started = performance.now();
    await seedSynthetic(database.db, count, source.genres);
    console.log(
      `Added ${count} synthetic titles in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
    );
  } finally {
    await database.close();
  }
}
