// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStaged } from './useStaged';

// The hook waits for a frame and then a zero timeout, so both pairs of functions must run on the
// same fake clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
// Unmounting comes first, so the hook cancels its pending frame and timer on the fake clock that
// issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets one frame be drawn and the step after it start. */
async function nextFrame() {
  // 17 ms outlasts a fake frame of at most 16 ms and the zero timeout set inside it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(17);
  });
}

describe('useStaged', () => {
  it('climbs one step per frame up to the last and stays there', async () => {
    const { result } = renderHook(() => useStaged(3));
    const seen = [result.current];
    for (let i = 0; i < 5; i++) {
      await nextFrame();
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 3, 3]);
  });

  it('waits at 0 until told to start, and does not climb back when told to stop', async () => {
    const { result, rerender } = renderHook(({ start }) => useStaged(2, start), {
      initialProps: { start: false },
    });
    await nextFrame();
    await nextFrame();
    expect(result.current).toBe(0);
    rerender({ start: true });
    await nextFrame();
    await nextFrame();
    expect(result.current).toBe(2);
    // Stopping only makes the effect return early; the step already reached stays in state.
    rerender({ start: false });
    await nextFrame();
    expect(result.current).toBe(2);
  });
});
