import type { MiddlewareHandler } from 'hono';
import { isAllowedOrigin, type Settings } from '../config.ts';

const SECRET_PARAM = /token|key|secret|password|code|jwt/i;

/** The path and query as logged: values of anything that looks like a credential are hidden. */
export function loggablePath(url: string): string {
  const parsed = new URL(url);
  const parts: string[] = [];
  for (const [key, value] of parsed.searchParams) {
    parts.push(`${key}=${SECRET_PARAM.test(key) ? '[hidden]' : encodeURIComponent(value)}`);
  }
  return parts.length ? `${parsed.pathname}?${parts.join('&')}` : parsed.pathname;
}

export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    log(`${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms}ms`);
  };
}

/** Headers every answer carries; the account chooser sets its own framing policy. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
      c.res.headers.set('X-Frame-Options', 'DENY');
    }
  };
}

export const CORS_ALLOW_HEADERS = [
  'accept',
  'apikey',
  'authorization',
  'content-type',
  'x-app-build',
  'x-client-info',
  'x-supabase-api-version',
  'range',
];
const CORS_EXPOSE = ['x-supabase-api-version', 'content-length', 'content-range'];

/** CORS for the client's origins; other origins get no CORS headers at all. */
export function corsFor(settings: Settings): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && isAllowedOrigin(settings, origin);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!allowed) return c.body(null, 403);
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.set('Access-Control-Expose-Headers', CORS_EXPOSE.join(', '));
    }
  };
}
