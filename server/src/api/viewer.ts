import type { Context, MiddlewareHandler } from 'hono';
import { sql } from '../db/orm.ts';
import { rows, type Db } from '../db/client.ts';
import { ApiError, unauthorized } from '../http/errors.ts';
import {
  InvalidTokenError,
  KeySetUnavailableError,
  type TokenVerifier,
  type Viewer,
} from '../auth/verify.ts';
import type { AppEnv } from './env.ts';

export const BANNED_MESSAGE =
  'This account has been suspended. If you think that is a mistake, get in touch.';

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const match = /^Bearer[ \t]+([^\s]+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Records the viewer (profile from the token, the day's activity) and tells whether the account
 * is suspended, in one round trip.
 */
export async function touchAccount(
  db: Db,
  viewer: Viewer,
  now: Date,
): Promise<{ banned: boolean }> {
  const day = now.toISOString().slice(0, 10);
  const [result] = await rows<{ banned: boolean }>(
    db,
    sql`WITH up AS (
          INSERT INTO accounts (id, email, name, avatar_url, created_at, last_seen_at)
          VALUES (${viewer.id}, ${viewer.email}, ${viewer.name}, ${viewer.avatarUrl}, ${now}, ${now})
          ON CONFLICT (id) DO UPDATE SET
            email = CASE WHEN EXCLUDED.email <> '' THEN EXCLUDED.email ELSE accounts.email END,
            name = coalesce(EXCLUDED.name, accounts.name),
            avatar_url = coalesce(EXCLUDED.avatar_url, accounts.avatar_url),
            last_seen_at = EXCLUDED.last_seen_at
          RETURNING id, email
        ), seen AS (
          INSERT INTO account_days (account_id, day) SELECT id, ${day}::date FROM up
          ON CONFLICT DO NOTHING
        )
        SELECT EXISTS (
          SELECT 1 FROM bans b, up WHERE b.email = lower(up.email) AND up.email <> ''
        ) AS banned`,
  );
  return { banned: result?.banned === true };
}

export interface ViewerDeps {
  db: Db;
  verify: TokenVerifier;
  now: () => Date;
}

export const SIGN_IN_UNAVAILABLE_MESSAGE =
  'Sign-in cannot be checked right now. Try again in a moment.';

/**
 * Resolves the signed-in viewer. With `required`, no token or a bad one is a 401; otherwise a bad
 * token is treated as no token, so public catalogue pages keep working with a stale session.
 * When the sign-in service's keys cannot be had, the token is neither good nor bad: public pages
 * go on anonymously and signed-in ones answer 503, never 401, which the app would take for an
 * expired sign-in. A suspended account is refused either way.
 */
export function viewerMiddleware(deps: ViewerDeps, required: boolean): MiddlewareHandler<AppEnv> {
  const resolve: MiddlewareHandler<AppEnv> = async (c, next) => {
    const token = bearerToken(c);
    let viewer: Viewer | null = null;
    if (token) {
      try {
        viewer = (await deps.verify(token)).viewer;
      } catch (error) {
        if (error instanceof KeySetUnavailableError) {
          if (required) throw new ApiError(503, 'sign_in_unavailable', SIGN_IN_UNAVAILABLE_MESSAGE);
        } else if (!(error instanceof InvalidTokenError)) {
          throw error;
        } else if (required) {
          throw unauthorized('The sign-in has expired or is not valid. Sign in again.');
        }
      }
    } else if (required) {
      throw unauthorized();
    }
    if (viewer) {
      const { banned } = await touchAccount(deps.db, viewer, deps.now());
      if (banned) throw new ApiError(403, 'banned', BANNED_MESSAGE);
    }
    c.set('viewer', viewer);
    await next();
    // An answer for one viewer must not be kept by a shared cache, nor by the browser.
    if (viewer) c.res.headers.set('Cache-Control', 'private, no-store');
  };
  // Most catalogue reads come without a sign-in; they skip the token work and its extra step.
  if (required) return resolve;
  return (c, next) => {
    if (c.req.header('authorization')) return resolve(c, next);
    c.set('viewer', null);
    return next();
  };
}

export function requireViewer(c: Context<AppEnv>): Viewer {
  const viewer = c.get('viewer');
  if (!viewer) throw unauthorized();
  return viewer;
}
