import { titleRows } from './titles.ts';
import type { TitleRecord } from '../catalogue/types.ts';

/**
 * How a title's streaming servers behave. Server 1 carries the fault; the
 * servers after it are healthy HLS unless the profile says otherwise.
 * - healthy: every server plays the HLS stream.
 * - progressive: every server plays the progressive MP4.
 * - first-manifest-404: server 1's master playlist answers 404.
 * - first-hangs: server 1 accepts the connection and never answers.
 * - first-segments-404: server 1's playlists load but every segment 404s.
 * - slow-start: server 1's master playlist arrives after about 4 s, inside
 *   the player's 6 s deadline, so it still plays.
 * - all-fail: every server fails in one of the ways above.
 * - long: every server plays an HLS stream of 2 min 40 s (the sample's
 *   segments repeated), long enough to leave and resume.
 */
export type StreamProfile =
  | 'healthy'
  | 'progressive'
  | 'first-manifest-404'
  | 'first-hangs'
  | 'first-segments-404'
  | 'slow-start'
  | 'all-fail'
  | 'long';

/** A sample title: a catalogue record whose stream profile is one of the sample servers'. */
export interface SampleTitle extends TitleRecord {
  /** null: the title has no streams at all. */
  streamProfile: StreamProfile | null;
}

/** Every genre, in the order the home feed lists them. */
export const GENRES: readonly string[] = Object.freeze([
  'Action',
  'Adventure',
  'Animation',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Music',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Thriller',
  'War & Politics',
  'Western',
]);

// Titles that exercise the player's failover, so they are easy to find when
// testing by hand. Everything not listed here streams normally.
const FAULTY: Readonly<Record<string, StreamProfile | null>> = {
  m005: 'slow-start', // Hollow Sun Protocol
  m064: 'slow-start', // Lemon Tree Frequency
  m007: 'first-manifest-404', // Kestrel Run
  m042: 'first-manifest-404', // Desert Lighthouse
  m013: 'first-hangs', // Frontier of Glass
  m077: 'first-hangs', // Stormbreak Station
  m021: 'first-segments-404', // Cobalt Wire
  m098: 'first-segments-404', // Concrete Psalms
  m018: 'long', // both subtitle formats
  m008: 'long', // both subtitle formats
  m033: 'all-fail', // Zero Hour at Kalinov
  m120: 'all-fail', // Black Ice Verdict
  m050: null, // The Long Exposure
  m088: null, // Open Water Hymnal
  m131: null, // The Ninety-Nine Doors
  m149: null, // Ballad of the Glass Piano
};

const FEATURED = new Set(['m001', 'm003', 'm011', 'm026', 'm090', 'm140']);
const WITHOUT_POSTER = new Set(['m019', 'm088', 'm142', 'm157']);
const EMBEDDED_STREAMS = new Set(['m001', 'm002', 'm010', 'm025', 'm064', 'm098']);

// The catalogue is dated relative to a fixed moment, not the clock, so every
// start produces the same data (and the same catalogue version).
const CATALOGUE_EPOCH = Date.UTC(2026, 11, 1, 9, 0, 0);
const DAY_MS = 86_400_000;
const ADDED_SPAN_DAYS = 730;

/** mulberry32: small, fast and good enough for sample data. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

// Base hue per main genre, so posters of a genre share a family of colours.
const GENRE_HUE: Readonly<Record<string, number>> = {
  Action: 8,
  Adventure: 32,
  Animation: 48,
  Comedy: 56,
  Crime: 220,
  Documentary: 150,
  Drama: 265,
  Family: 95,
  Fantasy: 285,
  History: 35,
  Horror: 350,
  Music: 320,
  Mystery: 235,
  Romance: 340,
  'Sci-Fi': 195,
  Thriller: 205,
  'War & Politics': 80,
  Western: 22,
};

function hslToHex(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const v = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

function runtimeFor(rand: () => number, genre: string): number {
  if (genre === 'Animation') return between(rand, 78, 104);
  if (genre === 'Documentary') return between(rand, 72, 112);
  if (genre === 'Family') return between(rand, 84, 112);
  return between(rand, 88, 152);
}

function profileFor(id: string, n: number): StreamProfile | null {
  if (id in FAULTY) return FAULTY[id] ?? null;
  // Roughly one title in five plays a plain MP4 instead of HLS.
  return n % 5 === 2 ? 'progressive' : 'healthy';
}

function buildCatalogue(): SampleTitle[] {
  const rand = seededRandom(0x6b696e6f); // "kino"
  const imdbIds = new Set<string>();
  const known = new Set(GENRES);

  return titleRows.map(([name, year, genreText, language, overview], i) => {
    const n = i + 1;
    const id = `m${String(n).padStart(3, '0')}`;
    const genres = genreText.split('/');
    for (const g of genres) {
      if (!known.has(g)) throw new Error(`sample title ${id} has an unknown genre: ${g}`);
    }
    const main = genres[0] ?? 'Drama';

    let imdbId: string;
    do {
      imdbId = `tt${String(between(rand, 1_000_000, 9_999_999))}`;
    } while (imdbIds.has(imdbId));
    imdbIds.add(imdbId);

    // Older and better-known titles gather more votes; new ones are trending.
    const fame = rand();
    const ageYears = 2026 - year;
    const ratingCount = Math.round(10 ** (2 + fame * 3.4) * (1 + ageYears / 40));
    let rating = Math.round((5.1 + rand() * 2.6 + fame * 1.2) * 10) / 10;
    if (FEATURED.has(id)) rating = Math.max(rating, 7.4);
    rating = Math.min(rating, 9.6);
    const recency = Math.max(0, 1 - ageYears / 20);
    const popularity = Math.round((2 + fame * 180 + recency * 220 + rand() * 40) * 10) / 10;

    // Spread additions over the last two years, never before the release year.
    const earliest = Math.max(CATALOGUE_EPOCH - ADDED_SPAN_DAYS * DAY_MS, Date.UTC(year, 0, 1));
    const spanDays = Math.floor((CATALOGUE_EPOCH - earliest) / DAY_MS);
    const addedMs =
      CATALOGUE_EPOCH -
      between(rand, 0, spanDays) * DAY_MS -
      between(rand, 0, 23) * 3_600_000 -
      n * 60_000; // keeps every timestamp distinct
    const addedAt = new Date(addedMs).toISOString();

    const hue = ((GENRE_HUE[main] ?? 0) + between(rand, -18, 18) + 360) % 360;
    const posterColor = hslToHex(hue, 0.45 + rand() * 0.25, 0.34 + rand() * 0.16);
    const streamProfile = profileFor(id, n);

    return Object.freeze({
      id,
      name,
      year,
      runtimeMin: runtimeFor(rand, main),
      language,
      genres: Object.freeze(genres) as string[],
      rating,
      ratingCount,
      popularity,
      overview,
      imdbId,
      addedAt,
      featured: FEATURED.has(id),
      posterColor,
      hasPoster: !WITHOUT_POSTER.has(id),
      streamProfile,
      embedStreams: streamProfile !== null && EMBEDDED_STREAMS.has(id),
    });
  });
}

// Frozen so a caller cannot change the shared sample data by accident.
export const sampleTitles: readonly SampleTitle[] = Object.freeze(buildCatalogue());
