// The bench's load generator, run on a thread of its own so that making requests and reading
// answers neither delays the schedule (the bench's own collections and timers used to make
// requests leave late) nor shares an event loop with anything else. It speaks HTTP/1.1 over raw
// keep-alive sockets: one request at a time per socket, answers framed by Content-Length or
// chunks, nothing kept of a body but its length.
import net from 'node:net';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import { termKinds } from './search-terms.ts';

export interface ScenarioInfo {
  name: string;
  /** Requests per second offered in total; as fast as answers come back when absent. */
  rate?: number;
}

interface Scenario extends ScenarioInfo {
  path: () => string;
}

/** One request's outcome: its latency in ms when answered 200, else why not. */
type Outcome = number | 'error' | 'time-out';

export interface LoadSettings {
  origin: string;
  connections: number;
  rate: number;
}

export type LoadRequest =
  | { id: number; kind: 'path'; scenario: number }
  | { id: number; kind: 'run'; scenario: number; seconds: number };

export interface Summary {
  'sent late p99 ms': number | '-';
  requests: number;
  'req/s': number;
  'p50 ms': number | '-';
  'p99 ms': number | '-';
  errors: number;
  timeouts: number;
}

/** An endless supply of search terms of every kind, each handed out once. */
function termSource(seed = 7): () => string {
  const kinds = termKinds(seed);
  const used = new Set<string>();
  let turn = seed >>> 0;
  return () => {
    for (;;) {
      turn = (Math.imul(turn, 1664525) + 1013904223) >>> 0;
      const term = kinds[Math.floor((turn / 4294967296) * kinds.length)]!.make();
      if (!used.has(term)) {
        used.add(term);
        return term;
      }
    }
  };
}

export const searchPath = (q: string) =>
  `/api/v1/movies?q=${encodeURIComponent(q)}&sort=title&page=1&per_page=30`;

/** The bench's scenarios, in the order it runs them; the first one is a search. */
export function scenarios(connections: number, rate: number): Scenario[] {
  const nextTerm = termSource();
  const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)] as T;
  const sorts = ['title', 'liked', 'trending'];
  const genres = sampleSource().genres;
  return [
    {
      name: `search, new terms, ${connections} connections`,
      path: () => searchPath(nextTerm()),
    },
    { name: `search, new terms, ${rate} req/s`, path: () => searchPath(nextTerm()), rate },
    {
      name: 'listing (sort, genre, pages 1-50)',
      path: () =>
        `/api/v1/movies?sort=${pick(sorts)}&genre=${encodeURIComponent(pick(genres))}&page=${1 + Math.floor(Math.random() * 50)}&per_page=30`,
    },
    { name: 'home', path: () => '/api/v1/home' },
  ];
}

const TIMEOUT_MS = 10_000;
/** How close to a request's due time the fixed schedule stops sleeping on a timer. */
const SPIN_MS = 2;
const HEAD_END = Buffer.from('\r\n\r\n');

/** One keep-alive connection carrying one request at a time. */
class Connection {
  readonly #socket: net.Socket;
  #buffer: Buffer = Buffer.alloc(0);
  #done: ((outcome: Outcome) => void) | null = null;
  #due = 0;
  /** When the request in flight gives up; 0 when none is. */
  deadline = 0;
  closed = false;

  constructor(host: string, port: number, head: string) {
    this.#head = head;
    this.#socket = net.connect({ host, port, noDelay: true });
    this.#socket.on('data', (chunk: Buffer) => this.#read(chunk));
    const fail = () => {
      this.closed = true;
      this.#finish('error');
    };
    this.#socket.on('error', fail);
    this.#socket.on('close', fail);
  }

  readonly #head: string;

  send(path: string, due: number, done: (outcome: Outcome) => void): void {
    this.#done = done;
    this.#due = due;
    this.deadline = performance.now() + TIMEOUT_MS;
    this.#socket.write(`GET ${path} HTTP/1.1\r\n${this.#head}`);
  }

  timeOut(): void {
    this.#finish('time-out');
    this.close();
  }

  close(): void {
    this.closed = true;
    this.#socket.destroy();
  }

  #finish(outcome: Outcome): void {
    const done = this.#done;
    if (!done) return;
    this.#done = null;
    this.deadline = 0;
    this.#buffer = Buffer.alloc(0);
    done(outcome);
  }

  #read(chunk: Buffer): void {
    const buffer = (this.#buffer = this.#buffer.length
      ? Buffer.concat([this.#buffer, chunk])
      : chunk);
    const headEnd = buffer.indexOf(HEAD_END);
    if (headEnd === -1) return;
    const head = buffer.toString('latin1', 0, headEnd);
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    let complete: boolean;
    if (length) complete = buffer.length - headEnd - 4 >= Number(length[1]);
    else if (/\r\ntransfer-encoding:\s*chunked/i.test(head))
      complete = chunksEnd(buffer, headEnd + 4);
    else complete = status === 204 || status === 304;
    if (!complete) return;
    this.#finish(status === 200 ? performance.now() - this.#due : 'error');
  }
}

/** Whether a chunked body starting at `at` is complete in `buffer`. */
function chunksEnd(buffer: Buffer, at: number): boolean {
  for (;;) {
    const line = buffer.indexOf('\r\n', at);
    if (line === -1) return false;
    const size = parseInt(buffer.toString('latin1', at, line), 16);
    if (Number.isNaN(size)) return true; // malformed: let the status decide
    // The last chunk, then trailers (if any) up to an empty line.
    if (size === 0) return buffer.indexOf(HEAD_END, line) !== -1;
    at = line + 2 + size + 2;
    if (at > buffer.length) return false;
  }
}

/** Sockets to one server, at most `max` open, requests waiting in turn for a free one. */
class Pool {
  readonly #host: string;
  readonly #port: number;
  readonly #head: string;
  readonly #max: number;
  readonly #all = new Set<Connection>();
  readonly #idle: Connection[] = [];
  readonly #waiting: { path: string; due: number; done: (outcome: Outcome) => void }[] = [];
  readonly #sweep: NodeJS.Timeout;

  constructor(origin: string, max: number) {
    const url = new URL(origin);
    this.#host = url.hostname;
    this.#port = Number(url.port || 80);
    this.#head = `Host: ${url.host}\r\nAccept: application/json\r\nConnection: keep-alive\r\n\r\n`;
    this.#max = max;
    this.#sweep = setInterval(() => {
      const now = performance.now();
      for (const c of this.#all) if (c.deadline && c.deadline < now) c.timeOut();
    }, 100);
  }

  request(path: string, due: number): Promise<Outcome> {
    return new Promise((done) => this.#dispatch(path, due, done));
  }

  #dispatch(path: string, due: number, done: (outcome: Outcome) => void): void {
    let connection = this.#idle.pop();
    while (connection?.closed) {
      this.#all.delete(connection);
      connection = this.#idle.pop();
    }
    if (!connection) {
      if (this.#all.size >= this.#max) {
        this.#waiting.push({ path, due, done });
        return;
      }
      connection = new Connection(this.#host, this.#port, this.#head);
      this.#all.add(connection);
    }
    const used = connection;
    used.send(path, due, (outcome) => {
      if (used.closed) this.#all.delete(used);
      else this.#idle.push(used);
      const next = this.#waiting.shift();
      if (next) this.#dispatch(next.path, next.due, next.done);
      done(outcome);
    });
  }

  close(): void {
    clearInterval(this.#sweep);
    for (const c of this.#all) c.close();
  }
}

/** Latencies and failures of a run, each failure counted once. */
class Tally {
  readonly latencies: number[] = [];
  /** For a fixed schedule: how long after its due time each request was handed to a socket. */
  readonly lateness: number[] = [];
  errors = 0;
  timeouts = 0;

  add(outcome: Outcome): void {
    if (typeof outcome === 'number') this.latencies.push(outcome);
    else {
      this.errors++;
      if (outcome === 'time-out') this.timeouts++;
    }
  }

  summary(seconds: number): Summary {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const at = (share: number, list = sorted) =>
      list.length
        ? +list[Math.min(list.length - 1, Math.floor(share * list.length))]!.toFixed(1)
        : ('-' as const);
    const late = [...this.lateness].sort((a, b) => a - b);
    return {
      'sent late p99 ms': at(0.99, late),
      requests: sorted.length + this.errors,
      'req/s': Math.round(sorted.length / seconds),
      'p50 ms': at(0.5),
      'p99 ms': at(0.99),
      errors: this.errors,
      timeouts: this.timeouts,
    };
  }
}

/**
 * Requests sent on a fixed schedule, one every 1/rate s whether or not earlier answers are back
 * (an open loop, as independent viewers send them). Each latency counts from the moment its
 * request was due, so neither a slow server nor a busy generator can hide a queue.
 */
async function openLoop(
  settings: LoadSettings,
  path: () => string,
  perSecond: number,
  seconds: number,
): Promise<Summary> {
  const pool = new Pool(settings.origin, Math.min(settings.connections, 100));
  const tally = new Tally();
  const total = Math.round(perSecond * seconds);
  const interval = 1000 / perSecond;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  await new Promise<void>((done) => {
    let sent = 0;
    const tick = () => {
      const now = performance.now();
      for (let due = started + sent * interval; sent < total && due <= now; due += interval) {
        sent++;
        const url = path();
        tally.lateness.push(performance.now() - due);
        pending.push(pool.request(url, due).then((o) => tally.add(o)));
      }
      if (sent >= total) return done();
      // Timers fire to the millisecond at best, and late by one or two more: near its due time
      // the schedule turns the loop over instead (answers are still read on every turn).
      const wait = started + sent * interval - performance.now();
      if (wait > SPIN_MS) setTimeout(tick, wait - SPIN_MS);
      else setImmediate(tick);
    };
    tick();
  });
  await Promise.all(pending);
  pool.close();
  return tally.summary(seconds);
}

/** `connections` clients, each sending its next request as soon as its answer is back. */
async function closedLoop(
  settings: LoadSettings,
  path: () => string,
  seconds: number,
): Promise<Summary> {
  const pool = new Pool(settings.origin, settings.connections);
  const tally = new Tally();
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: settings.connections }, async () => {
      while (performance.now() < end) tally.add(await pool.request(path(), performance.now()));
    }),
  );
  pool.close();
  return tally.summary(seconds);
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const settings = workerData as LoadSettings;
  const list = scenarios(settings.connections, settings.rate);
  port.on('message', (message: LoadRequest) => {
    const scenario = list[message.scenario]!;
    if (message.kind === 'path') {
      port.postMessage({ id: message.id, result: scenario.path() });
      return;
    }
    const run = scenario.rate
      ? openLoop(settings, scenario.path, scenario.rate, message.seconds)
      : closedLoop(settings, scenario.path, message.seconds);
    void run.then((result) => port.postMessage({ id: message.id, result }));
  });
}
