import * as z from 'zod/mini';
import { decodeWith, int, lazySchema, optional } from '../../../core/decode';
import { expectObject, type ApiClient, type RequestOptions } from '../../../core/endpoint';
import { withoutUndefined } from '../../../core/json';
import type { PreferenceStore } from '../../../core/platform/preferenceStore';
import { parseIsoTimestamp, type Timestamp } from '../../../core/timestamp';

export const RESUME_PLAYBACK_KEY = 'pref_resume_playback';
export const RESUME_POSITION_PREFIX = 'resume_pos_';

/** The signed-in viewer's account summary. */
export type Account = Readonly<{
  email: string;
  name?: string;
  favouritesCount: number;
  memberSince?: Timestamp;
  daysActive: number;
}>;

const accountSchema = lazySchema(() =>
  z.object({
    email: optional(z.string()),
    name: optional(z.string()),
    avatar_url: optional(z.string()),
    favourites_count: optional(int),
    member_since: optional(z.string()),
    days_active: optional(int),
  }),
);

export const Account = {
  fromJson(json: unknown): Account {
    const a = decodeWith(accountSchema(), json, 'account');
    return withoutUndefined({
      email: a.email ?? '',
      name: a.name,
      favouritesCount: a.favourites_count ?? 0,
      // A text that is not a date is no error: the line is simply left out.
      memberSince: a.member_since === undefined ? undefined : parseIsoTimestamp(a.member_since),
      daysActive: a.days_active ?? 0,
    });
  },
};

/** The viewer's server-side playback preference. */
export type Preferences = Readonly<{ resumePlayback: boolean }>;

const preferencesSchema = lazySchema(() => z.object({ resume_playback: optional(z.boolean()) }));

export const Preferences = {
  fromJson(json: unknown): Preferences {
    const p = decodeWith(preferencesSchema(), json, 'preferences');
    return { resumePlayback: p.resume_playback ?? true };
  },
};

/** Mirrors the server's resume choice where the player reads it. */
export async function mirrorResumePlayback(prefs: PreferenceStore, value: boolean): Promise<void> {
  await prefs.setBool(RESUME_PLAYBACK_KEY, value);
}

/** The account endpoints. */
export class AccountRepository {
  private readonly client: ApiClient;
  private readonly prefs: PreferenceStore;

  constructor(client: ApiClient, prefs: PreferenceStore) {
    this.client = client;
    this.prefs = prefs;
  }

  async me(options: RequestOptions = {}): Promise<Account> {
    const response = await this.client.get<unknown>('/api/v1/me', { signal: options.signal });
    return Account.fromJson(expectObject(response.data, 'account'));
  }

  async preferences(options: RequestOptions = {}): Promise<Preferences> {
    const response = await this.client.get<unknown>('/api/v1/me/preferences', {
      signal: options.signal,
    });
    return Preferences.fromJson(expectObject(response.data, 'preferences'));
  }

  /**
   * Changes the preference on the server, then mirrors the value sent (not the
   * one answered); a failed request leaves the device's copy alone.
   */
  async setResumePlayback(value: boolean): Promise<Preferences> {
    const response = await this.client.put<unknown>('/api/v1/me/preferences', {
      resume_playback: value,
    });
    await mirrorResumePlayback(this.prefs, value);
    return Preferences.fromJson(expectObject(response.data, 'preferences'));
  }
}
