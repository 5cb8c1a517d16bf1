import { isAllowedOrigin, type Settings } from '../config.ts';

/**
 * The origins this server answers for. Absolute addresses in answers (posters, streams, avatars)
 * are built on one of them, never on whatever "Host" a request names: a forged host would
 * otherwise end up in the answers and, through the caches keyed by origin, in memory.
 */
export class PublicOrigins {
  readonly #settings: Settings;
  #bound: string | null = null;

  constructor(settings: Settings) {
    this.#settings = settings;
  }

  /** The address the server listens on, once it does. */
  bind(origin: string): void {
    this.#bound = origin;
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
    const asked = originOf(requestUrl);
    if (asked && (asked === this.#bound || isAllowedOrigin(this.#settings, asked))) return asked;
    return this.#bound ?? `http://localhost:${this.#settings.port}`;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
