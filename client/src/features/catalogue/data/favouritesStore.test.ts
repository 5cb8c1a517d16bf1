/*
 * Exercises the favourites store, its list query and its repository with fast-check, Vitest and
 * fakes. Most tests build a store over in-memory preferences with a hand-driven clock, timers,
 * sign-in session and server, tap titles, then compare the id set, the persisted queue and the
 * requests sent. Because the preference backend outlives a store, reopening it stands for an app
 * restart. Flushes started by a timer or a sign-in are not returned to the test, so it has to let
 * pending promises run before it checks their effects. The wire test uses a local HTTP server
 * instead, and the last suite checks the same rules over random sequences of events.
 */
import { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../../core/appLock';
import { DecodeError } from '../../../core/decode';
import { createApiClient } from '../../../core/endpoint';
import { PreferenceStore, type PreferenceBackend } from '../../../core/platform/preferenceStore';
import { fakeAuth, fakeSync, manualTimers } from '../../../../test/favouritesFakes';
import { json, recordingServer } from '../../../../test/recordingServer';
import {
  createFavouritesStore,
  FAVOURITE_IDS_KEY,
  FAVOURITES_FETCHED_AT_KEY,
  FAVOURITES_LIST_KEY,
  FAVOURITES_PENDING_KEY,
  FavouritesRepository,
  type FavouritesStore,
} from './favouritesStore';
import { favouritesProvider } from './favouritesQueries';

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0, so this is noon on 20 December 2026. A fixed time keeps the age
 * tests exact to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 12);

/**
 * Waits for one setImmediate turn. Promise continuations already queued, and those they queue in
 * turn, run before it, which lets a flush nobody awaits reach its next real wait.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A listing body just complete enough for MoviePage.fromJson: listing(['a']) holds one title with
 * id "a" and name "A", and says there is no further page.
 */
const listing = (ids: string[]) => ({
  data: ids.map((id) => ({ id, name: id.toUpperCase() })),
  meta: { page: 1, has_more: false },
});

/**
 * Holds each store opened through setup, reopened ones included, so that its sign-in subscription
 * and flush timer end with the test.
 */
const stores: FavouritesStore[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test does not dispose
  // these stores again.
  for (const store of stores.splice(0)) store.getState().dispose();
});

/**
 * Builds one device: preferences seeded with the given values, a session (null means signed out)
 * and a fake server. Until a test sets server.mode, requests stay in server.waiting for the test
 * to answer by hand.
 */
function setup(
  initial: Record<string, string | number | readonly string[]> = {},
  user: string | null = 'u1',
) {
  const { store: prefs, backend } = PreferenceStore.memory(initial);
  const clock = { now: NOW };
  const timer = manualTimers();
  const session = fakeAuth(user);
  const server = fakeSync();
  const logs: string[] = [];
  // Opens a store on other preferences but with the same session, server, timers and clock, so a
  // second store acts as the same device after a restart.
  const open = (p: PreferenceStore) => {
    const store = createFavouritesStore({
      prefs: p,
      repository: server.repository,
      auth: session.auth,
      // Read through the object at each call, so a test moves time by assigning clock.now after
      // the store exists.
      clock: () => clock.now,
      timers: timer.timers,
      log: (line) => logs.push(line),
    });
    stores.push(store);
    return store;
  };
  return { prefs, backend, clock, timer, session, server, logs, store: open(prefs), open };
}

/** The queue as stored, in order. */
const queueText = (prefs: PreferenceStore) => prefs.getString(FAVOURITES_PENDING_KEY);

describe('FavouritesStore taps and flushes', () => {
  it('sends A then B, tapped in quick succession, as one PUT 5 seconds after the last tap', async () => {
    const { store, timer, server } = setup();
    server.mode = 'ok';
    await store.getState().toggle('A');
    await store.getState().toggle('B');
    expect(store.getState().ids).toEqual(['A', 'B']);
    // Both taps asked for a 5-second timer, but the second cancelled the first, which leaves one
    // armed.
    expect(timer.delays).toEqual([5000, 5000]);
    expect(timer.armedCount).toBe(1);
    expect(server.sent).toEqual([]);
    // The timer callback starts the flush without returning it, hence the settle before the
    // request is checked.
    timer.fireAll();
    await settle();
    expect(server.sent).toEqual([{ add: ['A', 'B'], remove: [] }]);
  });

  it('queues A twice as a single "remove"', async () => {
    const { store, prefs, timer, server } = setup();
    server.mode = 'ok';
    await store.getState().toggle('A');
    await store.getState().toggle('A');
    expect(store.getState().contains('A')).toBe(false);
    // The second tap overwrites the queued value rather than dropping the entry, since the queue
    // does not record whether the server already has the title. A removal is therefore sent even
    // for a title that was added and removed before any send.
    expect(queueText(prefs)).toBe('{"A":"remove"}');
    timer.fireAll();
    await settle();
    expect(server.sent).toEqual([{ add: [], remove: ['A'] }]);
    expect(prefs.has(FAVOURITES_PENDING_KEY)).toBe(false);
  });

  it('keeps a tap made during the send of the same id queued with its new value', async () => {
    const { store, prefs, server } = setup();
    await store.getState().toggle('A');
    const flushing = store.getState().flush();
    // Lets the flush take its snapshot, A as "add", and reach the server before the next tap
    // changes the entry.
    await settle();
    await store.getState().toggle('A');
    server.waiting[0]?.resolve();
    await flushing;
    // On success a send drops just the entries whose id and value both match its snapshot. A was
    // sent as "add" but is "remove" by now, so it stays.
    expect(queueText(prefs)).toBe('{"A":"remove"}');
  });

  it('keeps the order in which ids entered the queue, also for ids that look like numbers', async () => {
    const { store, prefs, server } = setup();
    server.mode = 'ok';
    // A plain object would list integer-like keys first and ascending: 3, 20, 1000, then tt1. The
    // queue must keep tap order instead, and the second tap on 20 turns its value to "remove"
    // without moving it from first place.
    for (const id of ['20', 'tt1', '3', '20', '1000']) await store.getState().toggle(id);
    expect(queueText(prefs)).toBe('{"20":"remove","tt1":"add","3":"add","1000":"add"}');
    await store.getState().flush();
    expect(server.sent).toEqual([{ add: ['tt1', '3', '1000'], remove: ['20'] }]);
  });

  it('sends nothing while signed out and leaves the queue', async () => {
    const { store, prefs, server, timer } = setup({}, null);
    await store.getState().toggle('A');
    timer.fireAll();
    // Without an access token the send returns before it reads the queue, so the flush resolves
    // and the change waits for a later sign-in.
    await store.getState().flush();
    expect(server.sent).toEqual([]);
    expect(queueText(prefs)).toBe('{"A":"add"}');
  });

  it('logs a failed send and keeps the queue for the next trigger', async () => {
    const { store, prefs, server, logs } = setup();
    server.mode = new Error('offline');
    await store.getState().toggle('A');
    await store.getState().toggle('B');
    // A failed send is caught inside the store, so callers of flush see it resolve. The log line
    // is the visible trace, with the queue length at the time of the snapshot.
    await expect(store.getState().flush()).resolves.toBeUndefined();
    expect(logs).toEqual(['favourite sync deferred (2 pending): Error: offline']);
    expect(queueText(prefs)).toBe('{"A":"add","B":"add"}');
  });

  it('sends a change made offline after a restart, on the start-up flush', async () => {
    const first = setup();
    first.server.mode = new Error('offline');
    await first.store.getState().toggle('A');
    first.timer.fireAll();
    await settle();
    first.store.getState().dispose();

    first.server.mode = 'ok';
    // Opens fresh preferences over the same backend, so what the new store knows is what the first
    // one managed to persist: the id set and the unsent queue.
    const reopened = first.open(await PreferenceStore.open(first.backend));
    expect(reopened.getState().ids).toEqual(['A']);
    await reopened.getState().flush();
    // Looks at the last request alone, because the attempt that failed before the restart may be
    // recorded too.
    expect(first.server.sent.at(-1)).toEqual({ add: ['A'], remove: [] });
    expect(reopened.getState().ids).toEqual(['A']);
  });

  it('treats an unreadable queue as empty until the next tap rewrites it', async () => {
    // Valid JSON but an array, not an object, so it yields no entries. The flush finds nothing to
    // send and leaves the text as it is; the tap then writes a new queue over it.
    const { store, prefs, server } = setup({ [FAVOURITES_PENDING_KEY]: '["A"]' });
    server.mode = 'ok';
    await store.getState().flush();
    expect(server.sent).toEqual([]);
    expect(queueText(prefs)).toBe('["A"]');
    await store.getState().toggle('B');
    expect(queueText(prefs)).toBe('{"B":"add"}');
  });

  it('counts any value other than "add" as a removal', async () => {
    // The send splits the queue on value === "add", so 1 and null both fall on the removal side.
    const { store, server } = setup({ [FAVOURITES_PENDING_KEY]: '{"A":"add","B":1,"C":null}' });
    server.mode = 'ok';
    await store.getState().flush();
    expect(server.sent).toEqual([{ add: ['A'], remove: ['B', 'C'] }]);
  });

  it('does not overlap sends: a second flush waits for the first and sends what is left', async () => {
    const { store, server, prefs } = setup();
    await store.getState().toggle('A');
    const first = store.getState().flush();
    await settle();
    await store.getState().toggle('A');
    // This flush is chained behind the first one, and it reads the queue when its turn comes, not
    // now. That is why it will carry A as "remove".
    const second = store.getState().flush();
    await settle();
    // Still one request: were both in flight, they could reach the server in either order and
    // leave A with the older value.
    expect(server.sent).toHaveLength(1);
    server.waiting[0]?.resolve();
    await first;
    await settle();
    expect(server.sent).toEqual([
      { add: ['A'], remove: [] },
      { add: [], remove: ['A'] },
    ]);
    server.waiting[1]?.resolve();
    await second;
    expect(prefs.has(FAVOURITES_PENDING_KEY)).toBe(false);
  });
});

describe('FavouritesStore and sign-in changes', () => {
  it('reloads and flushes on every change of user, not at registration nor on a token refresh', async () => {
    const { store, prefs, session, server } = setup({ [FAVOURITE_IDS_KEY]: ['A'] }, null);
    server.mode = 'ok';
    // Written straight to the preferences, behind the store's back. The set still reads ['A']
    // afterwards, which shows that registering the listener reloaded nothing.
    await prefs.setString(FAVOURITES_PENDING_KEY, '{"A":"add"}');
    await prefs.setStringList(FAVOURITE_IDS_KEY, ['A', 'B']);
    expect(store.getState().ids).toEqual(['A']);

    session.signIn('u1');
    // The reload happens inside the sign-in event itself, so no settle is needed here; the request
    // that follows is asynchronous and does need one.
    expect(store.getState().ids).toEqual(['A', 'B']);
    await settle();
    expect(server.sent).toEqual([{ add: ['A'], remove: [] }]);

    await prefs.setStringList(FAVOURITE_IDS_KEY, ['C']);
    // The event carries the same user id, so the set is not read again and the stored ['C'] stays
    // unseen until the sign-out below.
    session.refreshToken();
    expect(store.getState().ids).toEqual(['A', 'B']);
    session.signIn(null);
    expect(store.getState().ids).toEqual(['C']);
  });

  it('reloads on the first event even when it repeats the state it started with', () => {
    const { store, prefs, session } = setup({ [FAVOURITE_IDS_KEY]: ['A'] }, null);
    // The write is not awaited: signing in reloads in the same turn, so the new value has to be
    // readable at once.
    void prefs.setStringList(FAVOURITE_IDS_KEY, ['Z']);
    // Null to null is no change of user, yet the first event after creation counts as one, so a
    // sign-in state that settles late still triggers a reload.
    session.signIn(null);
    expect(store.getState().ids).toEqual(['Z']);
  });
});

describe('FavouritesStore list cache', () => {
  it('replays the queue over a stored server list', async () => {
    const { store, prefs, clock } = setup();
    await store.getState().toggle('Q');
    await store.getState().toggle('B');
    await store.getState().toggle('B');
    clock.now = NOW + 1000;
    // The queue now holds Q as "add" and B as "remove". Replayed over A, B, C it deletes B and
    // appends Q, giving A, C, Q.
    await store.getState().storeList(listing(['A', 'B', 'C']));
    expect(store.getState().ids).toEqual(['A', 'C', 'Q']);
    expect(prefs.getStringList(FAVOURITE_IDS_KEY)).toEqual(['A', 'C', 'Q']);
    // The body is stored as the server sent it; the queue affects the id set alone. Readers of the
    // stored list must therefore trim it to the set, as favouritesProvider does.
    expect(JSON.parse(prefs.getString(FAVOURITES_LIST_KEY) ?? '')).toEqual(
      listing(['A', 'B', 'C']),
    );
    expect(prefs.getInt(FAVOURITES_FETCHED_AT_KEY)).toBe(NOW + 1000);
  });

  it('stores nothing and keeps the set when the fetched list does not decode', async () => {
    const good = JSON.stringify(listing(['A']));
    const { store, prefs } = setup({
      [FAVOURITE_IDS_KEY]: ['A'],
      [FAVOURITES_LIST_KEY]: good,
      [FAVOURITES_FETCHED_AT_KEY]: NOW,
    });
    // The numeric id makes decoding throw before the first write, so the good copy, its time and
    // the id set all survive.
    await expect(store.getState().storeList({ data: [{ id: 5 }] })).rejects.toBeInstanceOf(
      DecodeError,
    );
    expect(prefs.getString(FAVOURITES_LIST_KEY)).toBe(good);
    expect(store.getState().ids).toEqual(['A']);
  });

  // The limit itself still counts as fresh: exactly 24 hours is not stale. A time in the future is
  // stale, so a clock that was set back cannot keep an old list alive.
  it.each([
    ['absent', null, true],
    ['23 hours old', NOW - 23 * HOUR, false],
    ['exactly a day old', NOW - 24 * HOUR, false],
    ['25 hours old', NOW - 25 * HOUR, true],
    ['in the future', NOW + HOUR, true],
  ])('a list whose time is %s is stale: %s', (_case, fetchedAt, stale) => {
    const { store } = setup(fetchedAt === null ? {} : { [FAVOURITES_FETCHED_AT_KEY]: fetchedAt });
    expect(store.getState().listIsStale()).toBe(stale);
  });

  it.each([
    ['broken text', 'not json'],
    ['a JSON array', '[]'],
  ])('removes a stored list holding %s', async (_case, text) => {
    const { store, backend } = setup({ [FAVOURITES_LIST_KEY]: text });
    expect(store.getState().readList()).toBeNull();
    // readList returns null at once and the removal finishes in the background, so the backend is
    // checked a turn later.
    await settle();
    expect(backend.data.has(FAVOURITES_LIST_KEY)).toBe(false);
  });
});

describe('favouritesProvider', () => {
  // Wires favouritesProvider to a real store and a counted list fetch. The server answers sends at
  // once, unless a test changes its mode.
  function provider(
    initial: Record<string, string | number | readonly string[]>,
    list: () => Promise<unknown>,
  ) {
    const env = setup(initial);
    env.server.mode = 'ok';
    let fetches = 0;
    const deps = {
      favouritesStore: env.store,
      preferences: env.prefs,
      favouritesRepository: {
        listJson: async () => {
          fetches += 1;
          return (await list()) as Record<string, unknown>;
        },
      },
    };
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Takes the id set at call time, so the query key includes taps made just before loading.
    const load = () => queryClient.fetchQuery(favouritesProvider(deps, env.store.getState().ids));
    return { ...env, load, fetches: () => fetches };
  }

  // A stored list fetched age milliseconds before NOW. The clock stands still in these tests, so
  // age is exactly what the staleness check sees.
  const storedList = (ids: string[], age: number) => ({
    [FAVOURITES_LIST_KEY]: JSON.stringify(listing(ids)),
    [FAVOURITES_FETCHED_AT_KEY]: NOW - age,
  });

  it('shows a 23-hour-old list without a request, trimmed to the current set', async () => {
    const env = provider(
      { ...storedList(['A', 'B', 'C'], 23 * HOUR), [FAVOURITE_IDS_KEY]: ['C', 'A', 'N'] },
      async () => listing([]),
    );
    // The order comes from the stored list, not from the set. B is filtered out because it is no
    // longer a favourite, and N is absent because the stored list has no title for it.
    expect((await env.load()).map((m) => m.id)).toEqual(['A', 'C']);
    expect(env.fetches()).toBe(0);
  });

  it('flushes, then fetches, a list 25 hours old', async () => {
    const env = provider(
      { ...storedList(['A'], 25 * HOUR), [FAVOURITE_IDS_KEY]: ['A'] },
      async () => {
        // Checked from inside the fetch to prove the order: the queued tap must reach the server
        // before the list is read, or the answer would lack B. A failed expectation here rejects
        // the fetch and so fails the load.
        expect(env.server.sent).toEqual([{ add: ['B'], remove: [] }]);
        return listing(['A', 'B', 'S']);
      },
    );
    await env.store.getState().toggle('B');
    expect((await env.load()).map((m) => m.id)).toEqual(['A', 'B', 'S']);
    // S was known to the server alone; storing the fetched list brings it into the set.
    expect(env.store.getState().ids).toEqual(['A', 'B', 'S']);
    expect(env.fetches()).toBe(1);
  });

  it('goes to the network when the stored list no longer decodes', async () => {
    // The time is fresh and the text is a JSON object, so the numeric id, which fails to decode,
    // is what sends the query to the network.
    const env = provider(
      {
        [FAVOURITES_LIST_KEY]: JSON.stringify({ data: [{ id: 1 }] }),
        [FAVOURITES_FETCHED_AT_KEY]: NOW,
      },
      async () => listing(['A']),
    );
    expect((await env.load()).map((m) => m.id)).toEqual(['A']);
    expect(env.fetches()).toBe(1);
  });

  it('fails with the fetch error, leaving the set and the queue alone', async () => {
    const env = provider({ [FAVOURITE_IDS_KEY]: ['A'] }, () =>
      Promise.reject(new Error('offline')),
    );
    env.server.mode = new Error('offline');
    await env.store.getState().toggle('B');
    // The flush swallows its own failure, then the list fetch rejects before anything is stored. B
    // therefore stays both in the set and in the queue.
    await expect(env.load()).rejects.toThrow('offline');
    expect(env.store.getState().ids).toEqual(['A', 'B']);
    expect(queueText(env.prefs)).toBe('{"B":"add"}');
  });
});

describe('FavouritesRepository on the wire', () => {
  it('PUTs both lists and GETs the first 50 favourites', async () => {
    const server = await recordingServer((req, res) =>
      req.method === 'PUT' ? json(res, 204) : json(res, 200, listing(['A'])),
    );
    try {
      const repo = new FavouritesRepository(
        createApiClient({
          baseUrl: server.origin,
          accessToken: () => 'tok',
          appLock: createAppLockStore(),
        }),
      );
      // The calls are awaited one after the other, so the recorded requests arrive as PUT, then
      // GET.
      await repo.sync(['A', 'B'], []);
      await expect(repo.listJson()).resolves.toEqual(listing(['A']));
      const [put, get] = server.requests;
      expect([put?.method, put?.url, JSON.parse(put?.body ?? '')]).toEqual([
        'PUT',
        '/api/v1/favourites',
        { add: ['A', 'B'], remove: [] },
      ]);
      expect(put?.headers['content-type']).toMatch(/^application\/json/);
      expect(put?.headers.authorization).toBe('Bearer tok');
      expect([get?.method, get?.url]).toEqual(['GET', '/api/v1/favourites?page=1&per_page=50']);
    } finally {
      await server.close();
    }
  });
});

/**
 * Random sessions of a viewer against a fake server: taps, timers, flushes
 * whose answers come late, fail or are lost, restarts and sign-in changes.
 * Whatever happens, the device's set always shows the viewer's last choice
 * for every title, and once a flush finally gets through the server agrees.
 */
describe('FavouritesStore under random sessions', () => {
  // Events a session may contain. "fail" means the server did not apply the request, while
  // "lostReply" means it did but the client sees an error; the store cannot tell them apart and
  // must cope with both.
  type Step =
    | { kind: 'tap'; id: string }
    | { kind: 'timer' }
    | { kind: 'flush' }
    | { kind: 'answer'; outcome: 'ok' | 'fail' | 'lostReply' }
    | { kind: 'restart'; appliedBeforeExit: boolean }
    | { kind: 'signIn' }
    | { kind: 'signOut' }
    | { kind: 'fetchList' };

  // Five ids are few enough for repeated taps on one title, and "7" and "10" would be reordered if
  // the queue were kept in a plain object.
  const ids = ['a', 'b', 'c', '7', '10'];
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...ids).map((id) => ({ kind: 'tap' as const, id })) },
    { weight: 2, arbitrary: fc.constant({ kind: 'timer' as const }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'flush' as const }) },
    {
      weight: 3,
      arbitrary: fc
        .constantFrom('ok' as const, 'fail' as const, 'lostReply' as const)
        .map((outcome) => ({ kind: 'answer' as const, outcome })),
    },
    {
      weight: 1,
      arbitrary: fc
        .boolean()
        .map((appliedBeforeExit) => ({ kind: 'restart' as const, appliedBeforeExit })),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'signIn' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'fetchList' as const }) },
  );

  it('never loses a change', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 40 }),
        fc.boolean(),
        async (steps, startSignedIn) => {
          const env = setup({}, startSignedIn ? 'u1' : null);
          const backend: PreferenceBackend = env.backend;
          const serverSet: string[] = [];
          // The model to compare with: the titles the viewer's taps have left switched on.
          const intent = new Set<string>();
          let store = env.store;

          // Applying the same change twice has no further effect, as resending needs. After a lost
          // reply to "add a" the server has a, yet the queue still holds it, and the next send
          // adds nothing new.
          const apply = (add: string[], remove: string[]) => {
            for (const id of add) if (!serverSet.includes(id)) serverSet.push(id);
            for (const id of remove)
              if (serverSet.includes(id)) serverSet.splice(serverSet.indexOf(id), 1);
          };
          // Covers sends the fake answers by itself in "ok" mode, used at the end of the run.
          // Until then requests wait, and answerOldest applies them.
          env.server.onOk = (call) => apply(call.add, call.remove);
          const answerOldest = (outcome: 'ok' | 'fail' | 'lostReply') => {
            const call = env.server.waiting.shift();
            if (!call) return;
            if (outcome !== 'fail') apply(call.add, call.remove);
            if (outcome === 'ok') call.resolve();
            else call.reject(new Error(outcome));
          };

          for (const s of steps) {
            switch (s.kind) {
              case 'tap':
                await store.getState().toggle(s.id);
                if (intent.has(s.id)) intent.delete(s.id);
                else intent.add(s.id);
                break;
              case 'timer':
                env.timer.fireAll();
                break;
              case 'flush':
                // Not awaited, since the send may be waiting for a later "answer" step and the run
                // would hang here.
                void store.getState().flush();
                break;
              case 'answer':
                answerOldest(s.outcome);
                break;
              case 'restart': {
                // Requests in flight die with the process: the server may or
                // may not have applied them, and no answer ever comes back.
                for (const call of env.server.waiting.splice(0))
                  if (s.appliedBeforeExit) apply(call.add, call.remove);
                // Disposed before the new store opens, so the old one no longer reacts to sign-in
                // events or fires its timer.
                store.getState().dispose();
                store = env.open(await PreferenceStore.open(backend));
                void store.getState().flush();
                break;
              }
              case 'signIn':
                env.session.signIn('u1');
                break;
              case 'signOut':
                env.session.signIn(null);
                break;
              case 'fetchList':
                // Delivers the server's current list without a flush first, so it may lack recent
                // taps. With a tapped but unsent, an empty list must still leave a in the set,
                // because the queue is replayed over it.
                await store.getState().storeList(listing([...serverSet]));
                break;
            }
            await settle();
            // Compared as sets, because a rebuild from the server's list may change the order.
            expect(new Set(store.getState().ids)).toEqual(intent);
          }

          // Back online and signed in: the next flush gets through.
          env.session.signIn('u1');
          // Set in the same turn as the sign-in: a flush started by that event sends in a later
          // microtask and so already finds the server answering.
          env.server.mode = 'ok';
          await settle();
          // Requests made before the mode change still wait for a manual answer, and sends run one
          // at a time, so the flush below would hang behind one left unanswered.
          while (env.server.waiting.length > 0) {
            answerOldest('ok');
            await settle();
          }
          // The sign-in starts no flush when the user was already signed in, so this one sends
          // whatever is still queued.
          await store.getState().flush();

          expect(new Set(serverSet)).toEqual(intent);
          expect(new Set(store.getState().ids)).toEqual(intent);
          // Opened afresh from the backend to check what was really persisted, not what the
          // running store holds in memory.
          const reopened = await PreferenceStore.open(backend);
          expect(reopened.has(FAVOURITES_PENDING_KEY)).toBe(false);
          expect(new Set(reopened.getStringList(FAVOURITE_IDS_KEY) ?? [])).toEqual(intent);
        },
      ),
      { numRuns: 300 },
    );
  });
});
