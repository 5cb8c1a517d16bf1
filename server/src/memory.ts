// Handing memory back to the system after work that leaves garbage in bulk.
//
// V8 keeps the pages of a heap that grew, and its young generation at its largest, until a
// collection made to reduce memory; Node.js never asks for one, so a server that built its title
// index (a few seconds of allocation, most of it garbage at the end) or served a burst of
// requests holds that memory for good. With 100,000 titles the release after the index build
// takes the embedded database from about 370 to 265 MiB and PostgreSQL from about 285 to 190.

/** The heap's size and the memory its objects hold outside it (answer bodies, the index). */
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapTotal + usage.external;
};

// The heap is one per process, and so is what it held after its last release.
let heldAfterRelease = 0;

/**
 * Collects all garbage and shrinks the heap to what is live. It needs `--expose-gc` (the
 * server's own flags, launch.ts); without it this does nothing. It holds the event loop for
 * 0.1 to 0.3 s with 100,000 titles, so it runs only when no request is waiting for it.
 */
export function releaseMemory(): void {
  if (!globalThis.gc) return;
  globalThis.gc({ type: 'major', execution: 'sync', flavor: 'last-resort' });
  heldAfterRelease = held();
}

/** What a quiet server must have grown by since the last release to release again. */
export const RELEASE_STEP_BYTES = 16 * 1024 * 1024;

/**
 * Releases memory when the heap has grown by at least RELEASE_STEP_BYTES since the last
 * release, so that a server seeing a lone request now and then does not collect after each.
 */
export function releaseIfGrown(): void {
  if (globalThis.gc && held() - heldAfterRelease >= RELEASE_STEP_BYTES) releaseMemory();
}

/**
 * Calls `release` once the server goes quiet after serving requests: `quietMs` with no request
 * after at least one. Busy periods pay nothing but a time stamp per request.
 */
export class QuietRelease {
  readonly #quietMs: number;
  readonly #release: () => void;
  readonly #now: () => number;
  #last = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    quietMs: number,
    release: () => void = releaseMemory,
    now: () => number = () => performance.now(),
  ) {
    this.#quietMs = quietMs;
    this.#release = release;
    this.#now = now;
  }

  /** Notes a request. */
  touch(): void {
    this.#last = this.#now();
    if (this.#timer === null) this.#arm(this.#quietMs);
  }

  /** Forgets a pending release (the server is stopping). */
  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #arm(delay: number): void {
    this.#timer = setTimeout(() => {
      this.#timer = null;
      const quiet = this.#now() - this.#last;
      if (quiet < this.#quietMs) this.#arm(this.#quietMs - quiet);
      else this.#release();
    }, delay);
    // A pending release never keeps the process alive.
    this.#timer.unref?.();
  }
}
