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
  mediaEngine.load().catch(() => undefined);
}
