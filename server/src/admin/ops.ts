import { eq } from '../db/orm.ts';
import type { CatalogueSource } from '../catalogue/types.ts';
import type { Database } from '../db/client.ts';
import { appConfig, bans } from '../db/schema.ts';
import { bumpCatalogueVersion, DEFAULT_CONFIG, ensureConfig, seedIfEmpty } from '../db/seed.ts';

// Operator actions, shared by the admin command and the development admin routes.

export class AdminInputError extends Error {}

function normaliseEmail(email: string): string {
  const clean = email.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(clean))
    throw new AdminInputError(`"${email}" is not an e-mail address.`);
  return clean;
}

function checkBuild(n: unknown, what: string): number {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 1_000_000_000) {
    throw new AdminInputError(`${what} must be a whole number of 0 or more.`);
  }
  return n;
}

function checkUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new AdminInputError(`"${url}" is not an address.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new AdminInputError('The download address must start with https:// or http://.');
  }
  return parsed.toString();
}

/** Suspends an e-mail address, also for accounts that have not signed in yet. */
export async function ban(database: Database, email: string): Promise<string> {
  const clean = normaliseEmail(email);
  await database.db
    .insert(bans)
    .values({ email: clean, createdAt: new Date() })
    .onConflictDoNothing();
  return clean;
}

export async function unban(database: Database, email: string): Promise<string> {
  const clean = normaliseEmail(email);
  await database.db.delete(bans).where(eq(bans.email, clean));
  return clean;
}

export async function setMinBuild(database: Database, minBuild: number): Promise<number> {
  const n = checkBuild(minBuild, 'The lowest supported build');
  await ensureConfig(database.db);
  await database.db.update(appConfig).set({ minBuild: n }).where(eq(appConfig.id, 1));
  return n;
}

export interface UpdateChange {
  latest_version?: string | null;
  latest_build?: number | null;
  download_url?: string | null;
  message?: string | null;
}

/** Changes the published update record: a missing key stays as it is, null clears it. */
export async function publishUpdate(database: Database, change: UpdateChange) {
  const set: Partial<typeof appConfig.$inferInsert> = {};
  if (change.latest_version !== undefined)
    set.latestVersion = change.latest_version?.trim() || null;
  if (change.latest_build !== undefined) {
    set.latestBuild =
      change.latest_build === null ? null : checkBuild(change.latest_build, 'The build');
  }
  if (change.download_url !== undefined) {
    set.downloadUrl = change.download_url === null ? null : checkUrl(change.download_url);
  }
  if (change.message !== undefined) set.message = change.message?.trim() || null;
  await ensureConfig(database.db);
  if (Object.keys(set).length) {
    await database.db.update(appConfig).set(set).where(eq(appConfig.id, 1));
  }
  const [row] = await database.db.select().from(appConfig).where(eq(appConfig.id, 1));
  return {
    latest_version: row?.latestVersion ?? null,
    latest_build: row?.latestBuild ?? null,
    download_url: row?.downloadUrl ?? null,
    message: row?.message ?? null,
    min_build: row?.minBuild ?? 0,
  };
}

/** Tells clients that the catalogue changed, so they fetch the home feed again. */
export async function bumpCatalogue(database: Database): Promise<string> {
  return bumpCatalogueVersion(database.db);
}

/**
 * Back to a fresh sample database: every account, favourite, suspension, report and sign-in
 * session goes, the published settings return to their defaults and the sample catalogue is
 * loaded again (dropping any synthetic titles). Signing keys stay, so published key sets remain valid.
 */
export async function reset(database: Database, source: CatalogueSource): Promise<void> {
  await database.exec(
    'TRUNCATE favourites, account_days, playback_reports, accounts, bans, ' +
      'auth_refresh_tokens, auth_sessions, auth_users, movies, genres RESTART IDENTITY CASCADE',
  );
  await ensureConfig(database.db);
  await database.db
    .update(appConfig)
    .set({ ...DEFAULT_CONFIG })
    .where(eq(appConfig.id, 1));
  await seedIfEmpty(database.db, source);
}
