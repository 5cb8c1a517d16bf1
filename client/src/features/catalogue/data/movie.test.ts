/*
 * Pins down how raw JSON becomes titles, listing pages, sort orders and timestamps. One valid
 * title serves as the base: most failure cases spread it with a single key changed, and the fuzz
 * tests mutate it. The strict decoders must throw DecodeError on a wrong type, while null, absent
 * and a few tolerated values are simply left out. The quick reader is also held against the schema
 * decoder, so the two sets of rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/decode';
import { expectSameDecoding, fuzzDecoder, fuzzSameDecoding } from '../../../../test/fuzzJson';
import { decodeMovieWithSchema, Movie, MoviePage, MovieSort, readMovie } from './movie';
import { calendarMonth, parseIsoTimestamp } from '../../../core/timestamp';

/**
 * Keys are spelled as on the wire, and every optional member is filled in, so a case that changes
 * one key fails for that key alone. The cases spread this object into copies rather than change
 * it. The unknown key is there to show that extra members do not reach the decoded title.
 */
const full = {
  id: 'tt0111161',
  name: 'The Shawshank Redemption',
  poster: 'https://img.example/p.jpg',
  year: 1994,
  overview: 'Two imprisoned men bond.',
  genres: ['Drama', 'Crime', 'Thriller'],
  runtime_min: 142,
  language: 'en',
  rating: 9.3,
  rating_count: 2800000,
  popularity: 88.5,
  popularity_as_of: '2026-12-01T10:00:00Z',
  is_favourite: true,
  streams: { data: { stream_urls: ['https://cdn.example/a.m3u8'], imdb_id: 'tt0111161' } },
  unknown_key: { anything: [1, 2] },
};

describe('Movie.fromJson', () => {
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'content://media/1', 'p.jpg'])(
    'leaves out a poster address %j that is not a web address',
    (poster) => {
      // A rejected address costs the title its poster, not the whole decode. The key itself must
      // be gone, as a poster key holding undefined would fail here.
      expect(Movie.fromJson({ ...full, poster })).not.toHaveProperty('poster');
    },
  );

  it('decodes every member of a full title object', () => {
    // Date.UTC counts months from 0, so 11 is the December of the fixture's stamp. The embedded
    // streams come out already decoded, with one server index for their one address.
    expect(Movie.fromJson(full)).toEqual({
      id: 'tt0111161',
      name: 'The Shawshank Redemption',
      poster: 'https://img.example/p.jpg',
      year: 1994,
      overview: 'Two imprisoned men bond.',
      genres: ['Drama', 'Crime', 'Thriller'],
      runtimeMin: 142,
      language: 'en',
      rating: 9.3,
      ratingCount: 2800000,
      popularity: 88.5,
      popularityAsOf: { epochMs: Date.UTC(2026, 11, 1, 10), utc: true },
      isFavourite: true,
      streams: {
        title: '',
        imdbId: 'tt0111161',
        urls: ['https://cdn.example/a.m3u8'],
        subtitles: [],
        serverIndices: [0],
      },
    });
  });

  it('leaves absent and null members empty, with no genres', () => {
    const movie = Movie.fromJson({ id: 'a', name: 'A', year: null, genres: null, streams: null });
    expect(movie).toEqual({ id: 'a', name: 'A', genres: [] });
    // toEqual treats a key holding undefined like an absent one, so the key list is compared as
    // well. It also fixes the member order.
    expect(Object.keys(movie)).toEqual(['id', 'name', 'genres']);
  });

  it.each([
    ['a rating given as a JSON integer', { rating: 8 }, { rating: 8 }],
    ['an unparsable popularity date', { popularity_as_of: 'last Tuesday' }, {}],
    ['a date-only popularity stamp', { popularity_as_of: '2026-12-01' }, { popularityAsOf: {} }],
  ])('accepts %s', (_case, extra, expected) => {
    // The unparsable date is still a string, so it passes the type check; its conversion then
    // gives undefined and the member is dropped.
    const movie = Movie.fromJson({ id: 'a', name: 'A', ...extra });
    expect(movie).toMatchObject(expected);
    // toMatchObject with an empty object accepts any title, so this line is what really checks
    // that the unparsable date was left out.
    if (!('popularityAsOf' in expected)) expect(movie.popularityAsOf).toBeUndefined();
  });

  it.each([
    ['a numeric id', { id: 42 }],
    ['a missing name', { name: undefined }],
    ['a genres key holding a single string', { genres: 'Drama' }],
    ['a genre that is not a string', { genres: ['Drama', 3] }],
    ['a rating given as a string', { rating: '8.1' }],
    ['a textual year', { year: '1994' }],
    ['a fractional year', { year: 1994.5 }],
    ['a popularity date given as a number', { popularity_as_of: 1733000000 }],
    ['an object where a text is expected', { overview: { text: 'x' } }],
    ['a favourite flag given as a number', { is_favourite: 1 }],
    ['streams that are not an object', { streams: ['https://a'] }],
    ['mistyped embedded streams', { streams: { data: { title: 5 } } }],
  ])('fails the whole decode on %s', (_case, change) => {
    // The quick reader answers undefined for these changes, and Movie.fromJson then runs the
    // schema decoder, which throws. Mistyped embedded streams take the same way round: the quick
    // reader catches their error and leaves it to the second pass to raise it again.
    expect(() => Movie.fromJson({ ...full, ...change })).toThrow(DecodeError);
  });

  // Each inner array is an argument list, so [[]] hands the test an empty array as the body.
  it.each([[null], [[]], ['text'], [7]])('fails on a body that is not an object: %j', (body) => {
    expect(() => Movie.fromJson(body)).toThrow(DecodeError);
  });

  it('never yields anything but a valid title from mutated input', async () => {
    await fuzzDecoder(full, Movie.fromJson, (movie) => {
      expect(typeof movie.id).toBe('string');
      expect(typeof movie.name).toBe('string');
      expect(movie.genres.every((g) => typeof g === 'string')).toBe(true);
      if (movie.year !== undefined) expect(Number.isInteger(movie.year)).toBe(true);
      if (movie.streams) {
        expect(movie.streams.urls).not.toContain('');
        // Addresses and server indices are parallel lists, so mutated input must not leave them
        // with different lengths.
        expect(movie.streams.serverIndices).toHaveLength(movie.streams.urls.length);
      }
    });
  });
});

// The quick reader repeats the schema's rules by hand, so a rule changed in one must be changed in
// the other. The numeric limits show why: 2 ** 53 - 1 passes isInt, 2 ** 53 does not, and 1e999
// parses to Infinity, which isNumber refuses.
describe('readMovie, the quick title reader', () => {
  // Values JSON can carry that sit at the edges of the members' types.
  it.each<[string, unknown]>([
    ['a full title', full],
    ['the least title', { id: '', name: '' }],
    ['nulls everywhere', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
    ['a fractional year', { ...full, year: 1994.5 }],
    ['a year past the safe integers', { ...full, year: 2 ** 53 }],
    ['the largest safe count', { ...full, rating_count: 2 ** 53 - 1 }],
    ['a negative zero runtime', { ...full, runtime_min: -0 }],
    ['an infinite rating', JSON.parse('{"id":"a","name":"b","rating":1e999}')],
    ['an integer rating', { ...full, rating: 8 }],
    ['a textual rating', { ...full, rating: '8.1' }],
    ['a numeric id', { ...full, id: 7 }],
    ['no name', { id: 'a' }],
    ['genres holding a number', { ...full, genres: ['Drama', 1] }],
    ['genres as one text', { ...full, genres: 'Drama' }],
    ['a date that does not parse', { ...full, popularity_as_of: 'soon' }],
    ['a date as a number', { ...full, popularity_as_of: 17 }],
    ['a favourite flag as a number', { ...full, is_favourite: 0 }],
    ['a false favourite flag', { ...full, is_favourite: false }],
    ['a poster that is not a web address', { ...full, poster: 'javascript:alert(1)' }],
    ['streams as a list', { ...full, streams: [] }],
    ['mistyped embedded streams', { ...full, streams: { data: { title: 5 } } }],
    ['a "__proto__" key', JSON.parse('{"id":"a","name":"b","__proto__":{"year":"x"}}')],
    ['a list', [full]],
    ['null', null],
    ['a text', 'tt1'],
  ])('decodes %s exactly as the schema does', (_case, json) => {
    // The "__proto__" case has to come from JSON.parse, which makes it an ordinary own key;
    // written in an object literal it would set the prototype instead.
    expectSameDecoding(json, readMovie, Movie.fromJson, decodeMovieWithSchema);
  });

  it('agrees with the schema on values near a title', async () => {
    await fuzzSameDecoding(full, readMovie, Movie.fromJson, decodeMovieWithSchema);
  });
});

describe('Movie.subtitle', () => {
  it.each([
    [['Drama', 'Crime', 'Thriller'], 2019, 'Drama, Crime'],
    [['Drama'], 2019, 'Drama'],
    [[], 2019, '2019'],
    [[], undefined, ''],
  ])('genres %j and year %s give %j', (genres, year, expected) => {
    // Genres win over the year, and a third genre is cut off. An undefined year passes the decoder
    // as absent.
    expect(Movie.subtitle(Movie.fromJson({ id: 'a', name: 'A', genres, year }))).toBe(expected);
  });
});

describe('MoviePage.fromJson', () => {
  const title = { id: 'a', name: 'A' };

  it.each([
    ['no meta', { data: [title] }, { page: 1, hasMore: false, total: undefined }],
    ['a null meta', { data: [], meta: null }, { page: 1, hasMore: false, total: undefined }],
    [
      'page 3 with more to come',
      { data: [title], meta: { page: 3, has_more: true } },
      { page: 3, hasMore: true, total: undefined },
    ],
    [
      'a total',
      { data: [title], meta: { page: null, total: 40, has_more: null } },
      { page: 1, hasMore: false, total: 40 },
    ],
  ])('decodes an envelope with %s', (_case, body, expected) => {
    const page = MoviePage.fromJson(body);
    // Null and absent meta members fall back alike, to page 1 and no further pages. An absent
    // total reads as undefined here.
    expect({ page: page.page, hasMore: page.hasMore, total: page.total }).toEqual(expected);
    // The page must hold the same titles, in the same order, as decoding them one at a time.
    expect(page.movies).toEqual(body.data.map((m) => Movie.fromJson(m)));
  });

  it.each([
    ['no data', { meta: { page: 1 } }],
    ['data that is not an array', { data: { id: 'a' } }],
    ['an element that is not an object', { data: [title, 'b'] }],
    ['one bad title among good ones', { data: [title, { id: 2, name: 'B' }] }],
    ['meta that is not an object', { data: [], meta: [1] }],
    ['a textual page', { data: [], meta: { page: '2' } }],
    ['a textual has_more', { data: [], meta: { has_more: 'yes' } }],
  ])('fails on %s', (_case, body) => {
    // The failures arise at two stages: the element 'b' is refused by the envelope schema, while
    // the title with a numeric id is an object, passes it, and fails in Movie.fromJson.
    expect(() => MoviePage.fromJson(body)).toThrow(DecodeError);
  });

  it('never yields a broken page from mutated input', async () => {
    const base = { data: [full, title], meta: { page: 2, total: 31, has_more: true } };
    await fuzzDecoder(base, MoviePage.fromJson, (page) => {
      expect(Number.isInteger(page.page)).toBe(true);
      expect(typeof page.hasMore).toBe('boolean');
      for (const movie of page.movies) expect(typeof movie.id).toBe('string');
    });
  });
});

describe('MovieSort', () => {
  it('lists the four orders and sends no sort for latest', () => {
    expect(MovieSort.values).toEqual(['title', 'liked', 'trending', 'latest']);
    // wireValue is handed to map unbound, which works because it does not use `this`.
    expect(MovieSort.values.map(MovieSort.wireValue)).toEqual([
      'title',
      'liked',
      'trending',
      undefined,
    ]);
  });

  it.each([
    ['liked', 'liked'],
    ['latest', 'latest'],
    ['Liked', 'title'],
    ['', 'title'],
    [null, 'title'],
    ['constructor', 'title'],
  ])('reads the route text %j as %s', (text, sort) => {
    // Matching is exact, so 'Liked' falls back to title. 'constructor' would be found by a lookup
    // in a plain object; comparing against the list does not find it.
    expect(MovieSort.parse(text)).toBe(sort);
  });
});

describe('parseIsoTimestamp', () => {
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05 10:20-0130', Date.UTC(2024, 2, 5, 11, 50)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('reads %s with its zone as a UTC time', (text, epochMs) => {
    // The offset is subtracted to reach UTC: 10:20 at -0130 becomes 11:50, and 10:20:30 at +02:00
    // becomes 08:20:30.
    expect(parseIsoTimestamp(text)).toEqual({ epochMs, utc: true });
  });

  it('reads a text without a zone as a local time', () => {
    // The expected value is built with the local Date constructor, so the test holds in whatever
    // zone it runs.
    expect(parseIsoTimestamp('2024-03-05T10:20:30')).toEqual({
      epochMs: new Date(2024, 2, 5, 10, 20, 30).getTime(),
      utc: false,
    });
    // Date.parse would read a date-only text as UTC; here it means local midnight.
    expect(parseIsoTimestamp('2024-03-05')).toEqual({
      epochMs: new Date(2024, 2, 5).getTime(),
      utc: false,
    });
  });

  it.each([
    '',
    'March 2024',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00:00Z',
    '2024-3-5',
    'x2024-03-05',
  ])('gives none for %j', (text) => {
    // Dates must exist, not just look right: 2023 has no 29 February, and Date.UTC would quietly
    // roll it over to 1 March.
    expect(parseIsoTimestamp(text)).toBeUndefined();
  });

  it('takes the month of a UTC time in UTC, whatever the device zone', () => {
    // In zones an hour or more ahead of UTC this moment already falls on 1 April, so reading the
    // month locally would give 4. Months count from 1 here, unlike those of Date.
    const endOfMarch = parseIsoTimestamp('2024-03-31T23:30:00Z');
    expect(endOfMarch && calendarMonth(endOfMarch)).toEqual({ year: 2024, month: 3 });
  });
});
