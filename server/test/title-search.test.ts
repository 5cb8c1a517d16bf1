import { describe, expect, it } from 'vitest';
import { TitleIndex } from '../src/catalogue/title-index.ts';
import { WORD_SIMILARITY_THRESHOLD, wordSimilarity } from '../src/catalogue/trigram.ts';
import type { ListQuery, MovieRow } from '../src/catalogue/store.ts';

// The index finds search candidates through shared words and trigram masks and takes shortcuts
// (a title's similarity from its one matching word, names starting with the text by binary
// search, words holding the text skipped). Each search must still answer exactly what a plain
// pass over every title gives: contain or reach the similarity threshold, ranked exact name,
// prefix, substring, then similarity, the sort breaking ties.

type Order = ListQuery['sort'];
const ORDERS: Order[] = ['title', 'liked', 'trending', 'latest'];
const GENRES = ['Drama', 'Horror'];
// Few syllables, so that words share trigrams and queries hit many near misses.
const SYLLABLES = ['ka', 'lo', 'mi', 'ra', 'kal', 'om', 'a', 'ar', 'é', 'th', 'e', 'n'];

function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const word = () =>
    Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join('');
  return { next, pick, word };
}

function catalogue(
  seed: number,
  size: number,
): { movies: MovieRow[]; ranks: Record<Order, Int32Array> } {
  const { next, pick, word } = generator(seed);
  const vocabulary = Array.from({ length: 40 }, word);
  const separators = [' ', ' ', ' ', ', ', '-', ': '];
  const movies = Array.from({ length: size }, (_, i): MovieRow => {
    const words = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(vocabulary));
    // Repeated words, capitals and leading articles, as real names have.
    if (next() < 0.1) words.push(words[0]!);
    let name = words.map((w) => (next() < 0.3 ? w.toUpperCase() : w)).join(pick(separators));
    if (next() < 0.2) name = `The ${name}`;
    if (next() < 0.05) name = `${name}!`;
    return {
      id: `m${i}`,
      name,
      year: null,
      runtime_min: null,
      language: null,
      genres: GENRES.filter(() => next() < 0.5),
      rating: null,
      rating_count: null,
      popularity: null,
      popularity_as_of: null,
      overview: null,
      imdb_id: `tt${i}`,
      added_at: '2026-01-01T00:00:00Z',
      featured: false,
      poster_color: '#000000',
      has_poster: false,
      stream_profile: null,
      embed_streams: false,
    };
  });
  const ranks = {} as Record<Order, Int32Array>;
  for (const order of ORDERS) {
    const positions = Array.from({ length: size }, (_, i) => i);
    for (let i = size - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [positions[i], positions[j]] = [positions[j]!, positions[i]!];
    }
    ranks[order] = Int32Array.from(positions);
  }
  return { movies, ranks };
}

/** Every title looked at in turn: the meaning the index must keep. */
function plainSearch(
  movies: MovieRow[],
  ranks: Record<Order, Int32Array>,
  query: ListQuery,
): { ids: string[]; total: number } {
  const q = query.q!.trim().toLowerCase();
  const rank = ranks[query.sort];
  const matches: { t: number; kind: number; step: number }[] = [];
  movies.forEach((m, t) => {
    if (query.genre !== undefined && !m.genres.includes(query.genre)) return;
    const name = m.name.toLowerCase();
    if (q.length < 3) {
      if (name.startsWith(q)) matches.push({ t, kind: 0, step: 0 });
      return;
    }
    const kind = name === q ? 0 : name.startsWith(q) ? 1 : name.includes(q) ? 2 : 3;
    const similarity = wordSimilarity(q, name);
    if (kind === 3 && similarity < WORD_SIMILARITY_THRESHOLD) return;
    // Similarities are compared in steps of 2^-24, as the index ranks them.
    matches.push({ t, kind, step: Math.round((1 - similarity) * 2 ** 24) });
  });
  matches.sort((a, b) => a.kind - b.kind || a.step - b.step || rank[a.t]! - rank[b.t]!);
  const from = (query.page - 1) * query.perPage;
  return {
    ids: matches.slice(from, from + query.perPage).map((m) => movies[m.t]!.id),
    total: matches.length,
  };
}

/** The query with both answers when the index's page is not the plain pass's, else null. */
function mismatch(
  index: TitleIndex,
  movies: MovieRow[],
  ranks: Record<Order, Int32Array>,
  query: ListQuery,
): string | null {
  const expected = plainSearch(movies, ranks, query);
  const page = index.list(query);
  const actual = { ids: page.items.map((m) => m.id), total: page.total };
  return JSON.stringify(actual) === JSON.stringify(expected)
    ? null
    : `${JSON.stringify(query)}: ${JSON.stringify({ expected, actual })}`;
}

function queries(seed: number, movies: MovieRow[]): string[] {
  const { next, pick, word } = generator(seed);
  const name = () => pick(movies).name.toLowerCase();
  const slice = (text: string) => {
    const from = Math.floor(next() * text.length);
    return text.slice(from, from + 2 + Math.floor(next() * 8));
  };
  const typo = (text: string) => {
    const at = Math.floor(next() * text.length);
    return text.slice(0, at) + pick(SYLLABLES) + text.slice(at + 1);
  };
  const kinds = [
    () => word(),
    () => `${word()} ${word()}`,
    () => name(),
    () => slice(name()),
    () => typo(name()),
    () => name().split(/\W+/)[0]!.slice(0, 3),
    // More than 31 distinct trigrams: counted without bit masks.
    () => Array.from({ length: 6 }, word).join(' '),
    () => ` ${word().toUpperCase()}  `,
  ];
  return Array.from({ length: 150 }, () => pick(kinds)());
}

describe('title search', () => {
  it.each([1, 2, 3, 4, 5, 6])('matches a plain pass over every title (seed %i)', (seed) => {
    const { movies, ranks } = catalogue(seed, 400);
    const index = new TitleIndex(movies, ranks, GENRES);
    const { pick, next } = generator(seed * 31);
    const mismatches: string[] = [];
    for (const q of queries(seed, movies)) {
      const query: ListQuery = {
        q,
        sort: pick(ORDERS),
        genre: next() < 0.3 ? pick(GENRES) : undefined,
        page: 1 + Math.floor(next() * 3),
        perPage: pick([5, 30]),
      };
      const found = mismatch(index, movies, ranks, query);
      if (found) mismatches.push(found);
    }
    expect(mismatches).toEqual([]);
  });

  // A repeated word can match where the word alone does not ("abaa abaa" is similar enough to
  // "abbaa", "abaa" is not), and ranks higher among names containing the text ("aaba aaba" is
  // 0.75 like "aba", "aaba" 0.5); equal names all rank as exact; punctuation breaks words.
  it.each([
    ['abbaa', ['Abaa', 'Abaa Abaa', 'abaa abaa abaa', 'The Abaa', 'Abaa, Lo']],
    ['aba', ['aaba', 'Aaba Aaba', 'caba', 'xaba', 'kaba lo', 'abab']],
    ['acbc', ['Abcbc', 'abcbc abcbc', 'x abcbc']],
    ['kalo', ['Kalo', 'kalo', 'KALO', 'Kalo Mi', 'mi kalo', 'kalomi', 'Ka Lo', 'ka-lo']],
    ['kalo', ['KALO', 'Kalo', 'kalo', 'lo']],
    ['ka lo', ['Ka Lo', 'ka lo', 'Kalo', 'ka-lo', 'Lo Ka', 'ka lomi']],
    ['é lan', ['É Lan', 'élan', 'e lan', 'é-lan!']],
    // A text across words: names holding its rare first runs and its last one without the text
    // itself, among names holding its runs in between.
    [
      'kalo ramis',
      [
        'Kalo Ramis',
        'kalo ramis x',
        'The Kalo Ramis',
        'Ramis Kalo',
        'Kalo Mi Ramis',
        'Lo Ramo',
        'o ra',
        'ramo ami',
        'Ami Lo Ramo',
        'lo ra',
        'Lo Rami',
      ],
    ],
    // More than 31 trigrams, so counted without masks: the three-word name holds both rarest
    // words and is found under the first of them only, whichever place in the name it takes.
    [
      'kalomira tessaline vorandus pelisto',
      [
        'Vorandus',
        'Kalomira',
        'Tessaline',
        'Tessaline Kalomira Vorandus',
        'Kalomira Tessaline',
        'Tessaline Pelisto',
        'Pelisto',
        'Pelisto Lo',
      ],
    ],
    // The same with the rarest word after the other in two- and four-word names.
    [
      'kalomiratessa vorandusperil tessalinu',
      [
        'Vorandusperil',
        'Kalomiratessa',
        'Tessalinu',
        'Lo',
        'Kalomiratessa Vorandusperil',
        'Lo Tessalinu Kalomiratessa Vorandusperil',
        'Kalomiratessa Lo',
        'Tessalinu Lo',
        'Tessalinu Lo Mi',
      ],
    ],
  ])('answers %j over hand-made names as a plain pass does', (q, names) => {
    const { movies, ranks } = catalogue(1, names.length);
    names.forEach((name, i) => (movies[i]!.name = name));
    const index = new TitleIndex(movies, ranks, GENRES);
    for (const sort of ORDERS) {
      const query: ListQuery = { q, sort, page: 1, perPage: 30 };
      const page = index.list(query);
      expect({ ids: page.items.map((m) => m.id), total: page.total }, sort).toEqual(
        plainSearch(movies, ranks, query),
      );
    }
  });

  // When the titles containing the text fill what a page needs, similar ones are only counted:
  // by their words (one word similar enough or not, one holding enough trigrams yet not
  // similar enough), by other words holding query trigrams, by one to three other words and
  // repeated words, with and without a genre, on a page that reaches past them, and for a text
  // that is not one word (names holding it are found without their words).
  it.each([
    ['kalomi', undefined, 1],
    ['kalomi', undefined, 4],
    ['kalomi', 'Drama', 1],
    ['kalomi', 'Drama', 3],
    ['kalomi!', undefined, 1],
  ])(
    'counts similar titles exactly behind many containing %j (genre %s, page %i)',
    (q, genre, page) => {
      const similar = [
        'Kalomo',
        'Kalomu',
        'kalomo mi',
        'Ra Kalomu',
        'Kalomu Kalomu',
        'Kalo Omira',
        'Kalo Lomi Mi',
        'Mi Ra Kalomo Ar',
        'Kalomo Ra Ar Th',
        'Kalome Ra Ra',
        'Kalomar',
        'Ka Lomi',
        'Kalothrami',
        'Kalothrami Ra',
      ];
      const names = [
        ...Array.from({ length: 110 }, (_, i) => `Kalomi! ${['Mi', 'Ra', 'Th', 'Lo'][i % 4]} ${i}`),
        ...similar,
        ...similar.map((name) => `${name} Th`),
        'Kalomira',
        'Omi Kal',
      ];
      const { movies, ranks } = catalogue(3, names.length);
      // Every title containing the text is a drama, and every other similar one.
      names.forEach((name, i) => {
        movies[i]!.name = name;
        movies[i]!.genres = i < 110 || i % 2 === 0 ? ['Drama'] : ['Horror'];
      });
      const index = new TitleIndex(movies, ranks, GENRES);
      for (const sort of ORDERS) {
        const query: ListQuery = { q, sort, genre, page, perPage: 30 };
        const listed = index.list(query);
        const expected = plainSearch(movies, ranks, query);
        expect(expected.total - 110, 'similar titles in the answer').toBeGreaterThan(
          genre ? 4 : 10,
        );
        expect({ ids: listed.items.map((m) => m.id), total: listed.total }, sort).toEqual(expected);
      }
    },
  );

  // Past 2^16 distinct words and word trigrams the index keeps their ids in four bytes instead
  // of two. Names of letters the other queries lack take the catalogue there, and their own
  // words are searched for over the whole catalogue.
  it('answers alike with more words and trigrams than two bytes number', () => {
    const { movies, ranks } = catalogue(7, 400);
    const { next, pick } = generator(77);
    const letter = () => String.fromCharCode(0x4e00 + Math.floor(next() * 200));
    const word = () => letter() + letter() + letter();
    const filler = Array.from({ length: 25_000 }, (_, i): MovieRow => {
      return {
        ...movies[0]!,
        id: `f${i}`,
        imdb_id: `tf${i}`,
        name: `${word()} ${word()} ${word()}`,
      };
    });
    const all = [...movies, ...filler];
    // The other titles rank after these, so they keep their order among themselves.
    const wide = {} as Record<Order, Int32Array>;
    for (const order of ORDERS) {
      wide[order] = Int32Array.from(all, (_, t) => (t < movies.length ? ranks[order][t]! : t));
    }
    const index = new TitleIndex(all, wide, GENRES);
    const fillerWords = () => pick(filler).name.split(' ');
    const searches: [string, MovieRow[], Record<Order, Int32Array>][] = [
      ...queries(7, movies)
        .slice(0, 40)
        .map((q): [string, MovieRow[], Record<Order, Int32Array>] => [q, movies, ranks]),
      ...[
        pick(filler).name,
        fillerWords()[1]!,
        fillerWords()[2]!.slice(0, 2),
        `${fillerWords()[0]} ${fillerWords()[2]}`,
        // Words numbered past 2^16 (they sort last) as the other words of a title.
        ...filler
          .map((f) => f.name.split(' '))
          .sort((a, b) => (a[0]! < b[0]! ? 1 : -1))
          .slice(0, 4)
          .map((words) => `${words[1]} ${words[0]}`),
        `${fillerWords()[0]!.slice(0, 2)}${letter()}`,
        `${fillerWords().slice(0, 2).join(' ')} ${letter()}`,
      ].map((q): [string, MovieRow[], Record<Order, Int32Array>] => [q, all, wide]),
    ];
    const mismatches: string[] = [];
    for (const [q, among, rankedBy] of searches) {
      const query: ListQuery = { q, sort: pick(ORDERS), page: 1, perPage: 30 };
      const found = mismatch(index, among, rankedBy, query);
      if (found) mismatches.push(found);
    }
    expect(mismatches).toEqual([]);
  });

  it('ranks past the first pages once a later page is asked for', () => {
    const { movies, ranks } = catalogue(9, 2000);
    const index = new TitleIndex(movies, ranks, GENRES);
    for (const q of ['ka', 'kal', 'ara', 'lomi']) {
      // Pages 2 and 3 come from what page 1 ranked ahead; 5 and 40 rank further.
      for (const page of [1, 2, 3, 5, 40, 1]) {
        const query: ListQuery = { q, sort: 'title', page, perPage: 30 };
        const page1 = index.list(query);
        expect({ ids: page1.items.map((m) => m.id), total: page1.total }, `${q} ${page}`).toEqual(
          plainSearch(movies, ranks, query),
        );
      }
    }
  });
});
