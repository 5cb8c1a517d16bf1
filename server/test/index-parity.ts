/*
 * Runs the in-memory title index and the SQL queries over the same data and demands equal answers
 * for stored values, listings, searches, home shelves and word similarity. For each target
 * database the setup migrates, seeds, adds the test catalogue and only then loads the index, which
 * the tests share. The last test deletes a title, after which the table and the shared index no
 * longer agree, so it has to stay last.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { sql } from '../src/db/orm.ts';
import { migrate, rows, type Database } from '../src/db/client.ts';
import { insertTitles, seedIfEmpty } from '../src/db/seed.ts';
import {
  COLUMNS,
  homeRows,
  listMovies,
  titleJson,
  toRecord,
  type ListQuery,
  type MovieRow,
  type Sort,
} from '../src/catalogue/store.ts';
import { TitleIndex, TitleIndexStore } from '../src/catalogue/title-index.ts';
import { wordSimilarity } from '../src/catalogue/trigram.ts';
import { syntheticTitles, syntheticVocabulary } from '../scripts/seed-synthetic.ts';
import { fixtureSource, fixtureTitles, GENRES } from './fixtures.ts';

// Synthetic titles share words and syllables, so searches hit exact names, prefixes, substrings
// and near misses, with many ties for the sort to break. A few hand-made names add punctuation,
// accents, repeated words and missing values.
function catalogue() {
  const titles = syntheticTitles(1500, GENRES);
  // The copies get ids and IMDb ids of their own so that they do not clash with the titles they
  // were made from: the one at position 3 becomes odd-3 with tt80000003.
  const odd = fixtureTitles()
    .slice(0, 6)
    .map((t, i) => ({ ...t, id: `odd-${i}`, imdbId: `tt8${String(i).padStart(7, '0')}` }));
  const names = ['Amber', 'amber', 'Amber-Amber!', 'Élan Vital', 'The Night, the Train', '???'];
  // The first two names differ only in case, and the last has no letter or digit to form a trigram
  // from. The list needs as many names as titles are sliced off above.
  odd.forEach((t, i) => (t.name = names[i]!));
  return [...titles, ...odd];
}

function terms(): string[] {
  const words = syntheticVocabulary().map((w) => w.toLowerCase());
  // One- and two-letter terms are shorter than a trigram, and the next line adds misspellings and
  // the characters that LIKE treats as wildcards.
  const out = ['amber', 'amb', 'am', 'a', 'the', 'night train', 'élan', 'elan', 'amber-amber'];
  out.push('harbr', 'the nigth', '???', '100%', '_', 'zzzz', 'glass river', 'é');
  // Every 997th word is enough to keep the run short. A word such as harbour gives itself, har,
  // arbou, harboux and a pair with the word after it: exact, prefix, inner part, near miss and two
  // words.
  for (let i = 0; i < words.length; i += 997) {
    const w = words[i]!;
    out.push(w, w.slice(0, 3), w.slice(1, -1), `${w.slice(0, -1)}x`, `${w} ${words[i + 1]}`);
  }
  return out;
}

/**
 * The in-memory index must answer exactly as the SQL it replaces on each database it runs on.
 * Called from the storage tests, which own the shared PostgreSQL test database.
 */
export function titleIndexParity(targets: [string, () => Promise<Database>][]): void {
  describe.each(targets)('the title index on %s', (_name, open) => {
    let database: Database;
    let index: TitleIndex;
    beforeAll(async () => {
      database = await open();
      await migrate(database);
      await seedIfEmpty(database.db, fixtureSource([]));
      // The titles must be in before the index is loaded. The 1,500 requested plus six odd ones
      // take several reads at 400 a chunk.
      await insertTitles(database.db, catalogue());
      // Small chunks, so that the titles are read in several.
      index = await TitleIndex.load(database.db, {
        chunk: 400,
        snapshot: database.kind === 'postgres',
      });
    });
    // The optional call covers an open that failed: database is then unset, and the cleanup does
    // not add a second error to the first.
    afterAll(() => database?.close());

    const sorts: (Sort | 'latest')[] = ['title', 'liked', 'trending', 'latest'];

    it('holds every title with the values the database holds', async () => {
      const stored = await rows<MovieRow>(
        database.db,
        sql`SELECT ${COLUMNS} FROM movies m ORDER BY m.id`,
      );
      expect(index.size).toBe(stored.length);
      // Rows are compared in the two forms built from them, not raw, so the index may hold a row
      // in another shape as long as both forms come out equal.
      const wire = (m: MovieRow) => [titleJson(m, 'http://x'), toRecord(m)];
      for (const row of stored) expect(wire(index.get(row.id)!)).toEqual(wire(row));
    });

    it('pages plain and genre listings exactly as the database does', async () => {
      for (const sort of sorts) {
        for (const genre of [undefined, 'Horror', 'Sci-Fi', 'Nonexistent']) {
          // Page 400 at 30 a page starts at row 11,970, past the end: the items are empty there,
          // but the total must still be right.
          for (const page of [1, 7, 400]) {
            const query: ListQuery = { sort, genre, page, perPage: 30 };
            const expected = await listMovies(database.db, query);
            const actual = index.list(query);
            expect(actual.total, JSON.stringify(query)).toBe(expected.total);
            expect(actual.items.map((m) => m.id)).toEqual(expected.items.map((m) => m.id));
          }
        }
      }
    });

    it('finds and ranks every search exactly as the database does', async () => {
      // Differences are collected rather than failing at the first, so one run shows each search
      // that went wrong.
      const mismatches: string[] = [];
      for (const q of terms()) {
        for (const [sort, genre] of [
          ['title', undefined],
          ['trending', undefined],
          ['liked', 'Drama'],
        ] as const) {
          const query: ListQuery = { q, sort, genre, page: 1, perPage: 100 };
          const expected = await listMovies(database.db, query);
          const actual = index.list(query);
          // The ids are joined in order, so a different ranking or tie-break counts as a mismatch,
          // not only a different set.
          const want = `${expected.total} ${expected.items.map((m) => m.id).join(',')}`;
          const got = `${actual.total} ${actual.items.map((m) => m.id).join(',')}`;
          if (want !== got)
            mismatches.push(`${JSON.stringify(query)}\n  want ${want}\n  got  ${got}`);
        }
      }
      expect(mismatches).toEqual([]);
    });

    it('builds the home shelves the database query builds', async () => {
      // Shelves are compared by id and order; the values behind the ids have a test of their own
      // above.
      const ids = (list: { id: string }[]) => list.map((m) => m.id);
      const expected = await homeRows(database.db);
      const actual = index.home();
      expect(actual.genres).toEqual(expected.genres);
      expect(ids(actual.featured)).toEqual(ids(expected.featured));
      expect(ids(actual.topRated)).toEqual(ids(expected.topRated));
      expect(actual.popular.map((p) => [p.key, ids(p.items)])).toEqual(
        expected.popular.map((p) => [p.key, ids(p.items)]),
      );
    });

    it('computes word similarity as pg_trgm does', async () => {
      const pairs: [string, string][] = [
        ['storm', 'quiet storm'],
        ['storm', 'stormy night'],
        ['storm', 'thunderstorm'],
        ['matrx', 'the matrix code'],
        ['harbr', 'silent harbour'],
        ['night train', 'the night, the train'],
        ['abcabc', 'abc abcabc xabcabcx'],
        ['aa', 'a a a a aa'],
        ['élan', 'élan vital'],
        ['', 'anything'],
        ['???', 'what???'],
        ['kalomira', 'mirakalo kalomi kalomira'],
      ];
      for (const [a, b] of pairs) {
        const [row] = await rows<{ w: number }>(
          database.db,
          sql`SELECT word_similarity(${a}, ${b}) AS w`,
        );
        // pg_trgm returns a single-precision number while JavaScript computes in double, so
        // equality is asked to six decimals only.
        expect(wordSimilarity(a, b), `${a} / ${b}`).toBeCloseTo(Number(row?.w), 6);
      }
    });

    // Names of a few syllables share many trigrams, so the search for the best run moves its
    // start often and meets equal fractions: every case must come out as pg_trgm's, since the
    // index counts titles by these similarities.
    it('computes word similarity as pg_trgm does over many near misses', async () => {
      // A fixed start value makes the same 600 pairs on each run, so a failure can be repeated.
      // Math.imul keeps the low 32 bits, the shift makes them unsigned, and the division gives a
      // number from 0 up to but not including 1.
      let state = 5;
      const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
      const syllables = ['ka', 'lo', 'mi', 'ra', 'kal', 'om', 'a', 'ar', 'é', 'th'];
      const word = () =>
        Array.from(
          { length: 1 + Math.floor(next() * 4) },
          () => syllables[Math.floor(next() * syllables.length)],
        ).join('');
      const text = (words: number) =>
        Array.from({ length: 1 + Math.floor(next() * words) }, word).join(next() < 0.8 ? ' ' : '-');
      // The first text has one or two words, like a search, and the second up to five, like a
      // name.
      const pairs = Array.from({ length: 600 }, () => [text(2), text(5)] as const);
      // One statement answers all the pairs. The ordinality column and the sort by it keep the
      // rows in the order sent, which the comparison by position below relies on.
      const expected = await rows<{ w: number }>(
        database.db,
        sql`SELECT word_similarity(p->>0, p->>1) AS w
            FROM json_array_elements(${JSON.stringify(pairs)}::json) WITH ORDINALITY AS t(p, i)
            ORDER BY i`,
      );
      const mismatches = pairs.filter(
        ([a, b], i) => Math.abs(wordSimilarity(a, b) - Number(expected[i]?.w)) > 1e-6,
      );
      expect(mismatches).toEqual([]);
    });

    it('reads titles by id, and a new catalogue version builds a new index', async () => {
      expect(index.get('odd-3')?.name).toBe('Élan Vital');
      expect(index.get('nope')).toBeNull();
      // Each kept build is followed by one release of the memory it leaves behind.
      let releases = 0;
      // The release is not expected until the build's turn of the event loop is over, so the
      // counts are read after a setImmediate.
      const afterTurn = () => new Promise((done) => setImmediate(done));
      const store = new TitleIndexStore(database.db, { release: () => releases++ });
      const first = await store.forVersion('v1');
      await afterTurn();
      expect(releases).toBe(1);
      // The same version must return the very same object, and the unchanged count below shows
      // that nothing was rebuilt.
      expect(await store.forVersion('v1')).toBe(first);
      await afterTurn();
      expect(releases).toBe(1);
      await database.exec("DELETE FROM movies WHERE id = 'odd-3'");
      const second = await store.forVersion('v2');
      await afterTurn();
      expect(releases).toBe(2);
      expect(second).not.toBe(first);
      expect(second.get('odd-3')).toBeNull();
      // The earlier index still counts the deleted title, so a build must not alter the one before
      // it.
      expect(second.size).toBe(first.size - 1);
    });
  });
}
