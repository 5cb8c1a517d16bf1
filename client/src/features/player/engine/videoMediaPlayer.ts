import type Hls from 'hls.js';
import type { HlsConfig, LoaderConfig } from 'hls.js';
import type { HlsModule } from '../../../core/platform/mediaEngine';
import type { SubtitleOption } from '../../servers/streamDetail';
import {
  AUTO_TRACK,
  Emitter,
  NO_TRACK,
  type MediaPlayer,
  type MediaPlayerEvents,
  type VideoTrack,
} from '../session/mediaPlayer';
import { toWebVtt } from './subtitles';

/** The engine's events plus the subtitle text the screen draws itself. */
export type VideoPlayerEvents = MediaPlayerEvents & {
  /** The text of the cues showing now, one entry per cue; empty when none. */
  cues: readonly string[];
};

/** A server that has not answered the first byte of its playlist by now counts as failing. */
export const MANIFEST_TIMEOUT_MS = 5_000;

function policy(firstByteMs: number, loadMs: number, errorRetries: number) {
  const config: LoaderConfig = {
    maxTimeToFirstByteMs: firstByteMs,
    maxLoadTimeMs: loadMs,
    // A time-out is reported at once: the player's own deadline decides what
    // to do next, and it reopens the server for a second chance itself.
    timeoutRetry: { maxNumRetry: 0, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 500, maxRetryDelayMs: 1_000 },
  };
  return { default: config };
}

/**
 * hls.js waits 20–60 s by default before it gives up on a server that never
 * answers. These limits turn a hanging or broken server into error events well
 * inside the 6-second failover deadline, while a playlist that takes ~4 s to
 * arrive still plays.
 */
export const HLS_CONFIG: Partial<HlsConfig> = {
  manifestLoadPolicy: policy(MANIFEST_TIMEOUT_MS, 10_000, 0),
  playlistLoadPolicy: policy(MANIFEST_TIMEOUT_MS, 10_000, 1),
  fragLoadPolicy: policy(MANIFEST_TIMEOUT_MS, 20_000, 2),
  keyLoadPolicy: policy(MANIFEST_TIMEOUT_MS, 10_000, 1),
};

export type VideoMediaPlayerOptions = Readonly<{
  /** Loads hls.js; called at most once per player, on the first HLS address. */
  loadEngine: () => Promise<HlsModule>;
  /** hls.js when it is already loaded; the stream then starts in the same turn. */
  loadedEngine?: () => HlsModule | null;
  /** Whether media source extensions exist; without them the element plays HLS itself. */
  mseAvailable: boolean;
  /** Fetches subtitle files; defaults to the global fetch. */
  fetchText?: (url: string) => Promise<string>;
}>;

const isProgressive = (url: string) => {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return !/\.m3u8$/i.test(path) && /\.(mp4|m4v|webm|mov)$/i.test(path);
};

const defaultFetchText = async (url: string) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`subtitle ${response.status}`);
  return response.text();
};

/**
 * The `MediaPlayer` over one `<video>` element: hls.js where media source
 * extensions exist, the element's own HLS otherwise, and progressive files
 * directly. Subtitle files become a hidden text track whose active cues are
 * handed to the screen, which draws them.
 */
export class VideoMediaPlayer implements MediaPlayer {
  private readonly video: HTMLVideoElement;
  private readonly options: VideoMediaPlayerOptions;
  private readonly events = new Emitter<VideoPlayerEvents>();
  private readonly detachVideo: () => void;
  private hls: Hls | null = null;
  private generation = 0;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private lastPlaying = false;
  private lastPosition = 0;
  private lastDuration = 0;
  private lastTracks: readonly VideoTrack[] = [];
  private subtitleGeneration = 0;
  private trackElement: HTMLTrackElement | null = null;
  private trackUrl: string | null = null;
  private disposed = false;

  constructor(video: HTMLVideoElement, options: VideoMediaPlayerOptions) {
    this.video = video;
    this.options = options;
    video.playsInline = true;
    video.preload = 'auto';
    const listeners: [string, () => void][] = [
      ['play', () => this.syncPlaying()],
      ['playing', () => this.syncPlaying()],
      ['pause', () => this.syncPlaying()],
      ['ended', () => this.syncPlaying()],
      ['timeupdate', () => this.syncPosition()],
      ['seeked', () => this.syncPosition()],
      ['durationchange', () => this.syncDuration()],
      ['loadedmetadata', () => this.onMetadata()],
      ['error', () => this.onElementError()],
    ];
    for (const [name, handler] of listeners) video.addEventListener(name, handler);
    this.detachVideo = () => {
      for (const [name, handler] of listeners) video.removeEventListener(name, handler);
    };
  }

  on<K extends keyof VideoPlayerEvents>(
    event: K,
    listener: (value: VideoPlayerEvents[K]) => void,
  ): () => void {
    return this.events.on(event, listener);
  }

  get position(): number {
    return Math.max(0, Math.round(this.video.currentTime * 1000));
  }

  get duration(): number {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  get playing(): boolean {
    return this.lastPlaying;
  }

  get rate(): number {
    return this.video.playbackRate;
  }

  open(url: string): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.teardownSource();
    this.emitTracks([AUTO_TRACK, NO_TRACK]);
    this.syncPosition();
    this.syncDuration();
    if (isProgressive(url) || !this.options.mseAvailable) {
      this.openNative(url, generation);
      return;
    }
    const ready = this.options.loadedEngine?.();
    if (ready) {
      this.openWith(ready, url, generation);
      return;
    }
    this.options.loadEngine().then(
      (module) => {
        if (generation === this.generation) this.openWith(module, url, generation);
      },
      () => {
        if (generation === this.generation) this.events.emit('error', 'engine: could not load');
      },
    );
  }

  private openWith(module: HlsModule, url: string, generation: number): void {
    const HlsClass = module.default;
    if (!HlsClass.isSupported()) this.openNative(url, generation);
    else this.openHls(HlsClass, url, generation);
  }

  private openHls(HlsClass: typeof Hls, url: string, generation: number): void {
    const hls = new HlsClass(HLS_CONFIG);
    this.hls = hls;
    const { Events } = HlsClass;
    hls.on(Events.ERROR, (_event, data) => {
      if (generation !== this.generation) return;
      this.events.emit('error', `${data.type}: ${data.details}${data.fatal ? ' (fatal)' : ''}`);
    });
    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      if (generation !== this.generation) return;
      const renditions = data.levels.map((level, i): VideoTrack => ({
        id: `level-${i}-${level.bitrate}`,
        ...(level.height > 0 ? { height: level.height } : {}),
        ...(level.bitrate > 0 ? { bitrate: level.bitrate } : {}),
      }));
      this.emitTracks([AUTO_TRACK, NO_TRACK, ...renditions]);
    });
    hls.attachMedia(this.video);
    hls.loadSource(url);
    this.play();
  }

  private openNative(url: string, generation: number): void {
    this.video.src = url;
    this.video.load();
    this.play();
    // The element has no time-out of its own for a server that never answers.
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (generation === this.generation && this.video.readyState < HTMLMediaElement.HAVE_METADATA)
        this.events.emit('error', 'network: no answer');
    }, MANIFEST_TIMEOUT_MS);
  }

  private teardownSource(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    if (this.video.getAttribute('src') !== null) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  stop(): void {
    this.generation++;
    this.video.pause();
    this.teardownSource();
    this.syncPlaying();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.removeSubtitleTrack();
    this.detachVideo();
    this.events.clear();
  }

  play(): void {
    const attempt = this.video.play();
    attempt?.catch((error: unknown) => {
      // Without a gesture the page may only start muted; a silent picture
      // beats none, and the volume gesture can still raise it.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.disposed) {
        this.video.muted = true;
        this.video.play().catch(() => undefined);
      }
    });
  }

  pause(): void {
    this.video.pause();
  }

  seek(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.video.removeEventListener('seeked', done);
        resolve();
      };
      const timer = setTimeout(done, 5_000);
      this.video.addEventListener('seeked', done);
      this.video.currentTime = Math.max(0, ms / 1000);
    });
  }

  setRate(rate: number): void {
    this.video.playbackRate = rate;
    this.video.defaultPlaybackRate = rate;
  }

  /** Only the playing rate, for the long press; the chosen speed stays the default. */
  setMomentaryRate(rate: number): void {
    this.video.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.video.volume = Math.min(1, Math.max(0, volume / 100));
    if (volume > 0) this.video.muted = false;
  }

  selectVideoTrack(track: VideoTrack): void {
    const hls = this.hls;
    if (!hls) return;
    if (track.id === 'auto') {
      hls.currentLevel = -1;
      return;
    }
    const index = this.lastTracks
      .filter((t) => t.id !== 'auto' && t.id !== 'no')
      .findIndex((t) => t.id === track.id);
    if (index >= 0) hls.currentLevel = index;
  }

  selectSubtitle(option: SubtitleOption | null): void {
    const generation = ++this.subtitleGeneration;
    this.removeSubtitleTrack();
    if (!option) return;
    const fetchText = this.options.fetchText ?? defaultFetchText;
    fetchText(option.url).then(
      (text) => {
        if (generation !== this.subtitleGeneration || this.disposed) return;
        this.addSubtitleTrack(toWebVtt(text), option.label);
      },
      // A file that cannot load simply shows no subtitles.
      () => undefined,
    );
  }

  private addSubtitleTrack(vtt: string, label: string): void {
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.label = label;
    this.trackUrl = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
    element.src = this.trackUrl;
    this.video.append(element);
    this.trackElement = element;
    const track = element.track;
    // Hidden: the cues are read and drawn by the screen in the app's own style.
    track.mode = 'hidden';
    const emitCues = () => {
      if (this.trackElement !== element) return;
      const active = track.activeCues ? [...track.activeCues] : [];
      this.events.emit(
        'cues',
        active.map((cue) => ((cue as VTTCue).text ?? '').replace(/<[^>]*>/g, '')),
      );
    };
    track.addEventListener('cuechange', emitCues);
    element.addEventListener('load', emitCues);
  }

  private removeSubtitleTrack(): void {
    if (this.trackElement) {
      this.trackElement.track.mode = 'disabled';
      this.trackElement.remove();
      this.trackElement = null;
    }
    if (this.trackUrl) URL.revokeObjectURL(this.trackUrl);
    this.trackUrl = null;
    if (!this.disposed) this.events.emit('cues', []);
  }

  private syncPlaying(): void {
    const playing = !this.video.paused && !this.video.ended;
    if (playing === this.lastPlaying) return;
    this.lastPlaying = playing;
    this.events.emit('playing', playing);
  }

  private syncPosition(): void {
    const position = this.position;
    if (position === this.lastPosition) return;
    this.lastPosition = position;
    this.events.emit('position', position);
  }

  private syncDuration(): void {
    const duration = this.duration;
    if (duration === this.lastDuration) return;
    this.lastDuration = duration;
    this.events.emit('duration', duration);
  }

  private onMetadata(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.syncDuration();
  }

  private onElementError(): void {
    // With hls.js attached, its own error events say more; the element's
    // error only counts when it plays the address itself.
    if (this.hls) return;
    const error = this.video.error;
    if (!error) return;
    this.events.emit('error', `media: ${error.code} ${error.message}`);
  }

  private emitTracks(tracks: readonly VideoTrack[]): void {
    const same =
      tracks.length === this.lastTracks.length &&
      tracks.every((t, i) => {
        const o = this.lastTracks[i];
        return o?.id === t.id && o.height === t.height && o.bitrate === t.bitrate;
      });
    if (same) return;
    this.lastTracks = tracks;
    this.events.emit('tracks', tracks);
  }
}
