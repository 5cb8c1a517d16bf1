import { describe, expect, it, vi } from 'vitest';
import { loadedPlayerScreen, loadPlayerScreen } from './playerCode';

// A stand-in for the screen's module: what is tested is when the loaded code
// becomes available, not the player itself, whose whole module tree would
// otherwise be compiled here (seconds on a fresh checkout).
const PlayerScreen = vi.hoisted(() => () => null);
vi.mock('../features/player/screen/PlayerScreen', () => ({ default: PlayerScreen }));

describe('the player screen code', () => {
  it('is there to draw at once only once its load has finished', async () => {
    expect(loadedPlayerScreen()).toBeNull();
    const pending = loadPlayerScreen();
    expect(loadPlayerScreen()).toBe(pending);
    expect(loadedPlayerScreen()).toBeNull();
    const module = await pending;
    expect(module.default).toBe(PlayerScreen);
    expect(loadedPlayerScreen()).toBe(PlayerScreen);
  });
});
