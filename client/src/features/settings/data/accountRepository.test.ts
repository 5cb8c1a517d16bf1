/*
 * Covers the account and preferences decoders on their own, then AccountRepository and its query
 * providers together. The second part uses a local HTTP server and an in-memory preference store,
 * so a test can compare what the server answered, what the caller received and what was mirrored
 * on the device. The store starts with resume playback set to true, and several tests rely on that
 * value to tell a write from no write. Server, store, repository and query client are rebuilt for
 * each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../../core/appLock';
import { DecodeError } from '../../../core/decode';
import { ApiError, createApiClient } from '../../../core/endpoint';
import { PreferenceStore } from '../../../core/platform/preferenceStore';
import { fuzzDecoder } from '../../../../test/fuzzJson';
import { json, recordingServer } from '../../../../test/recordingServer';
import { Account, AccountRepository, Preferences, RESUME_PLAYBACK_KEY } from './accountRepository';
import { accountProvider, continueWatchingProvider, preferencesProvider } from './accountQueries';

describe('Account.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(Account.fromJson({})).toEqual({ email: '', favouritesCount: 0, daysActive: 0 });
  });

  // `Date.UTC` counts months from 0, so 2 is March. The instant is half an hour before midnight in
  // UTC, where a shift to a zone further east would already show 1 April; hence the `utc` flag is
  // compared too. `avatar_url` and the unknown `plan` are accepted but do not appear in the
  // result.
  it('reads a full account, keeping a UTC membership date in UTC', () => {
    expect(
      Account.fromJson({
        email: 'ada@example.org',
        name: 'Ada',
        avatar_url: 'https://img/a.png',
        favourites_count: 12,
        member_since: '2024-03-31T23:30:00Z',
        days_active: 40,
        plan: { ignored: true },
      }),
    ).toEqual({
      email: 'ada@example.org',
      name: 'Ada',
      favouritesCount: 12,
      memberSince: { epochMs: Date.UTC(2024, 2, 31, 23, 30), utc: true },
      daysActive: 40,
    });
  });

  it('gives no membership date for a text that is not a date', () => {
    expect(Account.fromJson({ member_since: 'a while ago' }).memberSince).toBeUndefined();
  });

  // A present key of the wrong type fails the whole record instead of taking its default. This
  // holds even for `avatar_url`, which the schema checks although the account does not carry it.
  it.each([
    ['a numeric email', { email: 1 }],
    ['a numeric name', { name: 2 }],
    ['a boolean avatar_url', { avatar_url: false }],
    ['a textual favourites_count', { favourites_count: '3' }],
    ['a numeric member_since', { member_since: 1711929600 }],
    ['a fractional days_active', { days_active: 1.5 }],
  ])('fails on %s', (_case, body) => {
    expect(() => Account.fromJson(body)).toThrow(DecodeError);
  });

  it('never throws anything but a decode error on mutated input', async () => {
    const base = {
      email: 'e',
      name: 'n',
      favourites_count: 1,
      member_since: '2024-01-01',
      days_active: 2,
    };
    await fuzzDecoder(base, Account.fromJson, (account) => {
      expect(typeof account.email).toBe('string');
      // `typeof` alone would let NaN and fractions through, so the counts are checked as safe
      // integers.
      expect(Number.isSafeInteger(account.favouritesCount)).toBe(true);
      expect(Number.isSafeInteger(account.daysActive)).toBe(true);
    });
  });
});

describe('Preferences.fromJson', () => {
  // Missing and null both fall back to true, but an explicit false must survive, so the default
  // may replace only absent values and not falsy ones.
  it.each([
    [{}, true],
    [{ resume_playback: null }, true],
    [{ resume_playback: false }, false],
  ])('reads %j as resumePlayback %s', (body, value) => {
    expect(Preferences.fromJson(body)).toEqual({ resumePlayback: value });
  });

  it('fails on a textual flag', () => {
    expect(() => Preferences.fromJson({ resume_playback: 'false' })).toThrow(DecodeError);
  });

  it('never throws anything but a decode error on mutated input', async () => {
    await fuzzDecoder({ resume_playback: false }, Preferences.fromJson, (p) => {
      expect(typeof p.resumePlayback).toBe('boolean');
    });
  });
});

describe('AccountRepository and its providers', () => {
  type Answer = { status: number; body?: unknown };
  let server: Awaited<ReturnType<typeof recordingServer>>;
  let answers: Record<string, Answer>;
  let prefs: PreferenceStore;
  let repo: AccountRepository;
  let queryClient: QueryClient;

  beforeEach(async () => {
    answers = {};
    server = await recordingServer((req, res) => {
      // A request without a prepared answer gets a 500, so a test that sends something unexpected
      // fails instead of receiving an empty success.
      const answer = answers[`${req.method} ${req.url}`] ?? { status: 500 };
      json(res, answer.status, answer.body);
    });
    // Three keys begin with `resume_pos_`. `resume_positions` differs from that prefix at its last
    // character, so it must not be counted, and the continue-watching total is 3.
    prefs = PreferenceStore.memory({
      resume_pos_tt1: 1000,
      resume_pos_tt2: 5000,
      resume_pos_tt3: 1,
      resume_positions: 'not a position',
      pref_resume_playback: true,
    }).store;
    repo = new AccountRepository(
      createApiClient({
        baseUrl: server.origin,
        accessToken: () => 'tok',
        appLock: createAppLockStore(),
      }),
      prefs,
    );
    // With retries off, a failed load rejects with its first error instead of repeating the
    // request.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  afterEach(async () => {
    queryClient.clear();
    await server.close();
  });

  it('reads the account from /api/v1/me', async () => {
    answers['GET /api/v1/me'] = { status: 200, body: { email: 'ada@example.org' } };
    await expect(
      queryClient.fetchQuery(accountProvider({ accountRepository: repo }, true)),
    ).resolves.toMatchObject({
      email: 'ada@example.org',
    });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  // Sent and answered values differ on purpose: the caller gets the answered true, while the
  // device's copy becomes the false that was sent.
  it('mirrors the value sent once the server accepted it, not the one answered', async () => {
    answers['PUT /api/v1/me/preferences'] = { status: 200, body: { resume_playback: true } };
    await expect(repo.setResumePlayback(false)).resolves.toEqual({ resumePlayback: true });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ resume_playback: false });
    expect(prefs.getBool(RESUME_PLAYBACK_KEY)).toBe(false);
  });

  // The mirror is written only after the PUT has resolved. The 503 rejects before that step, so
  // the stored true stays, although false was sent.
  it('writes nothing when the change fails', async () => {
    answers['PUT /api/v1/me/preferences'] = { status: 503, body: {} };
    await expect(repo.setResumePlayback(false)).rejects.toMatchObject({ status: 503 });
    expect(prefs.getBool(RESUME_PLAYBACK_KEY)).toBe(true);
  });

  it.each([
    ['a missing flag', { status: 200, body: {} }, true, true],
    ['false', { status: 200, body: { resume_playback: false } }, false, false],
  ])('loads the preferences with %s and mirrors them', async (_case, answer, value, mirrored) => {
    // Stores the opposite value first, so the final check can pass only if loading wrote to the
    // store. In the first row the store goes from false to true, the default for a missing flag;
    // in the second from true to false.
    await prefs.setBool(RESUME_PLAYBACK_KEY, !mirrored);
    answers['GET /api/v1/me/preferences'] = answer;
    await expect(
      queryClient.fetchQuery(
        preferencesProvider({ accountRepository: repo, preferences: prefs }, true),
      ),
    ).resolves.toEqual({
      resumePlayback: value,
    });
    expect(prefs.getBool(RESUME_PLAYBACK_KEY)).toBe(mirrored);
  });

  // Both failures come before the mirroring step of the query: the 500 rejects in the client, and
  // the 0 is refused by the decoder because it is not a boolean. The two error classes tell the
  // stages apart.
  it.each([
    ['an error status', { status: 500 }, ApiError],
    ['a mistyped flag', { status: 200, body: { resume_playback: 0 } }, DecodeError],
  ])(
    'leaves the mirrored key alone when loading fails with %s',
    async (_case, answer, expected) => {
      answers['GET /api/v1/me/preferences'] = answer;
      await expect(
        queryClient.fetchQuery(
          preferencesProvider({ accountRepository: repo, preferences: prefs }, true),
        ),
      ).rejects.toThrow(expected);
      expect(prefs.getBool(RESUME_PLAYBACK_KEY)).toBe(true);
    },
  );

  // The signed-out state is passed as `false` to the account and preferences providers, which then
  // resolve to null without calling the repository. Counting resume positions reads only the
  // device's keys, so it takes no such flag and still gives 3.
  it('yields none while signed out, sending nothing, and still counts resume positions', async () => {
    await expect(
      queryClient.fetchQuery(accountProvider({ accountRepository: repo }, false)),
    ).resolves.toBeNull();
    await expect(
      queryClient.fetchQuery(
        preferencesProvider({ accountRepository: repo, preferences: prefs }, false),
      ),
    ).resolves.toBeNull();
    await expect(
      queryClient.fetchQuery(continueWatchingProvider({ preferences: prefs })),
    ).resolves.toBe(3);
    expect(server.requests).toEqual([]);
    // Signing out must not reset the device's copy: the preferences query returns before it
    // reaches the mirror.
    expect(prefs.getBool(RESUME_PLAYBACK_KEY)).toBe(true);
  });
});
