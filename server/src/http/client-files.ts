import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import type { AppEnv } from '../api/env.ts';

/** Addresses the app's own routes never use, so a miss there is a plain 404, not the app page. */
const RESERVED = /^\/(api|auth|dev|__admin|media|posters|assets)(\/|$)/;
/** Types the build writes compressed copies of (see client/scripts/precompress.ts). */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg)/;

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encodings a request accepts, best first: brotli before gzip at equal weight, since its
 * files are smaller. "q=0" refuses one; "*" stands for those not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .map((encoding, order) => ({ encoding, order, weight: weights.get(encoding) ?? any }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((e) => e.encoding);
}

async function fileStats(file: string): Promise<Stats | null> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Hashed build assets never change under their name; the page and the service worker must. */
function cacheControl(rel: string): string {
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (rel === 'index.html' || rel === 'sw.js') return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Serves the built web client, with index.html for the app's own routes. Text files go out as
 * the brotli or gzip copy the build wrote beside them when the browser takes it; every such
 * answer says it varies by Accept-Encoding, so a cache in between keeps the copies apart.
 */
export function mountClient(
  app: Hono<AppEnv>,
  root: string,
  pageHeaders: Readonly<Record<string, string>> = {},
): void {
  const base = path.resolve(root);

  async function send(c: Context<AppEnv>, rel: string, stats: Stats): Promise<Response> {
    const file = path.join(base, rel);
    const type = getMimeType(file) ?? 'application/octet-stream';
    let body = file;
    let size = stats.size;
    let encoding: Encoding | null = null;
    if (COMPRESSIBLE.test(type)) {
      c.header('Vary', 'Accept-Encoding', { append: true });
      for (const candidate of acceptedEncodings(c.req.header('accept-encoding'))) {
        const copy = await fileStats(file + SUFFIX[candidate]);
        if (copy) {
          body = file + SUFFIX[candidate];
          size = copy.size;
          encoding = candidate;
          break;
        }
      }
    }
    const etag = `W/"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    c.header('Content-Type', type.startsWith('text/') ? `${type}; charset=utf-8` : type);
    c.header('Cache-Control', cacheControl(rel));
    c.header('ETag', etag);
    if (rel === 'index.html')
      for (const [name, value] of Object.entries(pageHeaders)) c.header(name, value);
    if (encoding) c.header('Content-Encoding', encoding);
    if (
      c.req
        .header('if-none-match')
        ?.split(/\s*,\s*/)
        .includes(etag)
    )
      return c.body(null, 304);
    c.header('Content-Length', String(size));
    if (c.req.method === 'HEAD') return c.body(null, 200);
    return c.body(new Uint8Array(await readFile(body)), 200);
  }

  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    let rel: string;
    try {
      rel = decodeURIComponent(c.req.path).replace(/^\/+/, '');
    } catch {
      return next();
    }
    // Only plain paths inside the folder: no parent steps, hidden names or backslashes.
    const plain = rel !== '' && !/(^|\/)\.|\\|\0/.test(rel) && !rel.endsWith('/');
    const stats = plain ? await fileStats(path.join(base, rel)) : null;
    if (stats) return send(c, rel, stats);
    if (RESERVED.test(c.req.path)) return next();
    const index = await fileStats(path.join(base, 'index.html'));
    return index ? send(c, 'index.html', index) : next();
  });
}
