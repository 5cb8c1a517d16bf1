/**
 * The video engine is prepared once per process at start-up, but its code is
 * only fetched when the player opens: the first screen never pays for it. The
 * light build is enough (the player draws subtitles itself and needs no
 * alternate audio, DRM or captions) and is about a third smaller.
 */
export type HlsModule = typeof import('hls.js');

export type MediaEngine = Readonly<{
  /** Whether the page can play HLS through Media Source Extensions at all. */
  mseAvailable: boolean;
  /** Loads hls.js on first use; later calls share the same load. */
  load(): Promise<HlsModule>;
  /** hls.js once a load has finished, so a player can start without waiting a turn. */
  loaded(): HlsModule | null;
}>;

export function prepareMediaEngine(
  win: { MediaSource?: unknown; ManagedMediaSource?: unknown } = globalThis,
): MediaEngine {
  let loading: Promise<HlsModule> | null = null;
  let module: HlsModule | null = null;
  return {
    mseAvailable:
      typeof win.MediaSource === 'function' || typeof win.ManagedMediaSource === 'function',
    load() {
      loading ??= import('hls.js/light').then(
        (loadedModule) => (module = loadedModule),
        (error: unknown) => {
          loading = null; // let a later attempt retry after a failed chunk load
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
