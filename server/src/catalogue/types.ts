import type { Hono } from 'hono';

/** One catalogue title as the catalogue source describes it (same shape as the sample data). */
export interface TitleRecord {
  id: string;
  name: string;
  year: number;
  runtimeMin: number;
  /** Lower-case ISO 639-1 code. */
  language: string;
  /** Genre names; the first is the main genre. */
  genres: string[];
  /** 0..10 with one decimal. */
  rating: number;
  ratingCount: number;
  popularity: number;
  overview: string;
  imdbId: string;
  /** ISO date-time; drives the newest-first listing. */
  addedAt: string;
  featured: boolean;
  posterColor: string;
  hasPoster: boolean;
  /** Which kind of stream servers the title has; null: no streams at all. */
  streamProfile: string | null;
  /** The detail body embeds the title's streams. */
  embedStreams: boolean;
}

export interface StreamBody {
  data: { stream_urls: unknown[]; title: string; imdb_id: string; backdrop?: string | null };
  servers: { url: string; index: number }[];
  thumbnails_url: string | null;
  default_subs: Record<string, string>[];
}

/** Everything the server needs from the catalogue and media provider. */
export interface CatalogueSource {
  titles: readonly TitleRecord[];
  genres: readonly string[];
  posterSvg(t: { name: string; year: number; color: string }): string;
  // The provider's own title type is structurally the same record.
  streamBodyFor(t: TitleRecord, origin: string): StreamBody | null;
  mediaRoutes?: () => Hono;
}
