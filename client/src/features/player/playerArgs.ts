import type { SubtitleOption } from '../servers/streamDetail';

/**
 * What the details screen hands the player route: every server's address in
 * order, the one the viewer picked, and what the player reports and shows.
 * Plain data, so it survives the route's history state.
 */
export type PlayerArgs = Readonly<{
  urls: readonly string[];
  /** Position in `urls` of the server the viewer picked, from 0. */
  startIndex: number;
  title: string;
  /** Title identifier of the playback reports and of the stored resume position. */
  imdbId: string;
  subtitles: readonly SubtitleOption[];
  /** Parallel to `urls`: the server number each outcome is reported under. */
  serverIndices: readonly number[];
}>;

const isStringArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

const isSubtitle = (value: unknown): value is SubtitleOption =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { url?: unknown }).url === 'string' &&
  typeof (value as { label?: unknown }).label === 'string';

/**
 * Whether a route's extra value is a usable `PlayerArgs`: a state restored
 * from history or a link opened by hand may hold anything.
 */
export function isPlayerArgs(value: unknown): value is PlayerArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    isStringArray(v.urls) &&
    v.urls.length > 0 &&
    Number.isSafeInteger(v.startIndex) &&
    (v.startIndex as number) >= 0 &&
    (v.startIndex as number) < v.urls.length &&
    typeof v.title === 'string' &&
    typeof v.imdbId === 'string' &&
    Array.isArray(v.subtitles) &&
    v.subtitles.every(isSubtitle) &&
    Array.isArray(v.serverIndices) &&
    v.serverIndices.every((n) => Number.isSafeInteger(n))
  );
}
