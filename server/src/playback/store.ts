/*
 * Each call inserts one playback report as given, stamped with the caller's time; a null accountId
 * means the report came without a viewer.
 */
import type { Db } from '../db/client.ts';
import { playbackReports } from '../db/schema.ts';

export type Outcome = 'ok' | 'fail';

export async function recordPlayback(
  db: Db,
  report: { movieId: string; server: number; outcome: Outcome; accountId: string | null; at: Date },
): Promise<void> {
  await db.insert(playbackReports).values({
    movieId: report.movieId,
    server: report.server,
    outcome: report.outcome,
    accountId: report.accountId,
    createdAt: report.at,
  });
}
