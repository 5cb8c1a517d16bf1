/*
 * Checks the home feed's two decoders against each other, the persisted copy's rules, and the
 * store that shows a feed and renews it. Store cases go through setup, which joins in-memory
 * preferences, a fixed clock and counted fake requests. They typically call ensureBuilt, look at
 * the state it leaves synchronously, let the pending promises settle, and then inspect the final
 * state, the recorded statuses, the request count and the stored keys. Stored times are worked out
 * from the same NOW the clock returns, so ages are exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/decode';
import { PreferenceStore } from '../../../core/platform/preferenceStore';
import { expectSameDecoding, fuzzDecoder, fuzzSameDecoding } from '../../../../test/fuzzJson';
import { decodeMovieWithSchema } from './movie';
import {
  createHomeFeedStore,
  decodeFeedWithSchema,
  HOME_BODY_KEY,
  HOME_FETCHED_AT_KEY,
  HomeCache,
  HomeFeed,
  readFeed,
  type HomeFeedState,
} from './homeFeed';

/**
 * One day in milliseconds. Seven of them make 604,800,000, equal to HOME_STALE_AFTER_MS, so the
 * age cases can sit exactly on the limit.
 */
const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 11 is December. The value is a whole number, so the
 * truncation in HomeCache.write leaves it unchanged and tests can compare stored times with it
 * directly.
 */
const NOW = Date.UTC(2026, 11, 20, 12);

const title = (id: string) => ({ id, name: id.toUpperCase() });
/**
 * A title whose poster and time can be repeated in several lists, which is what makes the
 * conversions remembered across one body come into play.
 */
const shared = (id: string, poster: string) => ({
  ...title(id),
  poster,
  popularity_as_of: '2026-12-01T00:00:00Z',
});

/**
 * Comedy is null to cover the rule that null means an empty list. An undefined stamp leaves meta
 * out altogether, while an empty string still yields a meta holding an empty stamp.
 */
const homeBody = (stamp: string | undefined, featured = ['f1']) => ({
  data: {
    featured: featured.map(title),
    popular: { all: [title('p1'), title('p2')], Drama: [title('d1')], Comedy: null },
    top_rated: [title('t1')],
    genres: ['Drama', 'Comedy'],
  },
  ...(stamp === undefined ? {} : { meta: { updated_at: stamp } }),
});

/** Settles every pending promise of the in-memory fakes. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Setup = {
  stored?: Record<string, string | number>;
  /**
   * Gives the raw body of the home request; throwing here stands for a failed request.
   */
  network?: () => unknown;
  /**
   * Left out, the settings request rejects, so the store has no version to compare and decides by
   * the age of the copy.
   */
  settings?: () => unknown;
  /**
   * Holds back the check of a stored copy until its promise resolves. Left out, the store goes on
   * without such a wait.
   */
  settled?: () => Promise<void>;
};

function setup({ stored = {}, network = () => homeBody('v2'), settings, settled }: Setup = {}) {
  const { store: prefs, backend } = PreferenceStore.memory(stored);
  const clock = { now: NOW };
  const cache = new HomeCache(prefs, () => clock.now);
  const logs: string[] = [];
  let homeCalls = 0;
  const feed = createHomeFeedStore({
    cache,
    // The count goes up before the network function runs, so a failing request is counted too.
    // Being async, the wrapper turns a synchronous throw into a rejected promise.
    home: async () => {
      homeCalls += 1;
      return network() as Record<string, unknown>;
    },
    loadSettings: async () => {
      if (!settings) throw new Error('settings unavailable');
      return settings() as Record<string, unknown>;
    },
    ...(settled ? { settled } : {}),
    log: (line) => logs.push(line),
  });
  // Zustand calls a subscriber on changes, not on subscribing, so the initial idle state is
  // missing from this list. Each set call that passes new state adds an entry, even when the
  // status stays the same.
  const statuses: HomeFeedState['status'][] = [];
  feed.subscribe((s) => statuses.push(s.status));
  return { feed, prefs, backend, clock, cache, logs, statuses, homeCalls: () => homeCalls };
}

/**
 * A null age leaves out the time key, and a negative one puts the time in the future: -DAY stores
 * NOW + DAY.
 */
const storedCopy = (stamp: string | undefined, ageMs: number | null, featured?: string[]) => ({
  [HOME_BODY_KEY]: JSON.stringify(homeBody(stamp, featured)),
  ...(ageMs === null ? {} : { [HOME_FETCHED_AT_KEY]: NOW - ageMs }),
});

const version = (v: unknown) => () => ({ data: { catalogue_version: v } });

describe('readFeed, the quick reader of a feed', () => {
  // HomeFeed.fromJson tries the quick reader first, so the reference has to call the schema
  // decoder directly, with a title decoder passed in place of the default Movie.fromJson.
  const byTheSchema = (json: unknown) => decodeFeedWithSchema(json, decodeMovieWithSchema);
  // The override replaces data as a whole, so its other sections are spread in again. One title
  // carries optional fields and the other only an id and a name.
  const rich = {
    ...homeBody('v1'),
    data: {
      ...homeBody('v1').data,
      featured: [{ id: 'f1', name: 'F', year: 2001, rating: 7, genres: ['Drama'] }, title('f2')],
    },
  };

  // Accepted bodies stand beside rejected ones, because the quick reader must hand the latter to
  // the schema by returning undefined. The "__proto__" case comes from JSON.parse, which creates
  // an own key; in an object literal that spelling would set the prototype instead.
  it.each<[string, unknown]>([
    ['a whole feed', rich],
    ['a feed without meta', homeBody(undefined)],
    ['empty data', { data: {} }],
    ['null sections', { data: { featured: null, popular: null, top_rated: null, genres: null } }],
    ['a null stamp', { data: {}, meta: { updated_at: null } }],
    ['no data', { meta: {} }],
    ['data as a list', { data: [] }],
    ['null data', { data: null }],
    ['popular as a list', { data: { popular: [title('p')] } }],
    ['a popular genre holding a title alone', { data: { popular: { all: title('p') } } }],
    ['a popular genre holding a text', { data: { popular: { all: 'p' } } }],
    [
      'a "__proto__" genre',
      JSON.parse('{"data":{"popular":{"__proto__":[{"id":"a","name":"b"}]}}}'),
    ],
    ['a null title', { data: { featured: [null] } }],
    ['a title that is a list', { data: { top_rated: [[]] } }],
    ['a mistyped title', { data: { featured: [{ id: 1, name: 'x' }] } }],
    ['featured as an object', { data: { featured: {} } }],
    ['a numeric genre', { data: { genres: ['Drama', 2] } }],
    ['meta as a list', { data: {}, meta: [] }],
    ['a numeric stamp', { data: {}, meta: { updated_at: 5 } }],
    // One body's titles share their conversions: the same address or time
    // decodes alike in every list it appears in, a bad one is dropped from each.
    [
      'titles sharing a poster address and a popularity time',
      {
        data: {
          featured: [shared('a', 'https://img.test/a.svg'), shared('b', 'javascript:alert(1)')],
          top_rated: [shared('b', 'javascript:alert(1)'), shared('c', 'https://img.test/a.svg')],
          popular: { all: [shared('a', 'https://img.test/a.svg'), shared('d', 'not an address')] },
        },
      },
    ],
    ['a list', []],
    ['a text', 'home'],
  ])('decodes %s exactly as the schema does', (_case, json) => {
    expectSameDecoding(json, readFeed, HomeFeed.fromJson, byTheSchema);
  });

  it('agrees with the schema on values near a feed', async () => {
    await fuzzSameDecoding(rich, readFeed, HomeFeed.fromJson, byTheSchema);
  });
});

describe('HomeFeed.fromJson', () => {
  // Order survives because the entries are read and rebuilt in sequence. This holds for names like
  // these; JavaScript objects put integer-like keys first whatever the insertion order.
  it('decodes every section, keeping the popular keys in order', () => {
    const feed = HomeFeed.fromJson(homeBody('2026-12-01'));
    expect(feed.featured.map((m) => m.id)).toEqual(['f1']);
    expect(feed.topRated.map((m) => m.id)).toEqual(['t1']);
    expect(Object.keys(feed.popular)).toEqual(['all', 'Drama', 'Comedy']);
    // The null list becomes empty but its key stays, so a genre without titles is still listed.
    expect(feed.popular.Comedy).toEqual([]);
    expect(feed.genres).toEqual(['Drama', 'Comedy']);
    expect(feed.updatedAt).toBe('2026-12-01');
  });

  it('applies the defaults for absent and null sections', () => {
    expect(HomeFeed.fromJson({ data: { featured: null }, meta: null })).toEqual({
      featured: [],
      topRated: [],
      popular: {},
      genres: [],
      updatedAt: '',
    });
  });

  it.each([
    ['no data', { meta: { updated_at: 'v' } }],
    ['a null data', { data: null }],
    ['data that is an array', { data: [] }],
    ['featured that is an object', { data: { featured: {} } }],
    ['a popular value that is not a list', { data: { popular: { all: title('x') } } }],
    ['popular that is a list', { data: { popular: [] } }],
    ['a bad title inside popular', { data: { popular: { Drama: [{ id: 3, name: 'x' }] } } }],
    ['a genre that is not a string', { data: { genres: [1] } }],
    ['a numeric updated_at', { data: {}, meta: { updated_at: 20261201 } }],
    ['a bad featured title', { data: { featured: [{ name: 'no id' }] } }],
  ])('fails the whole feed on %s', (_case, body) => {
    // The quick reader answers a body it doubts with undefined, so the error comes from the schema
    // decoder that runs after it.
    expect(() => HomeFeed.fromJson(body)).toThrow(DecodeError);
  });

  it('never throws anything but a decode error on mutated input', async () => {
    // Whatever the mutation, a feed that does decode must have a text stamp and real lists under
    // popular, since popularFor returns those lists unchecked.
    await fuzzDecoder(homeBody('v1', ['a', 'b']), HomeFeed.fromJson, (feed) => {
      expect(typeof feed.updatedAt).toBe('string');
      for (const list of Object.values(feed.popular)) expect(Array.isArray(list)).toBe(true);
    });
  });

  // Both undefined and null fall back to "all". The last two names exist on Object.prototype, so
  // without the own-key check a plain lookup would return an inherited member instead of an empty
  // list.
  it.each([
    [undefined, ['p1', 'p2']],
    [null, ['p1', 'p2']],
    ['Drama', ['d1']],
    ['Comedy', []],
    ['Western', []],
    ['constructor', []],
    ['__proto__', []],
  ])('popularFor(%s) gives %j', (genre, ids) => {
    const feed = HomeFeed.fromJson(homeBody('v'));
    expect(HomeFeed.popularFor(feed, genre).map((m) => m.id)).toEqual(ids);
  });
});

describe('HomeCache', () => {
  // The limit itself is still fresh: 7 * DAY passes and one millisecond more is stale. An age of
  // -1 stores NOW + 1, and a time ahead of the clock counts as stale.
  it.each([
    ['missing', null, true],
    ['6 days old', 6 * DAY, false],
    ['exactly 7 days old', 7 * DAY, false],
    ['7 days and a moment old', 7 * DAY + 1, true],
    ['in the future', -1, true],
  ])('a copy whose time is %s is stale: %s', (_case, age, stale) => {
    const { cache } = setup({ stored: storedCopy('v1', age) });
    expect(cache.isStale).toBe(stale);
  });

  // Valid JSON is not enough; the body must be an object. The time left behind does not matter to
  // the store, which goes to the network when there is no body and writes a new time after a
  // successful load.
  it.each([
    ['broken text', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"just text"'],
  ])('removes a stored body holding %s and keeps its time', async (_case, text) => {
    const { cache, backend } = setup({
      stored: { [HOME_BODY_KEY]: text, [HOME_FETCHED_AT_KEY]: NOW },
    });
    expect(cache.read()).toBeNull();
    // The read does not wait for the removal, so the backend is inspected only after pending work
    // has run.
    await settle();
    expect(backend.data.has(HOME_BODY_KEY)).toBe(false);
    expect(backend.data.has(HOME_FETCHED_AT_KEY)).toBe(true);
  });

  it('removes a stored body of another type', async () => {
    const { cache, backend } = setup({ stored: { [HOME_BODY_KEY]: 42 } });
    expect(cache.read()).toBeNull();
    await settle();
    expect(backend.data.has(HOME_BODY_KEY)).toBe(false);
  });
});

describe('homeFeedProvider', () => {
  it('without a stored copy and offline: loading, then the error, and nothing stored', async () => {
    const { feed, backend, statuses } = setup({
      network: () => {
        throw new Error('offline');
      },
    });
    feed.getState().ensureBuilt();
    // Loading is set inside ensureBuilt itself, before the request can settle, so no wait is
    // needed here.
    expect(feed.getState().status).toBe('loading');
    await settle();
    expect(feed.getState()).toMatchObject({ status: 'error', feed: null });
    expect(statuses).toEqual(['loading', 'error']);
    // The body is written only after it has arrived and decoded, so a failed request leaves
    // neither key behind.
    expect([...backend.data.keys()]).toEqual([]);
  });

  it('without a stored copy: loads from the network and stores the body with its time', async () => {
    const { feed, backend } = setup();
    feed.getState().ensureBuilt();
    await settle();
    expect(feed.getState().feed?.updatedAt).toBe('v2');
    // A second store opened over the same backend shows that the values were really persisted, not
    // just held by the first store.
    const reopened = await PreferenceStore.open(backend);
    expect(JSON.parse(reopened.getString(HOME_BODY_KEY) ?? 'null')).toEqual(homeBody('v2'));
    expect(reopened.getInt(HOME_FETCHED_AT_KEY)).toBe(NOW);
  });

  // A version decides alone when there is one: equal to the stamp means no request even after a
  // year, and a missing stamp counts as different. Without a version the age decides, so 6 days
  // gives 0 requests and 8 days gives 1. The version 7 is not text, so it is ignored and the
  // one-day-old copy stays.
  it.each<[string, Setup['stored'], Setup['settings'], number]>([
    ['version equal to the stamp, copy a year old', storedCopy('v1', 365 * DAY), version('v1'), 0],
    ['a different version, fresh copy', storedCopy('v1', DAY), version('v2'), 1],
    ['a version but no stamp stored', storedCopy(undefined, DAY), version('v1'), 1],
    ['no settings, copy 6 days old', storedCopy('v1', 6 * DAY), undefined, 0],
    ['no settings, copy 8 days old', storedCopy('v1', 8 * DAY), undefined, 1],
    ['no settings, no stored time', storedCopy('v1', null), undefined, 1],
    ['no settings, a stored time in the future', storedCopy('v1', -DAY), undefined, 1],
    ['a numeric version counts as none, fresh copy', storedCopy('v1', DAY), version(7), 0],
    ['settings without data, old copy', storedCopy('v1', 8 * DAY), () => ({}), 1],
  ])(
    'stored copy with %s: shown at once, %i background request(s)',
    async (_c, stored, settings, calls) => {
      const { feed, homeCalls, statuses } = setup({ stored, settings: settings ?? undefined });
      feed.getState().ensureBuilt();
      // Checked before any await: a stored copy is decoded and shown within the ensureBuilt call.
      expect(feed.getState()).toMatchObject({ status: 'data' });
      expect(feed.getState().feed?.featured.map((m) => m.id)).toEqual(['f1']);
      await settle();
      expect(homeCalls()).toBe(calls);
      expect(statuses[0]).toBe('data');
      expect(statuses).not.toContain('loading');
    },
  );

  it('checks a stored copy against the backend only once the first screen has settled', async () => {
    let settleScreen = () => {};
    let settingsReads = 0;
    const { feed, homeCalls } = setup({
      stored: storedCopy('v1', DAY),
      settings: () => {
        settingsReads += 1;
        return version('v2')();
      },
      // The promise executor runs synchronously during ensureBuilt, so settleScreen is already the
      // real resolver when the test calls it.
      settled: () => new Promise<void>((resolve) => (settleScreen = resolve)),
    });
    feed.getState().ensureBuilt();
    await settle();
    expect(feed.getState().feed?.updatedAt).toBe('v1');
    // The settings are held back as well as the home request, because the wait comes before the
    // version lookup.
    expect([settingsReads, homeCalls()]).toEqual([0, 0]);
    settleScreen();
    await settle();
    expect([settingsReads, homeCalls()]).toEqual([1, 1]);
    expect(feed.getState().feed?.updatedAt).toBe('v2');
  });

  it('switches to a revalidated feed only when its stamp differs from the one shown', async () => {
    const moved = setup({ stored: storedCopy('v1', DAY), settings: version('v2') });
    moved.feed.getState().ensureBuilt();
    await settle();
    expect(moved.feed.getState().feed?.updatedAt).toBe('v2');

    // The stored meta has no stamp, so it differs from version v1 and a request is made. The
    // answer's stamp is empty, which equals the default the shown feed got, so the store skips the
    // state change although the titles differ.
    const same = setup({
      stored: {
        ...storedCopy('v1', 3 * DAY),
        [HOME_BODY_KEY]: JSON.stringify({ ...homeBody('v1'), meta: {} }),
      },
      settings: version('v1'),
      network: () => homeBody('', ['changed']),
    });
    same.feed.getState().ensureBuilt();
    const shown = same.feed.getState().feed;
    await settle();
    // The stamp of the shown feed is "" as well, so the state stays as it was…
    expect(same.homeCalls()).toBe(1);
    // Compares identity, not content: a decoded replacement would be a new object and fail here.
    expect(same.feed.getState().feed).toBe(shown);
    // …while the stored copy and its time were renewed.
    expect(same.prefs.getInt(HOME_FETCHED_AT_KEY)).toBe(NOW);
    expect(JSON.parse(same.prefs.getString(HOME_BODY_KEY) ?? '')).toEqual(
      homeBody('', ['changed']),
    );
  });

  it('logs a failed revalidation and keeps the stored feed and copy', async () => {
    const stored = storedCopy('v1', DAY);
    const { feed, logs, prefs } = setup({
      stored,
      settings: version('v2'),
      // The numeric id makes decoding fail before the cache is written, which is why the stored
      // text and time below are unchanged.
      network: () => ({ data: { featured: [{ id: 1 }] } }),
    });
    feed.getState().ensureBuilt();
    await settle();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^home revalidate failed: DecodeError: /);
    expect(feed.getState()).toMatchObject({ status: 'data' });
    expect(feed.getState().feed?.updatedAt).toBe('v1');
    expect(prefs.getString(HOME_BODY_KEY)).toBe(stored[HOME_BODY_KEY]);
    expect(prefs.getInt(HOME_FETCHED_AT_KEY)).toBe(NOW - DAY);
  });

  it('falls back to the network, with loading first, when the stored body is broken', async () => {
    const { feed, prefs, statuses, homeCalls } = setup({
      stored: { [HOME_BODY_KEY]: 'not json at all', [HOME_FETCHED_AT_KEY]: NOW - DAY },
      network: () => homeBody('v9'),
    });
    feed.getState().ensureBuilt();
    await settle();
    // Broken text reads as no copy at all, so the build takes the same path as a first start and
    // the one-day-old time is not consulted.
    expect(statuses).toEqual(['loading', 'data']);
    expect(homeCalls()).toBe(1);
    expect(feed.getState().feed?.updatedAt).toBe('v9');
    expect(JSON.parse(prefs.getString(HOME_BODY_KEY) ?? '')).toEqual(homeBody('v9'));
  });

  // The stored text parses to an object, so the cache returns it, and only the feed decoder
  // rejects it. The revalidation is started before that decoding, so v0 against v3 still triggers
  // a request, and its feed replaces the error because no feed was shown before.
  it('shows the error for a stored copy that is no feed, until the revalidation brings one', async () => {
    const { feed, statuses } = setup({
      stored: {
        [HOME_BODY_KEY]: JSON.stringify({ data: 'nope', meta: { updated_at: 'v0' } }),
        [HOME_FETCHED_AT_KEY]: NOW,
      },
      settings: version('v3'),
      network: () => homeBody('v3'),
    });
    feed.getState().ensureBuilt();
    expect(feed.getState().status).toBe('error');
    await settle();
    expect(statuses).toEqual(['error', 'data']);
    expect(feed.getState().feed?.updatedAt).toBe('v3');
  });

  it('refreshes without passing through loading, replacing the feed even with the same stamp', async () => {
    const { feed, statuses } = setup({
      stored: storedCopy('v1', DAY),
      settings: version('v1'),
      network: () => homeBody('v1', ['fresh']),
    });
    feed.getState().ensureBuilt();
    await settle();
    await feed.getState().refresh();
    // The version equals the stored stamp, so no background request runs. The first entry is the
    // stored copy and the second the refresh, which sets its feed without comparing stamps.
    expect(statuses).toEqual(['data', 'data']);
    expect(feed.getState().feed?.featured.map((m) => m.id)).toEqual(['fresh']);
  });

  it('turns a failed refresh into the error, keeping the last feed readable and the copy intact', async () => {
    const stored = storedCopy('v1', DAY);
    const { feed, prefs } = setup({
      stored,
      settings: version('v1'),
      // A text where a list of genres belongs fails the whole body, so refresh ends in the error
      // state and nothing is written.
      network: () => ({ data: { genres: 'Drama' } }),
    });
    feed.getState().ensureBuilt();
    await feed.getState().refresh();
    expect(feed.getState()).toMatchObject({ status: 'error', error: expect.any(DecodeError) });
    // The error state carries over the feed already held, so these genres still come from the
    // stored copy.
    expect(feed.getState().feed?.genres).toEqual(['Drama', 'Comedy']);
    expect(prefs.getString(HOME_BODY_KEY)).toBe(stored[HOME_BODY_KEY]);
  });

  it('builds once, and again after an invalidation', async () => {
    let fail = true;
    const { feed, homeCalls } = setup({
      network: () => {
        if (fail) throw new Error('offline');
        return homeBody('v5');
      },
    });
    feed.getState().ensureBuilt();
    // The first call has already moved the status from idle to loading, so this one starts no
    // second request.
    feed.getState().ensureBuilt();
    await settle();
    expect(homeCalls()).toBe(1);
    expect(feed.getState().status).toBe('error');
    fail = false;
    // The error status is not idle either, so ensureBuilt would do nothing here; invalidate builds
    // whatever the status is. With nothing stored, it passes through loading again.
    feed.getState().invalidate();
    expect(feed.getState().status).toBe('loading');
    await settle();
    expect(feed.getState()).toMatchObject({ status: 'data' });
    expect(homeCalls()).toBe(2);
  });
});
