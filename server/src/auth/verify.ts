/*
 * Turns a bearer token into a viewer plus its raw claims, or rejects it. createVerifier picks the
 * key source and issuer once from the settings mode, and build wraps them in a function that
 * checks the token and maps its claims. Bad tokens surface as InvalidTokenError, while an
 * unavailable key set keeps its own error type.
 */
import { createLocalJWKSet, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { Settings } from '../config.ts';
import { ALG, type SigningKey } from './keys.ts';
import { KeySetUnavailableError, remoteKeySet, type RemoteKeySetOptions } from './key-set.ts';

export { KeySetUnavailableError };

export const AUDIENCE = 'authenticated';
export const DEV_AUTH_ISSUER = 'kinoru-dev-auth';

export interface Viewer {
  id: string;
  email: string;
  name: string | null;
  avatarUrl: string | null;
  sessionId: string | null;
}

export class InvalidTokenError extends Error {}

export type TokenVerifier = (token: string) => Promise<{ viewer: Viewer; claims: JWTPayload }>;

/**
 * Blank text counts as missing, but a kept value is not trimmed: "  " gives null, " Ann " stays "
 * Ann ".
 */
function str(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

export function viewerFromClaims(claims: JWTPayload): Viewer {
  const meta =
    claims.user_metadata && typeof claims.user_metadata === 'object'
      ? (claims.user_metadata as Record<string, unknown>)
      : {};
  return {
    id: claims.sub as string,
    email: str(claims.email) ?? '',
    name: str(meta.full_name) ?? str(meta.name),
    avatarUrl: str(meta.avatar_url) ?? str(meta.picture),
    sessionId: str(claims.session_id),
  };
}

function build(keys: JWTVerifyGetKey, issuer: string): TokenVerifier {
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: [ALG],
        issuer,
        audience: AUDIENCE,
        requiredClaims: ['sub', 'exp'],
      });
      // requiredClaims only checks that sub is present, so an empty or non-string one is refused
      // here; viewerFromClaims casts it unchecked.
      if (typeof payload.sub !== 'string' || !payload.sub)
        throw new InvalidTokenError('no subject');
      return { viewer: viewerFromClaims(payload), claims: payload };
    } catch (error) {
      if (error instanceof InvalidTokenError || error instanceof KeySetUnavailableError)
        throw error;
      // The jose code becomes the message, such as ERR_JWT_EXPIRED for an expired token.
      if (error instanceof errors.JOSEError) throw new InvalidTokenError(error.code);
      throw error;
    }
  };
}

/**
 * Production trusts the hosted sign-in service's published keys; development trusts only the
 * local stand-in's key.
 */
export function createVerifier(
  settings: Settings,
  devKey: () => Promise<SigningKey>,
  keySet: RemoteKeySetOptions = {},
): TokenVerifier {
  if (settings.mode === 'production') {
    const jwks = remoteKeySet(new URL(settings.authJwksUrl as string), keySet);
    return build(jwks, settings.authIssuer as string);
  }
  let local: JWTVerifyGetKey | null = null;
  return async (token) => {
    // If devKey rejects, local stays null and the next token asks for the key again.
    if (!local) local = createLocalJWKSet({ keys: [(await devKey()).publicJwk] });
    return build(local, DEV_AUTH_ISSUER)(token);
  };
}
