import type { ComponentType } from 'react';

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
