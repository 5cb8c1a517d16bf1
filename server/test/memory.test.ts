import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietRelease, RELEASE_STEP_BYTES, releaseIfGrown, releaseMemory } from '../src/memory.ts';

describe('QuietRelease', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Requests at the given times (ms), then the releases seen by `until`. */
  function releasesAt(requests: number[], until: number): number[] {
    const seen: number[] = [];
    const quiet = new QuietRelease(
      2000,
      () => seen.push(Date.now()),
      () => Date.now(),
    );
    const start = Date.now();
    for (const at of requests) {
      vi.advanceTimersByTime(start + at - Date.now());
      quiet.touch();
    }
    vi.advanceTimersByTime(start + until - Date.now());
    quiet.stop();
    return seen.map((t) => t - start);
  }

  it.each([
    ['no request, no release', [], 10_000, []],
    ['one request: released once the server has been quiet', [0], 10_000, [2000]],
    ['a burst: released after its last request', [0, 500, 1000, 1900, 3500], 10_000, [5500]],
    [
      'requests spaced wider than the quiet time: each gap releases',
      [0, 2500, 6000],
      10_000,
      [2000, 4500, 8000],
    ],
    ['still busy at the end: not yet', [0, 1000, 2000, 3000], 4500, []],
  ])('%s', (_name, requests, until, expected) => {
    expect(releasesAt(requests, until)).toEqual(expected);
  });

  it('forgets a pending release when stopped', () => {
    const release = vi.fn();
    const quiet = new QuietRelease(2000, release, () => Date.now());
    quiet.touch();
    quiet.stop();
    vi.advanceTimersByTime(10_000);
    expect(release).not.toHaveBeenCalled();
  });
});

describe('releaseMemory', () => {
  it('asks V8 for a collection that shrinks the heap, when the process may ask', () => {
    const gc = vi.fn();
    vi.stubGlobal('gc', gc);
    try {
      releaseMemory();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(gc).toHaveBeenCalledWith({ type: 'major', execution: 'sync', flavor: 'last-resort' });
  });

  it('does nothing without --expose-gc', () => {
    vi.stubGlobal('gc', undefined);
    try {
      expect(() => releaseMemory()).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('releaseIfGrown', () => {
  it('releases again only once the heap has grown by a step since the last release', () => {
    const gc = vi.fn();
    vi.stubGlobal('gc', gc);
    let heap = 100 * 1024 * 1024;
    const usage = vi.spyOn(process, 'memoryUsage').mockImplementation(() => ({
      heapTotal: heap,
      external: 0,
      heapUsed: 0,
      arrayBuffers: 0,
      rss: 0,
    }));
    try {
      releaseMemory();
      expect(gc).toHaveBeenCalledTimes(1);
      heap += RELEASE_STEP_BYTES - 1;
      releaseIfGrown();
      expect(gc).toHaveBeenCalledTimes(1);
      heap += 1;
      releaseIfGrown();
      expect(gc).toHaveBeenCalledTimes(2);
      // Measured again after that release: the same size is no growth.
      releaseIfGrown();
      expect(gc).toHaveBeenCalledTimes(2);
    } finally {
      usage.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
