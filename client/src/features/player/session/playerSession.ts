import type { PreferenceStore } from '../../../core/platform/preferenceStore';
import type { SubtitleOption } from '../../servers/streamDetail';
import type { PlayerArgs } from '../playerArgs';
import type { DeviceControls, Timers } from './deviceControls';
import { AUTO_TRACK, type MediaPlayer, type Unsubscribe, type VideoTrack } from './mediaPlayer';

/** A server that shows errors and no picture is given this long before the next step. */
export const FAILOVER_DEADLINE_MS = 6_000;
/** How often the position is saved while playing. */
export const SAVE_EVERY_MS = 5_000;
/** Positions at or below this are neither worth storing nor resuming to. */
const RESUME_MIN_MS = 10_000;
/** Watched to within this of the end counts as finished: the position is dropped. */
const FINISHED_WITHIN_MS = 15_000;
/** A stored position this close to the end is not resumed to. */
const RESUME_END_MARGIN_MS = 30_000;

export const RESUME_PREFIX = 'resume_pos_';
export const RESUME_PLAYBACK_PREF = 'pref_resume_playback';

/** Where the outcome of a server goes; fire-and-forget. */
export type PlaybackReporter = Readonly<{
  reportPlayback(id: string, server: number, ok: boolean): void;
}>;

export type SessionPreferences = Pick<PreferenceStore, 'getBool' | 'getInt' | 'setInt' | 'remove'>;

export type PlayerSessionDeps = Readonly<{
  args: PlayerArgs;
  player: MediaPlayer;
  timers: Timers;
  preferences: SessionPreferences;
  reporter: PlaybackReporter;
  device: DeviceControls;
}>;

/** What the screen draws; a new object on every change. */
export type PlayerSnapshot = Readonly<{
  /** Position in `args.urls` of the server now tried or played. */
  index: number;
  /** When set, the error panel replaces the video. */
  error: 'unavailable' | null;
  /** Window brightness the gestures start from, 0 to 1. */
  brightness: number;
  /** 0 to 1. */
  volume: number;
  videoTracks: readonly VideoTrack[];
  videoTrack: VideoTrack;
  subtitle: SubtitleOption | null;
  speed: number;
  orientationForced: boolean;
}>;

const ignore = () => undefined;
const quietly = (promise: Promise<unknown>) => void promise.catch(ignore);

/**
 * One player screen's playback rules: each server gets one second chance and
 * then the next is tried, each server number is reported once with its first
 * outcome, the panel shows when the last one fails, and the position is
 * resumed and saved. Framework-free; the screen subscribes and calls actions.
 */
export class PlayerSession {
  private readonly args: PlayerArgs;
  private readonly player: MediaPlayer;
  private readonly timers: Timers;
  private readonly preferences: SessionPreferences;
  private readonly reporter: PlaybackReporter;
  private readonly device: DeviceControls;
  private readonly listeners = new Set<() => void>();
  private readonly reported = new Set<number>();
  private subscriptions: Unsubscribe[] = [];

  private started = false;
  private retriedCurrent = false;
  private resumeChecked = false;
  private fatalTimer: unknown = null;
  private saveTimer: unknown = null;
  private lastLandscape: boolean | null = null;
  private shown = false;
  private snapshot: PlayerSnapshot;

  constructor(deps: PlayerSessionDeps) {
    this.args = deps.args;
    this.player = deps.player;
    this.timers = deps.timers;
    this.preferences = deps.preferences;
    this.reporter = deps.reporter;
    this.device = deps.device;
    this.snapshot = {
      index: deps.args.startIndex,
      error: null,
      brightness: 0.5,
      volume: 1,
      videoTracks: [],
      videoTrack: AUTO_TRACK,
      subtitle: null,
      speed: 1,
      orientationForced: false,
    };
  }

  get state(): PlayerSnapshot {
    return this.snapshot;
  }

  get resumeKey(): string {
    return RESUME_PREFIX + this.args.imdbId;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PlayerSnapshot => this.snapshot;

  private update(change: Partial<PlayerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The init sequence; the screen applies the immersive rule after its first frame. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { player, device } = this;
    this.subscriptions.push(player.on('playing', (on) => quietly(device.keepAwake(on))));
    device.getBrightness().then((value) => {
      if (this.shown && Number.isFinite(value)) this.update({ brightness: value });
    }, ignore);
    this.subscriptions.push(player.on('position', (ms) => this.onPosition(ms)));
    this.subscriptions.push(player.on('duration', (ms) => this.onDuration(ms)));
    this.saveTimer = this.timers.setInterval(() => void this.savePosition(), SAVE_EVERY_MS);
    this.subscriptions.push(player.on('error', () => this.onError()));
    this.subscriptions.push(
      player.on('tracks', (tracks) => {
        if (this.shown) this.update({ videoTracks: tracks });
      }),
    );
    this.open();
    quietly(device.setOrientations('free'));
  }

  /** Starts the current server afresh; also the panel's Retry. */
  open = (): void => {
    this.started = false;
    this.retriedCurrent = false;
    this.resumeChecked = false;
    this.cancelFatalTimer();
    if (this.snapshot.error !== null) this.update({ error: null });
    this.player.open(this.currentUrl());
  };

  private currentUrl(): string {
    return this.args.urls[this.snapshot.index] ?? '';
  }

  private onPosition(ms: number): void {
    if (ms <= 0) return;
    if (!this.started) this.report(true);
    this.started = true;
    this.cancelFatalTimer();
  }

  private onDuration(ms: number): void {
    if (this.resumeChecked || ms === 0) return;
    this.resumeChecked = true;
    void this.maybeResume(ms);
  }

  private onError(): void {
    // Errors after the picture came are a dropped connection, not a dead server.
    if (this.shown && !this.started) this.armFatalTimer();
  }

  private armFatalTimer(): void {
    this.cancelFatalTimer();
    this.fatalTimer = this.timers.setTimeout(() => this.handleStillFailing(), FAILOVER_DEADLINE_MS);
  }

  private cancelFatalTimer(): void {
    if (this.fatalTimer === null) return;
    this.timers.clearTimeout(this.fatalTimer);
    this.fatalTimer = null;
  }

  private handleStillFailing(): void {
    this.fatalTimer = null;
    if (!this.shown || this.started) return;
    if (!this.retriedCurrent) {
      this.retriedCurrent = true;
      this.player.open(this.currentUrl());
      this.armFatalTimer();
      return;
    }
    this.report(false);
    if (this.snapshot.index + 1 >= this.args.urls.length) {
      this.player.stop();
      this.update({ error: 'unavailable' });
      return;
    }
    this.retriedCurrent = false;
    this.update({ index: this.snapshot.index + 1 });
    this.player.open(this.currentUrl());
    this.armFatalTimer();
  }

  private report(ok: boolean): void {
    const n = this.args.serverIndices[this.snapshot.index];
    if (n === undefined || this.reported.has(n)) return;
    this.reported.add(n);
    try {
      this.reporter.reportPlayback(this.args.imdbId, n, ok);
    } catch {
      // A report never reaches the viewer.
    }
  }

  /** Stores or clears the resume position; reads the player before anything is awaited. */
  async savePosition(): Promise<void> {
    if (!this.started) return;
    const position = this.player.position;
    const duration = this.player.duration;
    if (!(duration > 0)) return;
    try {
      if (position >= duration - FINISHED_WITHIN_MS) await this.preferences.remove(this.resumeKey);
      else if (position > RESUME_MIN_MS)
        await this.preferences.setInt(this.resumeKey, Math.floor(position));
    } catch {
      // The store's failures are never shown.
    }
  }

  private async maybeResume(duration: number): Promise<void> {
    try {
      if (this.preferences.getBool(RESUME_PLAYBACK_PREF) === false) return;
      const stored = this.preferences.getInt(this.resumeKey);
      if (stored === null) return;
      if (stored > RESUME_MIN_MS && stored < duration - RESUME_END_MARGIN_MS)
        await this.player.seek(stored);
    } catch {
      // Resuming is a convenience; playing from the start is fine.
    }
  }

  /** The dispose sequence: save, let the engine go, and give the device back. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.cancelFatalTimer();
    if (this.saveTimer !== null) this.timers.clearInterval(this.saveTimer);
    this.saveTimer = null;
    void this.savePosition();
    this.player.dispose();
    const { device } = this;
    quietly(device.keepAwake(false));
    quietly(device.resetBrightness());
    quietly(device.setSystemBars('normal'));
    quietly(device.setOrientations('portrait'));
    this.listeners.clear();
  }

  /** The app went to the background: pause, and do not resume by ourselves. */
  appPaused(): void {
    if (this.shown) this.player.pause();
  }

  // Choices of the pickers: recorded, then applied; they last for the screen
  // and are not applied again after a failover.

  selectVideoTrack(track: VideoTrack): void {
    this.update({ videoTrack: track });
    this.player.selectVideoTrack(track);
  }

  selectSubtitle(option: SubtitleOption | null): void {
    this.update({ subtitle: option });
    this.player.selectSubtitle(option);
  }

  selectSpeed(speed: number): void {
    this.update({ speed });
    this.player.setRate(speed);
  }

  /** 0 to 1; failures are ignored. */
  setBrightness(value: number): void {
    const v = clamp01(value);
    this.update({ brightness: v });
    quietly(this.device.setBrightness(v));
  }

  resetBrightness(): void {
    quietly(this.device.resetBrightness());
  }

  /** 0 to 1, handed to the engine as 0 to 100. */
  setVolume(value: number): void {
    const v = clamp01(value);
    this.update({ volume: v });
    this.player.setVolume(v * 100);
  }

  /** The full-screen button. */
  toggleOrientation(landscapeNow: boolean): void {
    this.update({ orientationForced: !landscapeNow });
    if (landscapeNow) {
      quietly(this.device.setOrientations('portrait'));
      return;
    }
    quietly(this.device.setOrientations('landscape'));
    quietly(this.device.sensorLandscape());
  }

  /** After the first frame and on every change of the window's shape. */
  syncImmersiveMode(landscape: boolean): void {
    if (!this.shown || landscape === this.lastLandscape) return;
    this.lastLandscape = landscape;
    quietly(this.device.setSystemBars(landscape ? 'immersive' : 'normal'));
    if (!this.snapshot.orientationForced) quietly(this.device.setOrientations('free'));
  }
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
