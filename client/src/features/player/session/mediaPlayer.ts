import type { SubtitleOption } from '../../servers/streamDetail';

/**
 * One quality of the current media. "auto" lets the engine choose; "no" means
 * no video. Heights are pixels, bitrates bits per second.
 */
export type VideoTrack = Readonly<{ id: string; height?: number; bitrate?: number }>;

export const AUTO_TRACK: VideoTrack = Object.freeze({ id: 'auto' });
export const NO_TRACK: VideoTrack = Object.freeze({ id: 'no' });

/** What the engine tells its listeners; times are milliseconds. */
export type MediaPlayerEvents = {
  /** Delivered only when it changes. */
  playing: boolean;
  /** Delivered only when it changes. */
  position: number;
  /** Delivered only when it changes. */
  duration: number;
  /** Every error, repeats included, before and after playback started. */
  error: string;
  /** "auto", "no" and one track per rendition; delivered when they change. */
  tracks: readonly VideoTrack[];
};

export type Unsubscribe = () => void;

/** The playback engine as the player screen sees it. */
export interface MediaPlayer {
  /** Opens an address and starts playing at once (the tap on a server is the gesture). */
  open(url: string): void;
  stop(): void;
  dispose(): void;
  play(): void;
  pause(): void;
  seek(ms: number): Promise<void>;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  readonly rate: number;
  setRate(rate: number): void;
  /** 0 to 100. */
  setVolume(volume: number): void;
  selectVideoTrack(track: VideoTrack): void;
  /** The external file of an option, or none to turn subtitles off. */
  selectSubtitle(option: SubtitleOption | null): void;
  on<K extends keyof MediaPlayerEvents>(
    event: K,
    listener: (value: MediaPlayerEvents[K]) => void,
  ): Unsubscribe;
}

/** A small typed event hub the engines share. */
export class Emitter<E extends Record<string, unknown>> {
  private readonly listeners = new Map<keyof E, Set<(value: never) => void>>();

  on<K extends keyof E>(event: K, listener: (value: E[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as (value: never) => void;
    set.add(entry);
    return () => void set.delete(entry);
  }

  emit<K extends keyof E>(event: K, value: E[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (value: E[K]) => void)(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
