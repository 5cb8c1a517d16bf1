/*
 * Checks that the engine loads its video library once and hands it out synchronously only
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { prepareMediaEngine } from './mediaEngine';

describe('prepareMediaEngine', () => {
  it('hands out hls.js at once only after a load has finished, the same module every time', async () => {
    const engine = prepareMediaEngine({ MediaSource: function MediaSource() {} });
    expect(engine.mseAvailable).toBe(true);
    expect(engine.loaded()).toBeNull();
    // The second call starts while the first is still pending, so both share one import.
    const [first, second] = await Promise.all([engine.load(), engine.load()]);
    expect(second).toBe(first);
    expect(engine.loaded()).toBe(first);
    expect(typeof engine.loaded()?.default).toBe('function');
  });
});
