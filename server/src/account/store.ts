/*
 * Reads and updates the account data behind the profile and preference routes. The functions take
 * the account id as given and leave the sign-in check to their callers; none of them creates an
 * account.
 */
import { eq, sql } from '../db/orm.ts';
import { rows, type Db } from '../db/client.ts';
import { accounts } from '../db/schema.ts';

export interface AccountSummary {
  email: string;
  name: string | null;
  avatar_url: string | null;
  created_at: Date | string;
  favourites_count: number;
  days_active: number;
}

/** The account with its favourites and active days counted, in one round trip. */
export async function accountSummary(db: Db, accountId: string): Promise<AccountSummary | null> {
  // The counts are subqueries, so an account without favourites or active days still returns its
  // row, with 0. The ::int casts matter because count(*) is a bigint, which drivers often hand
  // over as a string.
  const [row] = await rows<AccountSummary>(
    db,
    sql`SELECT a.email, a.name, a.avatar_url, a.created_at,
          (SELECT count(*)::int FROM favourites f WHERE f.account_id = a.id) AS favourites_count,
          (SELECT count(*)::int FROM account_days d WHERE d.account_id = a.id) AS days_active
        FROM accounts a WHERE a.id = ${accountId}`,
  );
  return row ?? null;
}

/** Whether playback resumes where the viewer left off; on unless switched off. */
export async function resumePlayback(db: Db, accountId: string): Promise<boolean> {
  const [row] = await db
    .select({ resume: accounts.resumePlayback })
    .from(accounts)
    .where(eq(accounts.id, accountId));
  // The default covers a missing row as well as an empty value.
  return row?.resume ?? true;
}

export async function setResumePlayback(
  db: Db,
  accountId: string,
  resume: boolean,
): Promise<boolean> {
  const [row] = await db
    .update(accounts)
    .set({ resumePlayback: resume })
    .where(eq(accounts.id, accountId))
    .returning({ resume: accounts.resumePlayback });
  return row?.resume ?? resume;
}
