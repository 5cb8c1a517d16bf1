// How a server process is started, wherever it is started from (npm start, the end-to-end
// tests, the benchmark). Worker processes inherit both from the process that forks them.
// Figures are for 100,000 titles, one process.

/**
 * Node.js flags. V8 lets its young generation grow to 64 MiB a half-space (128 MiB resident)
 * while the title index is built, and does not give it back. At 16 MiB a half-space the server
 * holds about 95 MiB less; the extra collections cost about 3 µs a search, under 1 % (8 MiB
 * saves 25 MiB more for twice that, and promotes more short-lived request state).
 * `--expose-gc` lets the server ask V8 for a collection that shrinks the heap after building its
 * title index and after a burst of requests (memory.ts): without one, V8 keeps the heap at its
 * largest (about 100 MiB more with 100,000 titles).
 * `--liftoff-only` keeps the embedded database's WebAssembly in V8's baseline code. Its query
 * executor is one function of about 100 KB, and optimising it takes V8 about 600 MiB of compiler
 * memory for half a second, the first time a query reads many rows (the title index build): the
 * process peaked at about 735 MiB with 100,000 titles, and at about 335 MiB with this flag. The
 * index reads take about 1 s longer with it (the first search answers about 3 s after the address
 * is printed); searches, listings and the home feed are served from the index, not the database,
 * so they cost the same. No flag of V8 limits the optimiser's memory or skips large functions
 * only. With PostgreSQL the database's code is not WebAssembly, so there the flag has nothing to
 * slow.
 * `--heap-growing-percent=30` lets the old generation grow by 30 % between full collections
 * instead of up to 4 times its live size: building the title index grew the heap from about 35
 * to 145 MiB, most of it garbage, before V8 collected. With it the build peaks about 30 MiB
 * lower and a busy server holds about 10 to 20 MiB less; CPU per search was unchanged within the
 * noise of back-to-back runs.
 */
export const SERVER_NODE_FLAGS: readonly string[] = [
  '--max-semi-space-size=16',
  '--expose-gc',
  '--liftoff-only',
  '--heap-growing-percent=30',
];

/**
 * Environment for the C library's allocator. glibc serves a block of memory from its heap
 * instead of a fresh mapping once a block of that size has been handed back (the embedded
 * database's code and data files are megabytes each), so the index's arrays and the database's
 * answers read after that leave holes the heap cannot return: 20 to 70 MiB. A fixed threshold
 * keeps large blocks in mappings of their own, which go back to the system when freed.
 */
export const SERVER_ENV: Readonly<Record<string, string>> = {
  MALLOC_MMAP_THRESHOLD_: String(1024 * 1024),
  // glibc gives each thread that allocates (V8's collector helpers, the I/O pool) a heap of its
  // own, up to eight per core, each keeping what it once held. Two in all held 3 to 5 MiB less
  // right after a burst of searches, with the same CPU per search.
  MALLOC_ARENA_MAX: '2',
};

/**
 * Node.js flags for a worker process: its parent's, plus each of the server's own flags the
 * parent was not started with (a flag given by hand wins).
 */
export function workerFlags(parent: readonly string[]): string[] {
  const name = (flag: string) => flag.split('=')[0];
  const given = new Set(parent.map(name));
  return [...parent, ...SERVER_NODE_FLAGS.filter((flag) => !given.has(name(flag)))];
}
