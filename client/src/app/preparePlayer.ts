// Imported by the screens that lead to the player, so it stays out of the first screen's code.
import { afterFirstScreen } from '../core/idle';
import type { MediaEngine } from '../core/platform/mediaEngine';
import { loadPlayerScreen } from './playerCode';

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
 * `preparePlayer` once the screen that asks has settled, so its own requests
 * and first frames go first; returns a cancel.
 */
export function preparePlayerWhenSettled(mediaEngine: MediaEngine): () => void {
  let cancelled = false;
  void afterFirstScreen().then(() => {
    if (!cancelled) preparePlayer(mediaEngine);
  });
  return () => {
    cancelled = true;
  };
}
