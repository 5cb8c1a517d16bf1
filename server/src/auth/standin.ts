/*
 * Plays the hosted sign-in service locally on top of three database tables: users, sessions and
 * refresh tokens. A Google ID token is checked and turned into a user and a new session, and the
 * answer carries a signed access token and a refresh token tied to that session. Each refresh
 * spends its token and issues another for the same session, and logout marks sessions as revoked.
 * The session row links it all: refresh and the user record both refuse once it is revoked.
 * Failures are thrown as AuthFailure and rendered by the app's error handler. The signer for
 * development Google tokens sits here too, next to the check it must satisfy.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { and, eq, isNull, ne } from '../db/orm.ts';
import { createLocalJWKSet, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { z } from 'zod';
import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';
import { authRefreshTokens, authSessions, authUsers } from '../db/schema.ts';
import { ALG, type SigningKey } from './keys.ts';
import { AUDIENCE, DEV_AUTH_ISSUER, InvalidTokenError, type TokenVerifier } from './verify.ts';

/**
 * Sets both the exp claim of the access token and the lifetime reported to the client, so the two
 * cannot drift apart.
 */
export const ACCESS_TOKEN_SECONDS = 3600;
/**
 * Written by signDevGoogleToken and demanded by googleIdentity, so a token from any other issuer
 * is turned down.
 */
export const DEV_GOOGLE_ISSUER = 'kinoru-dev-google';
const API_VERSION = '2024-01-01';

export interface StandInDeps {
  db: Db;
  settings: Settings;
  /**
   * Signs the access tokens that verify later has to accept, so both must rest on the same key;
   * the app builds its default verifier from this very loader.
   */
  authKey: () => Promise<SigningKey>;
  googleKey: () => Promise<SigningKey>;
  verify: TokenVerifier;
  now: () => Date;
}

type AuthUser = typeof authUsers.$inferSelect;

/** An error in the sign-in service's own shape; the app's error handler renders it. */
export class AuthFailure extends Error {
  /**
   * Limited to statuses that may carry a body, since the failure is always answered with JSON.
   */
  readonly status: ContentfulStatusCode;
  readonly errorCode: string;
  constructor(status: ContentfulStatusCode, errorCode: string, msg: string) {
    super(msg);
    this.status = status;
    this.errorCode = errorCode;
  }
}

export function authFailureResponse(c: Context, error: AuthFailure): Response {
  return c.json(
    { code: error.status, error_code: error.errorCode, msg: error.message },
    error.status,
    { 'x-supabase-api-version': API_VERSION },
  );
}

/**
 * Refresh tokens are stored and looked up by this digest, never in the clear. It is unsalted on
 * purpose of lookup: the same token must give the same digest each time for its row to be found.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * timingSafeEqual throws on inputs of different length; hashing first makes both 32 bytes, so
 * texts of any length can be compared without the time taken showing how much of them agrees.
 */
function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/**
 * The confirmation times equal the creation time, because a user row is only made after an ID
 * token has been verified. A user with no recorded last sign-in reports the creation time instead
 * of null.
 */
function userJson(user: AuthUser) {
  const created = user.createdAt.toISOString();
  return {
    id: user.id,
    aud: AUDIENCE,
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: created,
    phone: '',
    confirmed_at: created,
    last_sign_in_at: (user.lastSignInAt ?? user.createdAt).toISOString(),
    app_metadata: { provider: 'google', providers: ['google'] },
    user_metadata: userMetadata(user),
    identities: [],
    created_at: created,
    updated_at: user.updatedAt.toISOString(),
    is_anonymous: false,
  };
}

/**
 * Shared by the user record and the access token so that both describe the user alike. Name and
 * picture each appear under two keys, and stay null when the ID token had none.
 */
function userMetadata(user: AuthUser) {
  return {
    full_name: user.name,
    name: user.name,
    avatar_url: user.avatarUrl,
    picture: user.avatarUrl,
    email: user.email,
    email_verified: true,
    sub: user.providerSub,
  };
}

const idTokenBody = z.object({
  provider: z.string(),
  id_token: z.string().min(1),
  nonce: z.string().optional(),
});
const refreshBody = z.object({ refresh_token: z.string().min(1) });

/**
 * A local stand-in for the hosted sign-in service, speaking the same wire as its client library:
 * Google ID-token sign-in, rotating refresh tokens, sign-out, the user record and the key set.
 */
export function standInRoutes(deps: StandInDeps): Hono {
  const { db, now } = deps;
  const app = new Hono();

  // The header is set after next() so that it lands on the response the route has produced.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('x-supabase-api-version', API_VERSION);
  });

  // A missing key and a wrong one get the same 401. The token, logout and user routes call this
  // before anything else; the key set route does without it.
  function requireApiKey(c: Context) {
    const key = c.req.header('apikey');
    if (!key || !sameText(key, deps.settings.devPublishableKey)) {
      throw new AuthFailure(401, 'no_api_key', 'Invalid API key');
    }
  }

  // Keeps two failures apart: text that is not JSON, such as "{", is bad_json, while valid JSON of
  // the wrong shape, such as "{}" where a refresh token is due, is validation_failed.
  async function body<T extends z.ZodType>(c: Context, schema: T): Promise<z.infer<T>> {
    let value: unknown;
    try {
      value = JSON.parse(await c.req.text());
    } catch {
      throw new AuthFailure(400, 'bad_json', 'Could not parse request body as JSON');
    }
    const parsed = schema.safeParse(value);
    if (!parsed.success) throw new AuthFailure(400, 'validation_failed', 'Invalid request body');
    return parsed.data;
  }

  // Proves only what the verifier checks about the token. Whether its session is still open is a
  // separate question, which the user route answers from the database.
  async function accessClaims(c: Context): Promise<JWTPayload> {
    const header = c.req.header('authorization');
    // The scheme is matched in any case and the token must be one unbroken run of characters:
    // "bearer abc" gives "abc", "Bearer a b" gives nothing and ends in the 401.
    const token = header && /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    if (!token)
      throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a Bearer token');
    try {
      return (await deps.verify(token)).claims;
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        throw new AuthFailure(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
      }
      // Other errors, such as a key that could not be loaded, say nothing about the token, so they
      // go on unchanged instead of telling the client its token is bad.
      throw error;
    }
  }

  // The session row must exist before this runs: the refresh token stored here is found again only
  // through a join with it.
  async function issueSession(user: AuthUser, sessionId: string) {
    const key = await deps.authKey();
    // JWT times are whole seconds, so the milliseconds are cut off: a clock at 1,999 ms gives 1,
    // and the token then expires at 3,601.
    const issuedAt = Math.floor(now().getTime() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
    const accessToken = await new SignJWT({
      email: user.email,
      phone: '',
      role: 'authenticated',
      session_id: sessionId,
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: userMetadata(user),
      is_anonymous: false,
      aal: 'aal1',
      amr: [{ method: 'oauth', timestamp: issuedAt }],
    })
      .setProtectedHeader({ alg: ALG, kid: key.kid, typ: 'JWT' })
      .setIssuer(DEV_AUTH_ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(user.id)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(key.privateKey);
    // 24 random bytes make 32 base64url characters. The token itself leaves only in this answer;
    // the table gets its hash.
    const refreshToken = randomBytes(24).toString('base64url');
    await db.insert(authRefreshTokens).values({
      tokenHash: hashToken(refreshToken),
      sessionId,
      createdAt: now(),
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async function googleIdentity(idToken: string) {
    // Loaded outside the try block, so a failure to get the key is not reported as a bad ID token.
    const key = await deps.googleKey();
    try {
      // Only the development key is offered, so a token signed by the real Google fails here. The
      // required claims are the ones the sign-in relies on, and exp rules out a token without an
      // expiry.
      const { payload } = await jwtVerify(idToken, createLocalJWKSet({ keys: [key.publicJwk] }), {
        algorithms: [ALG],
        issuer: DEV_GOOGLE_ISSUER,
        audience: deps.settings.devGoogleClientId,
        requiredClaims: ['sub', 'email', 'exp'],
      });
      return payload;
    } catch {
      throw new AuthFailure(400, 'bad_jwt', 'Bad ID token');
    }
  }

  async function signInWithIdToken(c: Context) {
    const input = await body(c, idTokenBody);
    if (input.provider !== 'google') {
      throw new AuthFailure(400, 'provider_disabled', 'Unsupported provider');
    }
    const claims = await googleIdentity(input.id_token);
    // Lowercased because the e-mail decides below whether this is a known user; a different
    // spelling would otherwise make a second one.
    const email = String(claims.email).toLowerCase();
    const name = typeof claims.name === 'string' ? claims.name : null;
    const avatar = typeof claims.picture === 'string' ? claims.picture : null;
    const at = now();
    // Insert and update are one statement, so two first sign-ins at once end up with one row. For
    // a known e-mail the fresh id is dropped and the stored id, subject and creation time stay,
    // while name and avatar are overwritten, even with null. The row comes back in either case.
    const [user] = await db
      .insert(authUsers)
      .values({
        id: randomUUID(),
        email,
        name,
        avatarUrl: avatar,
        providerSub: String(claims.sub),
        createdAt: at,
        updatedAt: at,
        lastSignInAt: at,
      })
      .onConflictDoUpdate({
        target: authUsers.email,
        set: { name, avatarUrl: avatar, updatedAt: at, lastSignInAt: at },
      })
      .returning();
    if (!user) throw new Error('The user could not be stored.');
    const sessionId = randomUUID();
    // Every sign-in opens a session of its own and leaves the user's others alone. It is stored
    // before issueSession, which ties the refresh token to it.
    await db.insert(authSessions).values({ id: sessionId, userId: user.id, createdAt: at });
    return c.json(await issueSession(user, sessionId));
  }

  async function refresh(c: Context) {
    const input = await body(c, refreshBody);
    const hash = hashToken(input.refresh_token);
    const [found] = await db
      .select({
        sessionId: authRefreshTokens.sessionId,
        usedAt: authRefreshTokens.usedAt,
        revokedAt: authSessions.revokedAt,
      })
      .from(authRefreshTokens)
      .innerJoin(authSessions, eq(authSessions.id, authRefreshTokens.sessionId))
      .where(eq(authRefreshTokens.tokenHash, hash));
    // An unknown token and one whose session has ended get the same answer.
    if (!found || found.revokedAt) {
      throw new AuthFailure(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // Marking the token used and checking it was unused is one statement, so two concurrent
    // refreshes with the same token cannot both succeed.
    const claimed = await db
      .update(authRefreshTokens)
      .set({ usedAt: now() })
      .where(and(eq(authRefreshTokens.tokenHash, hash), isNull(authRefreshTokens.usedAt)))
      .returning({ sessionId: authRefreshTokens.sessionId });
    if (claimed.length === 0) {
      // A replayed refresh token means it leaked: end the whole session.
      await db
        .update(authSessions)
        .set({ revokedAt: now() })
        .where(eq(authSessions.id, found.sessionId));
      // Thrown after the session is revoked, so the newest refresh token of that session stops
      // working too: its next use finds revokedAt set and is refused above.
      throw new AuthFailure(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    // Reads the user afresh, so the new access token carries the name and avatar as they are now
    // rather than at sign-in.
    const [session] = await db
      .select({ user: authUsers })
      .from(authSessions)
      .innerJoin(authUsers, eq(authUsers.id, authSessions.userId))
      .where(eq(authSessions.id, found.sessionId));
    if (!session) {
      throw new AuthFailure(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // The session id is carried over: rotation replaces the tokens but not the session, so one
    // logout still ends the whole chain.
    return c.json(await issueSession(session.user, found.sessionId));
  }

  app.post('/token', async (c) => {
    requireApiKey(c);
    const grant = c.req.query('grant_type');
    if (grant === 'id_token') return signInWithIdToken(c);
    if (grant === 'refresh_token') return refresh(c);
    throw new AuthFailure(400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  app.post('/logout', async (c) => {
    requireApiKey(c);
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported logout scope');
    }
    const claims = await accessClaims(c);
    const userId = String(claims.sub);
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    const at = now();
    // Restricts the update to the caller's own sessions, and to open ones so that an earlier
    // revocation keeps its time.
    const open = and(eq(authSessions.userId, userId), isNull(authSessions.revokedAt));
    // With open sessions A, B and C and a token from A, "local" ends A, "others" ends B and C, and
    // "global", the default, ends all three.
    const where =
      scope === 'local'
        ? and(open, eq(authSessions.id, sessionId))
        : scope === 'others'
          ? and(open, ne(authSessions.id, sessionId))
          : open;
    // Matching no row is no error: logging out again with everything already revoked still answers
    // 204.
    await db.update(authSessions).set({ revokedAt: at }).where(where);
    return c.body(null, 204);
  });

  app.get('/user', async (c) => {
    requireApiKey(c);
    const claims = await accessClaims(c);
    const [row] = await db
      .select({ user: authUsers, revokedAt: authSessions.revokedAt })
      .from(authSessions)
      .innerJoin(authUsers, eq(authUsers.id, authSessions.userId))
      .where(
        and(
          eq(authSessions.id, String(claims.session_id ?? '')),
          eq(authSessions.userId, String(claims.sub)),
        ),
      );
    // A revoked session counts as missing, so an access token that has not yet expired gets no
    // user record after logout.
    if (!row || row.revokedAt) {
      throw new AuthFailure(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return c.json(userJson(row.user));
  });

  app.get('/.well-known/jwks.json', async (c) => {
    const key = await deps.authKey();
    c.header('Cache-Control', 'public, max-age=600');
    // Only the public half is published. It carries the same kid as the access tokens' header,
    // which lets a verifier pick it.
    return c.json({ keys: [key.publicJwk] });
  });

  // Comes last because Hono tries handlers in the order they were added. It keeps unknown paths in
  // this service's error shape rather than the app's general 404.
  app.all('*', () => {
    throw new AuthFailure(404, 'not_found', 'Not found');
  });

  return app;
}

/** Signs a development Google ID token for one of the demo accounts. */
export async function signDevGoogleToken(
  key: SigningKey,
  clientId: string,
  account: { n: number; email: string; name: string; givenName: string; familyName: string },
  picture: string,
  at: Date,
): Promise<string> {
  const issuedAt = Math.floor(at.getTime() / 1000);
  // Issuer, audience, subject, e-mail and expiry are what googleIdentity insists on, so a change
  // here needs its match there. The subject depends on the account number alone, and the token
  // lasts 300 seconds, enough to be exchanged at once for a session.
  return new SignJWT({
    email: account.email,
    email_verified: true,
    name: account.name,
    given_name: account.givenName,
    family_name: account.familyName,
    picture,
  })
    .setProtectedHeader({ alg: ALG, kid: key.kid, typ: 'JWT' })
    .setIssuer(DEV_GOOGLE_ISSUER)
    .setAudience(clientId)
    .setSubject(`dev-google-${account.n}`)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 300)
    .sign(key.privateKey);
}
