import { isAllowedOrigin, type Settings } from '../config.ts';

/**
 * The origins this server answers for. Absolute addresses in answers (posters, streams, avatars)
 * are built on one of them, never on whatever "Host" a request names: a forged host would
 * otherwise end up in the answers and, through the caches keyed by origin, in memory.
 */
export class PublicOrigins {
  readonly #settings: Settings;
  #bound: string | null = null;
  // One request asks for its origin several times (cache keys, then the answer's addresses), so
  // the last answer is kept for its address instead of parsing the address again.
  #lastUrl = '';
  #lastOrigin = '';
  /**
   * The answer for each plain scheme and host seen lately, as the address's text before its
   * path: every search is a new address, and parsing one cost more than the rest of the origin
   * work. Only a plain lower-case host and port count, whose origin is that very text.
   */
  readonly #byAuthority = new Map<string, string>();

  constructor(settings: Settings) {
    this.#settings = settings;
  }

  /** The address the server listens on, once it does. */
  bind(origin: string): void {
    this.#bound = origin;
    this.#lastUrl = '';
    this.#byAuthority.clear();
  }

  /** Whether an origin is this server itself: the configured public one or the bound address. */
  isOwn(origin: string): boolean {
    return origin === this.#settings.publicOrigin || origin === this.#bound;
  }

  /**
   * The origin for a request's addresses: the configured one when there is one (always, in
   * production); in development the request's own origin when it is the bound address or an
   * allowed development origin (a phone on the local network goes through PUBLIC_ORIGIN),
   * else the bound address.
   */
  for(requestUrl: string): string {
    const configured = this.#settings.publicOrigin;
    if (configured) return configured;
    if (requestUrl === this.#lastUrl) return this.#lastOrigin;
    const authority = plainAuthority(requestUrl);
    let origin = authority === null ? undefined : this.#byAuthority.get(authority);
    if (origin === undefined) {
      const asked = originOf(requestUrl);
      origin =
        asked && (asked === this.#bound || isAllowedOrigin(this.#settings, asked))
          ? asked
          : (this.#bound ?? `http://localhost:${this.#settings.port}`);
      // Bounded: each forged host is one more entry, so the map is emptied when full.
      if (authority !== null) {
        if (this.#byAuthority.size >= MAX_AUTHORITIES) this.#byAuthority.clear();
        this.#byAuthority.set(authority, origin);
      }
    }
    this.#lastUrl = requestUrl;
    this.#lastOrigin = origin;
    return origin;
  }
}

const MAX_AUTHORITIES = 64;
// A scheme, a host of lower-case letters, digits, dots and dashes, and maybe a port, right up to
// the path: new URL(...).origin of such an address is this text (less a default port), so the
// text alone decides the answer.
const PLAIN_AUTHORITY = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?$/;

/** The address's scheme and host as sent, when plain (see PLAIN_AUTHORITY); else null. */
function plainAuthority(url: string): string | null {
  const path = url.indexOf('/', 8);
  if (path === -1) return null;
  const authority = url.slice(0, path);
  return PLAIN_AUTHORITY.test(authority) ? authority : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
