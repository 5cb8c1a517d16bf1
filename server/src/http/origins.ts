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

  constructor(settings: Settings) {
    this.#settings = settings;
  }

  /** The address the server listens on, once it does. */
  bind(origin: string): void {
    this.#bound = origin;
    this.#lastUrl = '';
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
    const asked = originOf(requestUrl);
    const origin =
      asked && (asked === this.#bound || isAllowedOrigin(this.#settings, asked))
        ? asked
        : (this.#bound ?? `http://localhost:${this.#settings.port}`);
    this.#lastUrl = requestUrl;
    this.#lastOrigin = origin;
    return origin;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
