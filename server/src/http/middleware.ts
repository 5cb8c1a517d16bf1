import type { Context, MiddlewareHandler } from 'hono';
import { isAllowedOrigin, type Settings } from '../config.ts';

const SECRET_PARAM = /token|key|secret|password|code|jwt/i;
// Query parts whose decoding and re-encoding give the text back, except "+" and "%20" for a space.
const PLAIN_PART = /^(?:[\w.~-]|%20|\+)*(?:=(?:[\w.~-]|%20|\+)*)?$/;
const PLAIN_QUERY = /^[\w.~-]+=(?:[\w.~-]|%20)*(?:&[\w.~-]+=(?:[\w.~-]|%20)*)*$/;

/** The path and query as logged: values of anything that looks like a credential are hidden. */
export function loggablePath(url: string): string {
  // Request URLs arrive normalised (the server or the Request constructor saw to it), so the
  // path is the text between the origin and the query; a full parse is left for unusual queries.
  const pathStart = url.indexOf('/', url.indexOf('//') + 2);
  if (pathStart === -1) return parsedLoggablePath(url);
  const hash = url.indexOf('#', pathStart);
  const end = hash === -1 ? url.length : hash;
  const query = url.indexOf('?', pathStart);
  if (query === -1 || query > end) return url.slice(pathStart, end);
  const search = url.slice(query + 1, end);
  // The usual query (plain names, plain or space-only values, nothing secret) is logged as it came.
  if (PLAIN_QUERY.test(search) && !SECRET_PARAM.test(search)) return url.slice(pathStart, end);
  const parts: string[] = [];
  for (const part of search.split('&')) {
    if (part === '') continue;
    if (!PLAIN_PART.test(part)) return parsedLoggablePath(url);
    const eq = part.indexOf('=');
    const key = eq === -1 ? part : part.slice(0, eq);
    const value = eq === -1 ? '' : part.slice(eq + 1);
    // The name is logged decoded and the value encoded, as a full parse would give them.
    const name = key.replaceAll('+', ' ').replaceAll('%20', ' ');
    parts.push(`${name}=${SECRET_PARAM.test(key) ? '[hidden]' : value.replaceAll('+', '%20')}`);
  }
  const path = url.slice(pathStart, query);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function parsedLoggablePath(url: string): string {
  const parsed = new URL(url);
  const parts: string[] = [];
  for (const [key, value] of parsed.searchParams) {
    parts.push(`${key}=${SECRET_PARAM.test(key) ? '[hidden]' : encodeURIComponent(value)}`);
  }
  return parts.length ? `${parsed.pathname}?${parts.join('&')}` : parsed.pathname;
}

/**
 * The path and query for a log line: as `loggablePath`, with every control character escaped,
 * so that no request can end a line (and forge the next one) or write raw NULs.
 */
export function logPath(url: string): string {
  return escapeControls(loggablePath(url));
}

export function escapeControls(text: string): string {
  return text.replace(/\p{Cc}/gu, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

type Fetch = (request: Request, ...rest: never[]) => Response | Promise<Response>;

/**
 * The app's fetch with a log line per answer: method, path, status (or "aborted" when the client
 * went away first) and the time to the answer. It wraps the fetch rather than being the first
 * middleware, whose layer of promises around every request cost a few per cent of a cached
 * answer's CPU.
 */
export function loggedFetch<F extends Fetch>(fetch: F, log: (line: string) => void): F {
  return ((request: Request, ...rest: never[]) => {
    const started = performance.now();
    const line = (res: Response) => {
      const ms = (performance.now() - started).toFixed(1);
      const outcome = request.signal.aborted ? 'aborted' : String(res.status);
      log(`${request.method} ${logPath(request.url)} ${outcome} ${ms}ms`);
      return res;
    };
    const res = fetch(request, ...rest);
    return res instanceof Promise ? res.then(line) : line(res);
  }) as F;
}

const CORS_ALLOW_HEADERS = [
  'accept',
  'apikey',
  'authorization',
  'content-type',
  'x-app-build',
  'x-client-info',
  'x-supabase-api-version',
  'range',
];
const CORS_EXPOSE = 'x-supabase-api-version, content-length, content-range';
const PREFLIGHT_ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const PREFLIGHT_ALLOW_HEADERS = CORS_ALLOW_HEADERS.join(', ');

/** What the header middleware adds to an answer without a framing policy of its own. */
type HeaderRecord = Readonly<Record<string, string>>;
const SECURITY: HeaderRecord = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};
const NO_CORS: HeaderRecord = { 'Content-Type': 'application/json', ...SECURITY, Vary: 'Origin' };

// Answers built by encodedJson already carry every header the middleware would add; the records
// below are those headers plus the JSON content type, made once rather than per answer.
const complete = new WeakSet<Response>();
const standard = Symbol('standard headers');
type WithHeaders = Context & { [standard]?: HeaderRecord };

/**
 * An encoded JSON answer whose headers are ready as they stand: the security and CORS headers
 * for this request are copied in rather than set one by one on a Headers object afterwards,
 * which cost more than the rest of a cached answer.
 */
export function encodedJson(c: Context, body: Uint8Array<ArrayBuffer>): Response {
  const base = (c as WithHeaders)[standard];
  if (!base) return c.body(body, 200, { 'Content-Type': 'application/json' });
  const res = new Response(body, { status: 200, headers: base });
  complete.add(res);
  return res;
}

/**
 * Security headers on every answer (the account chooser sets its own framing policy), and CORS
 * for the client's origins; other origins get no CORS headers at all.
 */
export function standardHeaders(settings: Settings): MiddlewareHandler {
  // The headers for an allowed origin differ only in the origin, so they are made once per origin.
  const forOrigin = new Map<string, HeaderRecord>();
  const allowedHeaders = (origin: string): HeaderRecord => {
    let record = forOrigin.get(origin);
    if (!record) {
      record = {
        ...NO_CORS,
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Expose-Headers': CORS_EXPOSE,
      };
      if (forOrigin.size < 100) forOrigin.set(origin, record);
    }
    return record;
  };
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && isAllowedOrigin(settings, origin);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!allowed) return securedPreflight(c.body(null, 403));
      return securedPreflight(
        c.body(null, 204, {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': PREFLIGHT_ALLOW_METHODS,
          'Access-Control-Allow-Headers': PREFLIGHT_ALLOW_HEADERS,
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }),
      );
    }
    (c as WithHeaders)[standard] = allowed ? allowedHeaders(origin) : NO_CORS;
    await next();
    if (complete.has(c.res)) return;
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'no-referrer');
    if (!headers.has('Content-Security-Policy')) {
      headers.set('Content-Security-Policy', SECURITY['Content-Security-Policy'] as string);
      headers.set('X-Frame-Options', 'DENY');
    }
    headers.append('Vary', 'Origin');
    if (allowed) {
      headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Expose-Headers', CORS_EXPOSE);
    }
  };
}

/** A preflight answer carries the security headers too. */
function securedPreflight(res: Response): Response {
  for (const [name, value] of Object.entries(SECURITY)) res.headers.set(name, value);
  return res;
}
