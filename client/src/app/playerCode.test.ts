import { describe, expect, it } from 'vitest';
import { loadedPlayerScreen, loadPlayerScreen } from './playerCode';

describe('the player screen code', () => {
  it('is there to draw at once only once its load has finished', async () => {
    expect(loadedPlayerScreen()).toBeNull();
    const pending = loadPlayerScreen();
    expect(loadPlayerScreen()).toBe(pending);
    const module = await pending;
    expect(loadedPlayerScreen()).toBe(module.default);
  });
});
