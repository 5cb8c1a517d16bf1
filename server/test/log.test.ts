/*
 * Pins down when buffered log lines reach their sink: after a delay, at once when enough has
 * gathered, or on flush. The first tests move a fake clock, so the milliseconds are exact, and the
 * last returns to real timers to inspect the timer itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bufferedLines } from '../src/http/log.ts';

describe('the buffered request log', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the lines of a few milliseconds together, in order, once the delay is over', () => {
    const writes: string[] = [];
    const log = bufferedLines({ write: (chunk) => writes.push(chunk) }, 1024, 5);
    log('GET /a 200');
    vi.advanceTimersByTime(4);
    log('GET /b 404');
    expect(writes).toEqual([]);
    // The delay counts from the first line waiting, so a steady stream still goes out on time.
    vi.advanceTimersByTime(1);
    expect(writes).toEqual(['GET /a 200\nGET /b 404\n']);
    log('GET /c 200');
    vi.advanceTimersByTime(5);
    expect(writes).toEqual(['GET /a 200\nGET /b 404\n', 'GET /c 200\n']);
    vi.advanceTimersByTime(50);
    expect(writes).toHaveLength(2);
  });

  it('writes a large backlog at once and flushes on demand, without writing it twice', () => {
    const writes: string[] = [];
    const log = bufferedLines({ write: (chunk) => writes.push(chunk) }, 20, 5);
    log('0123456789');
    log('0123456789');
    // Two lines of ten characters reach the limit of 20, so the second call writes both without
    // the clock moving.
    expect(writes).toEqual(['0123456789\n0123456789\n']);
    log('tail');
    log.flush();
    log.flush();
    // Running past the delay shows that no timer left from before the flush writes the tail again.
    vi.advanceTimersByTime(10);
    expect(writes).toEqual(['0123456789\n0123456789\n', 'tail\n']);
  });

  it('does not keep the process alive for the lines waiting', () => {
    vi.useRealTimers();
    const started = vi.spyOn(globalThis, 'setTimeout');
    const writes: string[] = [];
    const log = bufferedLines({ write: (chunk) => writes.push(chunk) }, 1024, 5);
    log('GET /a 200');
    log('GET /b 200');
    expect(started).toHaveBeenCalledTimes(1);
    const timer = started.mock.results[0]?.value as NodeJS.Timeout;
    started.mockRestore();
    // A timer without a reference does not hold the event loop open.
    expect(timer.hasRef()).toBe(false);
    // Whoever ends the process flushes what waits (main does so on exit).
    log.flush();
    expect(writes).toEqual(['GET /a 200\nGET /b 200\n']);
  });
});
