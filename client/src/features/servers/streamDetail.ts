import * as z from 'zod/mini';
import { DecodeError, decodeWith, lazySchema, optional } from '../../core/decode';
import { isJsonObject } from '../../core/json';
import { isWebAddress } from '../../core/webAddress';

/** One subtitle file on offer: handed to the player as an external track. */
export type SubtitleOption = Readonly<{ url: string; label: string }>;

/**
 * Where a title's video streams are: one playable address per streaming server,
 * the server number each outcome is reported under, and the subtitles on offer.
 */
export type StreamDetail = Readonly<{
  title: string;
  imdbId: string;
  /** Never holds an empty text; position 0 is the first server offered. */
  urls: readonly string[];
  subtitles: readonly SubtitleOption[];
  /** Parallel to `urls`: the server number reported for each address. */
  serverIndices: readonly number[];
}>;

/** The streams endpoint answered 404: the title has nothing to play. */
export class StreamNotFoundException extends Error {
  constructor() {
    super('No stream found for this title.');
    this.name = 'StreamNotFoundException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The streams endpoint answered 401: only a signed-in viewer may watch. */
export class StreamNeedsSignInException extends Error {
  constructor() {
    super('Sign in to watch.');
    this.name = 'StreamNeedsSignInException';
  }
  override toString(): string {
    return this.message;
  }
}

const WHAT = 'stream detail';

const bodySchema = lazySchema(() =>
  z.object({
    data: optional(
      z.object({
        stream_urls: optional(z.array(z.unknown())),
        title: optional(z.string()),
        imdb_id: optional(z.string()),
        backdrop: optional(z.string()),
      }),
    ),
    servers: optional(z.array(z.unknown())),
    thumbnails_url: optional(z.string()),
    default_subs: optional(z.array(z.unknown())),
  }),
);

/** The first of `keys` present with a non-null value, taken even when empty. */
function firstPresent(object: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.hasOwn(object, key) ? object[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const SubtitleOption = {
  /**
   * Reads one subtitle object. The address is the first present value of "url",
   * "file" and "src": an empty one yields nothing rather than falling through,
   * and one that is not a text fails.
   */
  tryParse(object: Record<string, unknown>): SubtitleOption | undefined {
    const url = firstPresent(object, ['url', 'file', 'src']);
    if (url === undefined) return undefined;
    if (typeof url !== 'string') throw new DecodeError('subtitle', 'url: expected a string');
    if (!isWebAddress(url)) return undefined;
    const label = firstPresent(object, ['label', 'lang', 'language']);
    return { url, label: label === undefined ? 'Subtitle' : textOf(label) };
  },
};

export const StreamDetail = {
  /**
   * Decodes the streams body (the same shape is embedded in a title's details).
   * Mistyped keys fail the whole record; unusable addresses and subtitle
   * entries are dropped silently.
   */
  fromJson(json: unknown): StreamDetail {
    const body = decodeWith(bodySchema(), json, WHAT);
    const data: Partial<NonNullable<typeof body.data>> = body.data ?? {};
    const urls = (data.stream_urls ?? []).filter(
      (u): u is string => typeof u === 'string' && isWebAddress(u),
    );

    const numbers = new Map<string, number>();
    for (const [i, server] of (body.servers ?? []).entries()) {
      if (!isJsonObject(server)) continue;
      const url = server.url;
      if (url !== undefined && url !== null && typeof url !== 'string') {
        throw new DecodeError(WHAT, `servers.${i}.url: expected a string`);
      }
      const index = server.index;
      if (typeof url === 'string' && Number.isSafeInteger(index)) numbers.set(url, index as number);
    }

    const subtitles: SubtitleOption[] = [];
    for (const sub of body.default_subs ?? []) {
      if (!isJsonObject(sub)) continue;
      const option = SubtitleOption.tryParse(sub);
      if (option) subtitles.push(option);
    }

    return {
      title: data.title ?? '',
      imdbId: data.imdb_id ?? '',
      urls,
      subtitles,
      serverIndices: urls.map((url, i) => numbers.get(url) ?? i),
    };
  },
};
