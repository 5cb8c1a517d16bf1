// Load figures for the server on a 100,000-title catalogue:
//   node server/scripts/bench.ts [--duration 10] [--connections 200] [--rate 1000] [--workers 1,4]
//     [--data-dir /tmp/kinoru-bench] [--database-url postgres://…] [--only search] [--origin …]
// For each number of worker processes it starts the server, prints the time to its address and
// to the first search answer, its memory, and then requests/s, latency, the server's CPU time per
// request (Linux) and errors per scenario; memory is shown idle, right after the load and once the
// server has been quiet for a moment after it. Searches use terms never sent before, so neither the
// answer cache nor the index's result cache can carry them. Load comes from keep-alive HTTP
// clients in this process: a fixed number of them each sending its next request once answered,
// or requests sent on a fixed schedule whatever the answers do.
// The data is seeded on first use and reused afterwards: an embedded database in --data-dir, or
// the PostgreSQL of --database-url (or DATABASE_URL). The embedded database is single-process, so
// it runs one worker only. --only runs the scenarios whose name contains the text; --origin loads
// a server already running on the bench data (one started under --cpu-prof, say).
import { execFileSync, spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { tmpdir } from 'node:os';
import { sql } from '../src/db/orm.ts';
import { migrate, openDatabase, rows } from '../src/db/client.ts';
import type { DatabaseTarget } from '../src/config.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { SERVER_ENV, SERVER_NODE_FLAGS } from '../src/launch.ts';
import { seedSynthetic } from './seed-synthetic.ts';
import { termKinds } from './search-terms.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
    rate: { type: 'string', default: '1000' },
    workers: { type: 'string', default: '1,4' },
    'data-dir': { type: 'string', default: path.join(tmpdir(), 'kinoru-bench') },
    'database-url': { type: 'string', default: process.env.DATABASE_URL },
    only: { type: 'string' },
    origin: { type: 'string' },
  },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
const rate = Number(values.rate);
const dataDir = path.resolve(values['data-dir']);
const databaseUrl = values['database-url'] || null;
const target: DatabaseTarget = databaseUrl
  ? { kind: 'postgres', url: databaseUrl }
  : { kind: 'pglite', dataDir };
const TITLES = 100_000;

async function prepare(): Promise<void> {
  const database = await openDatabase(target);
  try {
    await migrate(database);
    const source = sampleSource();
    await seedIfEmpty(database.db, source);
    const [count] = await rows<{ n: number }>(
      database.db,
      sql`SELECT count(*)::int AS n FROM movies WHERE id LIKE 'syn-%'`,
    );
    if ((count?.n ?? 0) < TITLES) {
      console.log(`Seeding ${TITLES} synthetic titles …`);
      await seedSynthetic(database.db, TITLES, source.genres);
    }
  } finally {
    await database.close();
  }
}

interface Server {
  origin: string;
  pid?: number;
  /** Seconds from spawning the process to its printed address. */
  readySeconds?: number;
  stop: () => Promise<void>;
}

function start(workers: number): Promise<Server> {
  // Started the way npm start starts it.
  const env: NodeJS.ProcessEnv = {
    ...SERVER_ENV,
    ...process.env,
    PORT: '0',
    KINORU_MODE: 'development',
    WORKERS: String(workers),
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else {
    delete env.DATABASE_URL;
    env.DATA_DIR = dataDir;
  }
  const started = performance.now();
  const main = path.join(SERVER_ROOT, 'src', 'main.ts');
  // The server logs every request to stdout, and writes to a pipe block once it is full: a pipe
  // to this process, busy generating load, would stall the server. A file never fills.
  const logFile = path.join(mkdtempSync(path.join(tmpdir(), 'kinoru-bench-log-')), 'server.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, main], {
    env,
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      const match = /Kinoru is running at (http:\/\/\S+?)\/\s/.exec(readFileSync(logFile, 'utf8'));
      if (!match?.[1]) return;
      clearInterval(poll);
      const readySeconds = (performance.now() - started) / 1000;
      resolve({
        origin: match[1].replace('//localhost:', '//127.0.0.1:'), // the server binds 127.0.0.1
        pid: child.pid,
        readySeconds,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => {
              rmSync(path.dirname(logFile), { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    }, 10);
    child.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`server exited with ${code}`));
    });
  });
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

const ticksPerSecond = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/** The process and its descendants (the worker processes), where /proc tells. */
function processTree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // The process ended while we looked.
    }
  }
  const out = [pid];
  for (let i = 0; i < out.length; i++) out.push(...(parents.get(out[i]!) ?? []));
  return out;
}

/** User plus system CPU seconds the server's processes have used so far. */
function cpuSeconds(pid: number | undefined): number | null {
  if (pid === undefined || !existsSync('/proc/self/stat')) return null;
  let total = 0;
  for (const p of processTree(pid)) {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      total += (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
    } catch {
      // Gone.
    }
  }
  return total;
}

/**
 * Resident memory of the server's processes in MiB: all together, the largest one, and the
 * highest any one of them has reached since it started.
 */
function rssMiB(pid: number | undefined): { total: number; largest: number; peak: number } | null {
  if (pid === undefined || !existsSync('/proc/self/status')) return null;
  const sizes = processTree(pid).map((p) => {
    try {
      const status = readFileSync(`/proc/${p}/status`, 'utf8');
      const kb = (field: string) =>
        Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
      return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
    } catch {
      return { rss: 0, peak: 0 };
    }
  });
  return {
    total: Math.round(sizes.reduce((sum, s) => sum + s.rss, 0)),
    largest: Math.round(Math.max(...sizes.map((s) => s.rss))),
    peak: Math.round(Math.max(...sizes.map((s) => s.peak))),
  };
}

interface Scenario {
  name: string;
  path: () => string;
  /** Requests per second offered in total; as fast as answers come back when absent. */
  rate?: number;
}

/** One request's outcome: its latency in ms when answered 200, else why not. */
type Outcome = number | 'error' | 'time-out';

const TIMEOUT_MS = 10_000;

/** Sends one GET; `due` is when it should have left, which its latency counts from. */
function request(agent: http.Agent, url: string, due: number): Promise<Outcome> {
  return new Promise((resolve) => {
    let over = false;
    const finish = (outcome: Outcome) => {
      if (over) return;
      over = true;
      resolve(outcome);
    };
    const req = http.get(url, { agent, timeout: TIMEOUT_MS }, (response) => {
      response.resume();
      response.once('end', () =>
        finish(response.statusCode === 200 ? performance.now() - due : 'error'),
      );
      response.once('error', () => finish('error'));
    });
    req.once('timeout', () => {
      finish('time-out');
      req.destroy();
    });
    req.once('error', () => finish('error'));
  });
}

/** Latencies and failures of a run, each failure counted once. */
class Tally {
  readonly latencies: number[] = [];
  /** For a fixed schedule: how long after its due time each request was handed to the client. */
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

  late(ms: number): void {
    this.lateness.push(ms);
  }

  summary(seconds: number) {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const at = (share: number, list = sorted) =>
      list.length
        ? +list[Math.min(list.length - 1, Math.floor(share * list.length))]!.toFixed(1)
        : '-';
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
async function openLoop(origin: string, path: () => string, perSecond: number, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Math.min(connections, 100) });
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
        const url = `${origin}${path()}`;
        // How late the generator itself was: a request due while this process was busy (its
        // own collections, answers to read) leaves late, and its latency would count the wait.
        tally.late(performance.now() - due);
        pending.push(request(agent, url, due).then((o) => tally.add(o)));
      }
      if (sent < total) setTimeout(tick, Math.max(0, started + sent * interval - now));
      else done();
    };
    tick();
  });
  await Promise.all(pending);
  agent.destroy();
  return tally.summary(seconds);
}

/** `connections` clients, each sending its next request as soon as its answer is back. */
async function closedLoop(origin: string, path: () => string, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const tally = new Tally();
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end)
        tally.add(await request(agent, `${origin}${path()}`, performance.now()));
    }),
  );
  agent.destroy();
  return tally.summary(seconds);
}

async function measure(server: Server, scenario: Scenario, seconds = duration) {
  const cpuBefore = cpuSeconds(server.pid);
  const result = scenario.rate
    ? await openLoop(server.origin, scenario.path, scenario.rate, seconds)
    : await closedLoop(server.origin, scenario.path, seconds);
  const cpuAfter = cpuSeconds(server.pid);
  const cpu =
    cpuBefore !== null && cpuAfter !== null && result.requests > 0
      ? Math.round(((cpuAfter - cpuBefore) * 1e6) / result.requests)
      : null;
  return {
    scenario: scenario.name,
    'req/s': result['req/s'],
    'p50 ms': result['p50 ms'],
    'p99 ms': result['p99 ms'],
    'server CPU µs/req': cpu ?? '-',
    // Only a fixed schedule has due times; a figure near the p99 means the generator, not the
    // server, made the tail.
    'sent late p99 ms': scenario.rate ? result['sent late p99 ms'] : '-',
    errors: result.errors,
    'of which time-outs': result.timeouts,
  };
}

const nextTerm = termSource();
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)] as T;
const sorts = ['title', 'liked', 'trending'];
const searchPath = (q: string) =>
  `/api/v1/movies?q=${encodeURIComponent(q)}&sort=title&page=1&per_page=30`;
const scenarios: Scenario[] = [
  {
    name: `search, new terms, ${connections} connections`,
    path: () => searchPath(nextTerm()),
  },
  { name: `search, new terms, ${rate} req/s`, path: () => searchPath(nextTerm()), rate },
  {
    name: 'listing (sort, genre, pages 1-50)',
    path: () =>
      `/api/v1/movies?sort=${pick(sorts)}&genre=${encodeURIComponent(pick(sampleSource().genres))}&page=${1 + Math.floor(Math.random() * 50)}&per_page=30`,
  },
  { name: 'home', path: () => '/api/v1/home' },
];

/** How long the idle figure of memory waits after the first search. */
const SETTLE_MS = 1000;
/** How long the figure of memory after the load waits: the server's quiet time and a margin. */
const QUIET_WAIT_MS = 3500;

/** Seconds until the server answers a search, which waits for its title index. */
async function firstSearch(origin: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${origin}${searchPath(nextTerm())}`);
  if (!response.ok) throw new Error(`search: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return (performance.now() - started) / 1000;
}

async function run(server: Server, label: string): Promise<void> {
  const startup: Record<string, string | number> = {};
  if (server.readySeconds !== undefined)
    startup['address printed s'] = +server.readySeconds.toFixed(2);
  startup['first search after that s'] = +(await firstSearch(server.origin)).toFixed(2);
  // Idle means idle: whatever the server does once its index is built is done by then.
  await new Promise((done) => setTimeout(done, SETTLE_MS));
  const idle = rssMiB(server.pid);
  if (idle) {
    startup['RSS idle MiB'] = idle.total;
    startup['largest process idle MiB'] = idle.largest;
  }
  const table = [];
  for (const scenario of scenarios.filter((s) => !values.only || s.name.includes(values.only))) {
    const probe = await fetch(`${server.origin}${scenario.path()}`);
    if (!probe.ok) throw new Error(`${scenario.name}: ${probe.status} ${await probe.text()}`);
    await probe.arrayBuffer();
    await measure(server, scenario, 3);
    table.push(await measure(server, scenario));
  }
  const loaded = rssMiB(server.pid);
  if (loaded) {
    startup['RSS loaded MiB'] = loaded.total;
    startup['largest process loaded MiB'] = loaded.largest;
    startup['largest process peak MiB'] = loaded.peak;
  }
  // The server gives memory back once no request has come for a moment (memory.ts).
  await new Promise((done) => setTimeout(done, QUIET_WAIT_MS));
  const quiet = rssMiB(server.pid);
  if (quiet) startup['largest process quiet after load MiB'] = quiet.largest;
  console.log(`\n${label}`);
  console.table([startup]);
  console.table(table);
}

const where = databaseUrl ? 'PostgreSQL' : 'the embedded database';
console.log(`${TITLES} synthetic titles on ${where}, ${duration} s per scenario`);
if (values.origin) {
  const origin = values.origin.replace(/\/$/, '');
  await run({ origin, stop: async () => {} }, origin);
} else {
  if (!existsSync(dataDir) && !databaseUrl) console.log(`Creating ${dataDir}`);
  await prepare();
  for (const workers of values.workers.split(',').map(Number)) {
    if (workers > 1 && !databaseUrl) {
      console.log(`\n${workers} workers: skipped, the embedded database is single-process.`);
      continue;
    }
    const server = await start(workers);
    try {
      await run(server, `${workers} worker${workers === 1 ? '' : 's'}`);
    } finally {
      await server.stop();
    }
  }
}
