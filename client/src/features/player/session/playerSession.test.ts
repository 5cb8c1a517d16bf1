/*
 * Drives PlayerSession against hand-built timers, player and device, so hours of playback rules
 * run without real time passing. A test builds a world with `setUp`, starts the session, emits
 * engine events and moves the clock, then compares ordered logs of what the session asked for. The
 * fakes share nothing between tests, because each `setUp` call makes new ones. Emitting an event
 * does not change the fake player's readable position or duration, so tests about saving set those
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../../core/platform/preferenceStore';
import type { PlayerArgs } from '../playerArgs';
import type { DeviceControls, Timers } from './deviceControls';
import { Emitter, type MediaPlayer, type MediaPlayerEvents } from './mediaPlayer';
import { PlayerSession } from './playerSession';

/** Timers driven by `advance`, in order of due time. */
function fakeTimers() {
  // The clock is in milliseconds and starts at zero; only `advance` moves it.
  let now = 0;
  let nextId = 1;
  // `at` is the absolute due time. `every` is null for a one-shot timer and the period for an
  // interval, whose entry stays in the map and has its `at` moved forward.
  const pending = new Map<number, { at: number; every: number | null; action: () => void }>();
  const timers: Timers = {
    // The comma expression stores the entry under the current `nextId`, then returns that same id
    // and increments it, so the caller's handle matches the map key.
    setTimeout: (action, ms) => (
      pending.set(nextId, { at: now + ms, every: null, action }),
      nextId++
    ),
    clearTimeout: (id) => void pending.delete(id as number),
    setInterval: (action, ms) => (
      pending.set(nextId, { at: now + ms, every: ms, action }),
      nextId++
    ),
    clearInterval: (id) => void pending.delete(id as number),
  };
  // The window includes its end and covers timers armed by the actions it runs. After an error at
  // 0, `advance(12_000)` fires the deadline at 6,000, which arms another for 12,000, and that one
  // fires in the same call.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up again on each pass because an action may add or cancel timers. The sort is
      // stable, so timers due at the same moment fire in the order they were created.
      const due = [...pending].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      // The clock stands at the due time while the action runs; otherwise a timer armed inside it
      // would count from the end of the window and fire too late.
      now = t.at;
      // Rescheduling comes before the action, so an action that cancels its own interval has the
      // last word. The next turn counts from the due time: a 5,000 interval fires twice in a
      // 10,000 advance.
      if (t.every === null) pending.delete(id);
      else t.at += t.every;
      t.action();
    }
    // Time passes even if nothing was due, so waits of 5,000 and 999 add up to 5,999.
    now = end;
  };
  return {
    timers,
    advance,
    get now() {
      return now;
    },
  };
}

/** A player that records what the session asks and emits what the script says. */
function fakePlayer() {
  // Tests emit here directly. Repeated values are passed on too, unlike the engine contract, which
  // delivers some events only on change.
  const events = new Emitter<MediaPlayerEvents>();
  const log: string[] = [];
  // The interface has `position` and `duration` as read-only, so these two writable fields stand
  // behind the getters and let a test place the playhead.
  const player: MediaPlayer & { positionMs: number; durationMs: number } = {
    positionMs: 0,
    durationMs: 0,
    get position() {
      return this.positionMs;
    },
    get duration() {
      return this.durationMs;
    },
    rate: 1,
    open: (url) => void log.push(`open ${url}`),
    stop: () => void log.push('stop'),
    dispose: () => void log.push('dispose'),
    play: () => undefined,
    pause: () => void log.push('pause'),
    // An async function runs synchronously up to its first await, so the entry is logged at the
    // moment of the call, in order with the other commands.
    seek: async (ms) => void log.push(`seek ${ms}`),
    setRate: (r) => void log.push(`rate ${r}`),
    setVolume: (v) => void log.push(`volume ${v}`),
    selectVideoTrack: (t) => void log.push(`track ${t.id}`),
    selectSubtitle: (s) => void log.push(`subtitle ${s?.label ?? 'off'}`),
    on: (event, listener) => events.on(event, listener),
  };
  return { player, events, log };
}

/**
 * Each call is logged before its promise settles, so the log shows the order in which the session
 * issued the calls, though it awaits none of them.
 */
function fakeDevice() {
  const log: string[] = [];
  const device: DeviceControls = {
    keepAwake: async (on) => void log.push(`awake ${on}`),
    // Differs from the session's initial 0.5, so a test can tell that the device's value arrived.
    getBrightness: async () => 0.7,
    setBrightness: async (v) => void log.push(`brightness ${v}`),
    resetBrightness: async () => void log.push('brightness reset'),
    setOrientations: async (o) => void log.push(`orientations ${o}`),
    setSystemBars: async (m) => void log.push(`bars ${m}`),
    sensorLandscape: async () => void log.push('sensorLandscape'),
  };
  return { device, log };
}

/**
 * One minute in milliseconds; the usual 100-minute title is therefore 6,000,000 long.
 */
const MIN = 60_000;

function setUp(
  options: { servers?: number; start?: number; prefs?: Record<string, number | boolean> } = {},
) {
  const count = options.servers ?? 3;
  // Server numbers start at 11 while positions start at 0, so a report that used the position
  // instead of the number would show: position 1 must be reported as 12.
  const args: PlayerArgs = {
    urls: Array.from({ length: count }, (_, i) => `s${i + 1}`),
    startIndex: options.start ?? 0,
    title: 'Kestrel Run',
    imdbId: 'tt0000007',
    subtitles: [],
    serverIndices: Array.from({ length: count }, (_, i) => 10 + i + 1),
  };
  const clock = fakeTimers();
  const { player, events, log } = fakePlayer();
  const { device, log: deviceLog } = fakeDevice();
  const { store, backend } = PreferenceStore.memory(options.prefs ?? {});
  const reports: string[] = [];
  const session = new PlayerSession({
    args,
    player,
    timers: clock.timers,
    preferences: store,
    reporter: {
      // Flattens a report to text such as "tt0000007 12 ok", which lets a case list its expected
      // reports as strings.
      reportPlayback: (id, n, ok) => void reports.push(`${id} ${n} ${ok ? 'ok' : 'fail'}`),
    },
    device,
  });
  return { session, clock, player, events, log, device, deviceLog, store, backend, reports };
}

type World = ReturnType<typeof setUp>;
/** One step of a script: an engine event, a pause, or a viewer action. */
type Step = { error: true } | { position: number } | { wait: number } | { retry: true };

/**
 * Starts the session itself, so the first server is already open before step one. Position steps
 * leave `durationMs` at 0, which makes the periodic save return early; failover scripts therefore
 * never write to the store.
 */
function run(world: World, script: readonly Step[]) {
  world.session.start();
  for (const step of script) {
    if ('error' in step) world.events.emit('error', 'network');
    else if ('position' in step) world.events.emit('position', step.position);
    else if ('wait' in step) world.clock.advance(step.wait);
    else world.session.open();
  }
}

/**
 * Cutting five characters removes "open " with its space, turning "open s1" into "s1".
 */
const opens = (log: readonly string[]) =>
  log.filter((l) => l.startsWith('open')).map((l) => l.slice(5));

// A deadline is armed by an error before playback, and again by every reopening that follows from
// it. Two expired deadlines use up one server: the first reopens it, the second reports the
// failure and moves on.
describe('PlayerSession failover', () => {
  // `server` is the one-based position where the session ends up, whereas `reports` hold server
  // numbers from 11. `opens` lists each opening, second chances included, so a server that failed
  // fully appears twice.
  const cases: {
    name: string;
    servers: number;
    start: number;
    script: Step[];
    opens: string[];
    reports: string[];
    server: number;
    panel: boolean;
    /** Whether the player was stopped at some point; the panel's default. */
    stopped?: boolean;
  }[] = [
    {
      name: 'start at 2 of 3, which plays',
      servers: 3,
      start: 1,
      script: [
        { wait: 1_000 },
        { position: 400 },
        { position: 800 },
        { wait: 60_000 },
        { error: true },
        { wait: 10_000 },
      ],
      opens: ['s2'],
      reports: ['tt0000007 12 ok'],
      server: 2,
      panel: false,
    },
    {
      name: 'an error then silence: second chance after 6 s, then the next server at once',
      servers: 3,
      start: 0,
      script: [{ error: true }, { wait: 5_999 }],
      opens: ['s1'],
      reports: [],
      server: 1,
      panel: false,
    },
    {
      name: 'the second chance fails by silence: fail, next server with a running deadline',
      servers: 3,
      start: 0,
      script: [
        { error: true },
        { wait: 6_000 },
        { wait: 6_000 },
        { wait: 2_000 },
        { position: 500 },
        { wait: 20_000 },
      ],
      opens: ['s1', 's1', 's2'],
      reports: ['tt0000007 11 fail', 'tt0000007 12 ok'],
      server: 2,
      panel: false,
    },
    {
      name: 'every server fails: one fail each, the panel; Retry reopens only the last, no second fail',
      servers: 3,
      start: 0,
      script: [
        { error: true },
        { wait: 6_000 },
        { error: true },
        { wait: 6_000 },
        { error: true },
        { wait: 6_000 },
        { wait: 6_000 },
        { wait: 6_000 },
        { error: true },
        { wait: 6_000 },
        { retry: true },
        { error: true },
        { wait: 12_000 },
      ],
      opens: ['s1', 's1', 's2', 's2', 's3', 's3', 's3', 's3'],
      reports: ['tt0000007 11 fail', 'tt0000007 12 fail', 'tt0000007 13 fail'],
      server: 3,
      panel: true,
    },
    {
      name: 'start at 3 of 3 failing twice: the panel at once, 1 and 2 never tried',
      servers: 3,
      start: 2,
      script: [{ error: true }, { wait: 6_000 }, { error: true }, { wait: 6_000 }],
      opens: ['s3', 's3'],
      reports: ['tt0000007 13 fail'],
      server: 3,
      panel: true,
    },
    {
      name: 'Retry then success sends no ok',
      servers: 1,
      start: 0,
      script: [
        { error: true },
        { wait: 12_000 },
        { retry: true },
        { position: 300 },
        { wait: 10_000 },
      ],
      opens: ['s1', 's1', 's1'],
      reports: ['tt0000007 11 fail'],
      server: 1,
      panel: false,
      stopped: true,
    },
    {
      name: 'a first server that never reports anything keeps waiting',
      servers: 3,
      start: 0,
      script: [{ wait: 10 * MIN }],
      opens: ['s1'],
      reports: [],
      server: 1,
      panel: false,
    },
    {
      name: 'errors after playback started are ignored',
      servers: 2,
      start: 0,
      script: [{ position: 100 }, { error: true }, { error: true }, { wait: 30_000 }],
      opens: ['s1'],
      reports: ['tt0000007 11 ok'],
      server: 1,
      panel: false,
    },
    {
      name: 'each error pushes the deadline 6 s past the latest one',
      servers: 2,
      start: 0,
      script: [
        { error: true },
        { wait: 5_000 },
        { error: true },
        { wait: 5_000 },
        { error: true },
        { wait: 5_999 },
      ],
      opens: ['s1'],
      reports: [],
      server: 1,
      panel: false,
    },
  ];

  // Each case gets its own world, because the session remembers which server numbers it has
  // reported.
  it.each(cases)('$name', (c) => {
    const world = setUp({ servers: c.servers, start: c.start });
    run(world, c.script);
    expect(opens(world.log)).toEqual(c.opens);
    expect(world.reports).toEqual(c.reports);
    expect(world.session.state.index + 1).toBe(c.server);
    expect(world.session.state.error).toBe(c.panel ? 'unavailable' : null);
    // A panel that was shown and then cleared by Retry leaves "stop" in the log although the final
    // state has no error; such a case sets `stopped` itself.
    expect(world.log.includes('stop')).toBe(c.stopped ?? c.panel);
  });

  it('an error then silence: the next server opens at once after the second chance fails', () => {
    const world = setUp();
    run(world, [{ error: true }, { wait: 6_000 }]);
    expect(opens(world.log)).toEqual(['s1', 's1']);
    // The second chance has a deadline from the moment it opened.
    world.clock.advance(6_000);
    // No second error was needed: silence for 6,000 after the reopening is enough, 12,000 after
    // the first error.
    expect(opens(world.log)).toEqual(['s1', 's1', 's2']);
    expect(world.reports).toEqual(['tt0000007 11 fail']);
    expect(world.session.state.index).toBe(1);
    world.clock.advance(6_000);
    // The next server also starts with a running deadline, so it gets its second chance at 18,000
    // without having reported anything.
    expect(opens(world.log)).toEqual(['s1', 's1', 's2', 's2']);
  });
});

describe('PlayerSession resume and saving', () => {
  // Spelled out instead of built from RESUME_PREFIX, so changing the prefix, which would orphan
  // positions already stored, fails these tests.
  const KEY = 'resume_pos_tt0000007';

  /** Plays to `at` of a title `duration` long, then leaves. */
  function watch(world: World, at: number, duration: number) {
    world.session.start();
    world.player.durationMs = duration;
    world.events.emit('duration', duration);
    // Both are needed: the event marks playback as started, while the save reads the player's own
    // position.
    world.player.positionMs = at;
    world.events.emit('position', at);
    world.session.dispose();
  }

  it('40 s of 100 min stores 40000 on leaving; reopening seeks back once the duration is known', async () => {
    const first = setUp();
    watch(first, 40_000, 100 * MIN);
    // `dispose` does not wait for its save, so the test yields once before reading the store.
    await Promise.resolve();
    expect(first.store.getInt(KEY)).toBe(40_000);

    const again = setUp({ prefs: { [KEY]: 40_000 } });
    again.session.start();
    again.events.emit('duration', 100 * MIN);
    // Only the first nonzero duration after an opening triggers the resume check; without that
    // guard a refined duration would seek a second time.
    again.events.emit('duration', 100 * MIN + 1);
    await Promise.resolve();
    expect(again.log.filter((l) => l.startsWith('seek'))).toEqual(['seek 40000']);
  });

  it('saves every 5 s while playing and removes the key within 15 s of the end', async () => {
    const world = setUp();
    world.session.start();
    world.player.durationMs = 100 * MIN;
    world.events.emit('duration', 100 * MIN);
    world.player.positionMs = 30_000;
    world.events.emit('position', 30_000);
    world.clock.advance(5_000);
    await Promise.resolve();
    expect(world.store.getInt(KEY)).toBe(30_000);
    // The finished limit is 6,000,000 - 15,000 = 5,985,000 and this position is 5,986,000, so the
    // key is removed. No event is needed, since playback has already started.
    world.player.positionMs = 100 * MIN - 14_000;
    world.clock.advance(5_000);
    await Promise.resolve();
    expect(world.store.getInt(KEY)).toBeNull();
  });

  // A stored position is used only strictly between 10,000 and 5,970,000, which is 30,000 before
  // the end. The last case stores 5,980,000 and falls outside.
  const resumeCases = [
    { name: '8 s stays stored but is not used', stored: 8_000, duration: 100 * MIN, seek: false },
    { name: '12 s is used', stored: 12_000, duration: 100 * MIN, seek: true },
    {
      name: '20 s before the end is not used',
      stored: 100 * MIN - 20_000,
      duration: 100 * MIN,
      seek: false,
    },
  ];
  it.each(resumeCases)('$name', async (c) => {
    const world = setUp({ prefs: { [KEY]: c.stored } });
    world.session.start();
    world.events.emit('duration', c.duration);
    await Promise.resolve();
    expect(world.log.includes(`seek ${c.stored}`)).toBe(c.seek);
    // Declining to resume leaves the value alone, and with no position event nothing counts as
    // played, so no save overwrites it.
    expect(world.store.getInt(KEY)).toBe(c.stored);
  });

  // The preference is consulted only when resuming; saving does not look at it, so 70,000 replaces
  // the stored 50,000.
  it('with resume off no seek happens but positions are still saved', async () => {
    const world = setUp({ prefs: { [KEY]: 50_000, pref_resume_playback: false } });
    world.session.start();
    world.player.durationMs = 100 * MIN;
    world.events.emit('duration', 100 * MIN);
    await Promise.resolve();
    expect(world.log.some((l) => l.startsWith('seek'))).toBe(false);
    world.player.positionMs = 70_000;
    world.events.emit('position', 70_000);
    world.clock.advance(5_000);
    await Promise.resolve();
    expect(world.store.getInt(KEY)).toBe(70_000);
  });

  it('leaving before playback started stores nothing and keeps an existing position', async () => {
    const world = setUp({ prefs: { [KEY]: 33_000 } });
    world.session.start();
    world.player.durationMs = 100 * MIN;
    world.player.positionMs = 0;
    // Four save ticks pass here and `dispose` adds another attempt, but all return early because
    // no position above zero was ever reported.
    world.clock.advance(20_000);
    world.session.dispose();
    await Promise.resolve();
    expect(world.store.getInt(KEY)).toBe(33_000);
  });
});

describe('PlayerSession device state', () => {
  it('keeps the screen awake while playing, and dispose restores the device', async () => {
    const world = setUp();
    world.session.start();
    await Promise.resolve();
    expect(world.session.state.brightness).toBe(0.7);
    expect(world.deviceLog).toEqual(['orientations free']);
    world.events.emit('playing', true);
    world.session.syncImmersiveMode(true);
    // A repeated shape is ignored, so the expected log has a single "bars immersive".
    world.session.syncImmersiveMode(true);
    world.session.setBrightness(0.2);
    world.session.dispose();
    // "orientations free" appears twice: once from `start`, once because landscape was entered
    // without the full-screen button. The last four entries are the restore sequence of `dispose`.
    expect(world.deviceLog).toEqual([
      'orientations free',
      'awake true',
      'bars immersive',
      'orientations free',
      'brightness 0.2',
      'awake false',
      'brightness reset',
      'bars normal',
      'orientations portrait',
    ]);
    expect(world.log.at(-1)).toBe('dispose');
    // Nothing is reported on leaving, and timers are gone.
    world.events.emit('error', 'late');
    world.clock.advance(60_000);
    expect(world.reports).toEqual([]);
    expect(opens(world.log)).toEqual(['s1']);
  });

  it('the full-screen button forces landscape and asks the sensor; leaving it allows portrait only', () => {
    const world = setUp();
    world.session.start();
    // Empties the array in place, because the fake device keeps pushing to this same array; a new
    // one would stay empty.
    world.deviceLog.length = 0;
    // The argument is the shape before the press. While landscape is forced, entering it changes
    // only the bars; the second press lifts the force, so turning back to portrait frees the
    // orientations again.
    world.session.toggleOrientation(false);
    world.session.syncImmersiveMode(true);
    world.session.toggleOrientation(true);
    world.session.syncImmersiveMode(false);
    expect(world.deviceLog).toEqual([
      'orientations landscape',
      'sensorLandscape',
      'bars immersive',
      'orientations portrait',
      'bars normal',
      'orientations free',
    ]);
  });

  it('pauses when the app goes to the background and picker choices reach the player', () => {
    const world = setUp();
    world.session.start();
    world.session.appPaused();
    world.session.selectSpeed(1.5);
    world.session.setVolume(0.4);
    // The slice skips the "open s1" logged by `start`. Volume 0.4 arrives as 40 because the
    // engine's scale runs to 100.
    expect(world.log.slice(1)).toEqual(['pause', 'rate 1.5', 'volume 40']);
    expect(world.session.state.speed).toBe(1.5);
  });
});
