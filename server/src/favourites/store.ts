import { and, eq, inArray, sql } from '../db/orm.ts';
import { rows, type Db } from '../db/client.ts';
import { favourites } from '../db/schema.ts';
import type { MovieRow } from '../catalogue/store.ts';

/** Which of `ids` the account has among its favourites; null when nobody is signed in. */
export async function favouriteSet(
  db: Db,
  accountId: string | undefined,
  ids: string[],
): Promise<Set<string> | null> {
  if (!accountId) return null;
  if (ids.length === 0) return new Set();
  const found = await db
    .select({ id: favourites.movieId })
    .from(favourites)
    .where(and(eq(favourites.accountId, accountId), inArray(favourites.movieId, ids)));
  return new Set(found.map((f) => f.id));
}

/** One page of the account's favourites, the newest first. */
export function listFavourites(
  db: Db,
  accountId: string,
  page: number,
  perPage: number,
): Promise<MovieRow[]> {
  return rows<MovieRow>(
    db,
    sql`SELECT m.* FROM favourites f JOIN movies m ON m.id = f.movie_id
        WHERE f.account_id = ${accountId} ORDER BY f.seq DESC
        LIMIT ${perPage} OFFSET ${(page - 1) * perPage}`,
  );
}

export async function countFavourites(db: Db, accountId: string): Promise<number> {
  const [row] = await rows<{ n: number }>(
    db,
    sql`SELECT count(*)::int AS n FROM favourites WHERE account_id = ${accountId}`,
  );
  return row?.n ?? 0;
}

/** Removes and adds in one transaction; adding a favourite twice keeps the first. */
export async function changeFavourites(
  db: Db,
  accountId: string,
  add: string[],
  remove: string[],
  now: Date,
): Promise<void> {
  await db.transaction(async (tx) => {
    if (remove.length) {
      await tx
        .delete(favourites)
        .where(and(eq(favourites.accountId, accountId), inArray(favourites.movieId, remove)));
    }
    if (add.length) {
      await tx
        .insert(favourites)
        .values(add.map((movieId) => ({ accountId, movieId, createdAt: now })))
        .onConflictDoNothing();
    }
  });
}
