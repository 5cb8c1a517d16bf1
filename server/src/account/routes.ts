/*
 * Serves the signed-in viewer's own profile and playback preference as JSON. Each route runs
 * ctx.viewer first, which refuses requests without a valid sign-in, and takes the account id from
 * the resolved viewer, never from the request.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { readJson } from '../http/errors.ts';
import type { ApiContext } from '../api/context.ts';
import type { AppEnv } from '../api/env.ts';
import { requireViewer } from '../api/viewer.ts';
import { accountSummary, resumePlayback, setResumePlayback } from './store.ts';

const preferencesBody = z.object({ resume_playback: z.boolean() });

export function accountRoutes(ctx: ApiContext): Hono<AppEnv> {
  const { db } = ctx;
  const api = new Hono<AppEnv>();

  api.get('/me', ctx.viewer, async (c) => {
    const me = requireViewer(c);
    const row = await accountSummary(db, me.id);
    // The viewer middleware has just written this account through touchAccount, so a missing row
    // is a server error and not a 404.
    if (!row) throw new Error('The signed-in account was not recorded.');
    // created_at may arrive as a Date or a string; new Date() takes both.
    return c.json({
      email: row.email,
      name: row.name,
      avatar_url: row.avatar_url,
      favourites_count: row.favourites_count,
      member_since: new Date(row.created_at).toISOString(),
      days_active: row.days_active,
    });
  });

  api.get('/me/preferences', ctx.viewer, async (c) => {
    const me = requireViewer(c);
    return c.json({ resume_playback: await resumePlayback(db, me.id) });
  });

  api.put('/me/preferences', ctx.viewer, async (c) => {
    const me = requireViewer(c);
    const body = await readJson(c, preferencesBody);
    return c.json({ resume_playback: await setResumePlayback(db, me.id, body.resume_playback) });
  });

  return api;
}
