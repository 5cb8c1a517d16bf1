import { randomUUID, type webcrypto } from 'node:crypto';
import { asc, eq } from '../db/orm.ts';
import { exportJWK, generateKeyPair, importJWK, type JWK } from 'jose';
import type { Db } from '../db/client.ts';
import { signingKeys } from '../db/schema.ts';

type CryptoKey = webcrypto.CryptoKey;

export type KeyPurpose = 'auth' | 'google';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
}

export const ALG = 'ES256';

/**
 * The development signing key for one purpose, created on first use. It lives in the database so
 * that sessions and the published key set survive restarts.
 */
export async function loadSigningKey(db: Db, purpose: KeyPurpose): Promise<SigningKey> {
  const existing = async () =>
    (
      await db
        .select()
        .from(signingKeys)
        .where(eq(signingKeys.purpose, purpose))
        .orderBy(asc(signingKeys.createdAt), asc(signingKeys.kid))
        .limit(1)
    )[0];
  let row = await existing();
  if (!row) {
    const { privateKey, publicKey } = await generateKeyPair(ALG, { extractable: true });
    const kid = `${purpose}-${randomUUID()}`;
    const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: ALG, use: 'sig' };
    const privateJwk = { ...(await exportJWK(privateKey)), kid, alg: ALG };
    await db
      .insert(signingKeys)
      .values({ kid, purpose, privateJwk, publicJwk, createdAt: new Date() })
      .onConflictDoNothing();
    row = await existing(); // another process may have won the race: everyone uses the oldest
  }
  if (!row) throw new Error(`No ${purpose} signing key could be stored.`);
  const privateKey = (await importJWK(row.privateJwk as JWK, ALG)) as CryptoKey;
  return { kid: row.kid, privateKey, publicJwk: row.publicJwk as JWK };
}

/** Memoises a key per database so each request does not reread it. */
export function keyLoader(db: Db, purpose: KeyPurpose): () => Promise<SigningKey> {
  let pending: Promise<SigningKey> | null = null;
  return () => {
    pending ??= loadSigningKey(db, purpose).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
