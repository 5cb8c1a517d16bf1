import type { ComponentType } from 'react';
import type { MediaEngine } from '../core/platform/mediaEngine';

type PlayerScreenModule = { default: ComponentType };

let loading: Promise<PlayerScreenModule> | null = null;
let loaded: ComponentType | null = null;

/** Fetches the player screen's code once; later calls share the load, a failed one is tried again. */
export function loadPlayerScreen(): Promise<PlayerScreenModule> {
  loading ??= import('../features/player/screen/PlayerScreen').then(
    (module) => {
      loaded = module.default;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The player screen when its code is already here, so its page can draw it without waiting. */
export function loadedPlayerScreen(): ComponentType | null {
  return loaded;
}

/**
 * Fetches the player's code and the video engine while the viewer is still
 * choosing, so a tap on a server only pays for the page and the stream. The
 * first screen never waits for either: this runs from screens that lead to
 * the player.
 */
export function preparePlayer(mediaEngine: MediaEngine): void {
  loadPlayerScreen().catch(() => undefined);
  // Without media source extensions the element plays the stream itself.
  if (mediaEngine.mseAvailable) mediaEngine.load().catch(() => undefined);
}

/**
 * `preparePlayer` once the browser is idle (or after a short wait where it
 * cannot say), so the screen that asks draws first; returns a cancel.
 */
export function preparePlayerWhenIdle(mediaEngine: MediaEngine): () => void {
  const run = () => preparePlayer(mediaEngine);
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(run, { timeout: 1_000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 300);
  return () => clearTimeout(handle);
}
