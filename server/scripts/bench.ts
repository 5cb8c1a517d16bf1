// Load figures for the server on a 100,000-title catalogue:
//   node server/scripts/bench.ts [--duration 10] [--connections 200] [--rate 1000] [--workers 1,4]
//     [--data-dir /tmp/kinoru-bench] [--database-url postgres://…] [--only search] [--origin …]
//     [--warmup 15000]
// For each number of worker processes it starts the server, prints the time to its address and
// to the first search answer, its memory, and then requests/s, latency, the server's CPU time per
// request (Linux) and errors per scenario; memory is shown idle, right after the load and once the
// server has been quiet for a moment after it. Before the scenarios, searches warm the server up
// for --warmup requests, so that the figures are of its optimised code. Searches use terms never
// sent before, so neither the answer cache nor the index's result cache can carry them. Load
// comes from keep-alive sockets driven by a thread of its own (load.ts): a fixed number of them
// each sending its next request once answered, or requests sent on a fixed schedule whatever the
// answers do. After the first fixed-schedule scenario, a bare Node.js server answering that
// scenario's headers and body is loaded on the same schedule: what any server's request costs on
// this machine at that moment.
// The data is seeded on first use and reused afterwards: an embedded database in --data-dir, or
// the PostgreSQL of --database-url (or DATABASE_URL). The embedded database is single-process, so
// it runs one worker only. --only runs the scenarios whose name contains the text; --origin loads
// a server already running on the bench data (one started under --cpu-prof, say).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { sql } from '../src/db/orm.ts';
import { migrate, openDatabase, rows } from '../src/db/client.ts';
import type { DatabaseTarget } from '../src/config.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { SERVER_ENV, SERVER_NODE_FLAGS } from '../src/launch.ts';
import { seedSynthetic } from './seed-synthetic.ts';
import {
  scenarios,
  type LoadRequest,
  type LoadSettings,
  type ScenarioInfo,
  type Summary,
} from './load.ts';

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
    warmup: { type: 'string', default: '15000' },
  },
});
const duration = Number(values.duration);
const warmupRequests = Number(values.warmup);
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
        stop: stopper(child, path.dirname(logFile)),
      });
    }, 10);
    child.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`server exited with ${code}`));
    });
  });
}

/** Stops a child process, then removes its temporary folder. */
function stopper(child: ChildProcess, dir: string): () => Promise<void> {
  return () =>
    new Promise((done) => {
      child.removeAllListeners('exit');
      child.once('exit', () => {
        rmSync(dir, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
}

/**
 * A bare Node.js HTTP server, started with the bench's own Node.js, that answers every request
 * with the given headers and body and does nothing else. Measured on the same schedule as the
 * search it is printed beside, it shows what a request costs this machine at that moment before
 * any work of the server's: a process woken for each request on its own pays the wake-up, the
 * system calls and cold caches every time, and how much that is varies with what else the machine
 * runs.
 */
function startBare(headers: Headers, body: ArrayBuffer): Promise<Server> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinoru-bench-bare-'));
  const bodyFile = path.join(dir, 'body');
  writeFileSync(bodyFile, new Uint8Array(body));
  // The bare server's Node.js writes these itself (the length it is given, from the body).
  const own = new Set(['content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding']);
  const kept = Object.fromEntries([...headers].filter(([name]) => !own.has(name)));
  const script = `
    const http = require('node:http');
    const body = require('node:fs').readFileSync(process.argv[1]);
    const headers = { ...JSON.parse(process.argv[2]), 'content-length': body.length };
    http
      .createServer((req, res) => { req.resume(); res.writeHead(200, headers); res.end(body); })
      .listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  const child = spawn(process.execPath, ['-e', script, bodyFile, JSON.stringify(kept)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = stopper(child, dir);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /port (\d+)/.exec(out)?.[1];
      if (port) resolve({ origin: `http://127.0.0.1:${port}`, pid: child.pid, stop });
    });
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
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

/** The load generator's thread, asked for paths and runs by scenario number. */
class Load {
  readonly #worker: Worker;
  readonly #waiting = new Map<number, (result: unknown) => void>();
  #next = 0;

  constructor(origin: string) {
    this.#worker = new Worker(new URL('./load.ts', import.meta.url), {
      workerData: { origin, connections, rate } satisfies LoadSettings,
    });
    this.#worker.on('message', ({ id, result }: { id: number; result: unknown }) => {
      this.#waiting.get(id)?.(result);
      this.#waiting.delete(id);
    });
    this.#worker.on('error', (error) => {
      console.error(error);
      process.exit(1);
    });
  }

  #ask<T>(message: LoadRequest): Promise<T> {
    return new Promise((resolve) => {
      this.#waiting.set(message.id, resolve as (result: unknown) => void);
      this.#worker.postMessage(message);
    });
  }

  path(scenario: number): Promise<string> {
    return this.#ask({ id: this.#next++, kind: 'path', scenario });
  }

  run(scenario: number, seconds: number): Promise<Summary> {
    return this.#ask({ id: this.#next++, kind: 'run', scenario, seconds });
  }

  close(): Promise<number> {
    return this.#worker.terminate();
  }
}

async function measure(server: Server, load: Load, scenario: number, seconds = duration) {
  const info = scenarioList[scenario]!;
  const cpuBefore = cpuSeconds(server.pid);
  const result = await load.run(scenario, seconds);
  const cpuAfter = cpuSeconds(server.pid);
  const cpu =
    cpuBefore !== null && cpuAfter !== null && result.requests > 0
      ? Math.round(((cpuAfter - cpuBefore) * 1e6) / result.requests)
      : null;
  return {
    scenario: info.name,
    'req/s': result['req/s'],
    'p50 ms': result['p50 ms'],
    'p99 ms': result['p99 ms'],
    'server CPU µs/req': cpu ?? '-',
    // Only a fixed schedule has due times; a figure near the p99 means the generator, not the
    // server, made the tail.
    'sent late p99 ms': info.rate ? result['sent late p99 ms'] : '-',
    errors: result.errors,
    'of which time-outs': result.timeouts,
  };
}

const scenarioList: ScenarioInfo[] = scenarios(connections, rate);
let bareMeasured = false;

/** How long the idle figure of memory waits after the first search. */
const SETTLE_MS = 1000;
/** How long the figure of memory after the load waits: the server's quiet time and a margin. */
const QUIET_WAIT_MS = 3500;

/**
 * Runs the first scenario (a search) until the server has answered `warmupRequests` requests.
 * V8 moves the request path's functions to its optimising compiler only after about 10,000
 * requests, and compiles them on threads of the process: measured before that, the figures
 * hold that one-time compiling (a sixth of the CPU of a cached answer) and slower code.
 */
async function warmUp(load: Load): Promise<number> {
  let requests = 0;
  while (requests < warmupRequests) requests += (await load.run(0, 2)).requests;
  return requests;
}

/** Seconds until the server answers a search, which waits for its title index. */
async function firstSearch(origin: string, load: Load): Promise<number> {
  const path = await load.path(0);
  const started = performance.now();
  const response = await fetch(`${origin}${path}`);
  if (!response.ok) throw new Error(`search: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return (performance.now() - started) / 1000;
}

async function run(server: Server, label: string): Promise<void> {
  const startup: Record<string, string | number> = {};
  if (server.readySeconds !== undefined)
    startup['address printed s'] = +server.readySeconds.toFixed(2);
  const load = new Load(server.origin);
  startup['first search after that s'] = +(await firstSearch(server.origin, load)).toFixed(2);
  // Idle means idle: whatever the server does once its index is built is done by then.
  await new Promise((done) => setTimeout(done, SETTLE_MS));
  const idle = rssMiB(server.pid);
  if (idle) {
    startup['RSS idle MiB'] = idle.total;
    startup['largest process idle MiB'] = idle.largest;
  }
  const table = [];
  startup['warm-up requests'] = await warmUp(load);
  for (const [scenario, { name, rate: perSecond }] of scenarioList.entries()) {
    if (values.only && !name.includes(values.only)) continue;
    const probe = await fetch(`${server.origin}${await load.path(scenario)}`);
    if (!probe.ok) throw new Error(`${name}: ${probe.status} ${await probe.text()}`);
    const body = await probe.arrayBuffer();
    await measure(server, load, scenario, 3);
    table.push(await measure(server, load, scenario));
    // The floor under the fixed schedule's figure, right after it (once per bench run).
    if (perSecond && !bareMeasured) {
      bareMeasured = true;
      const bare = await startBare(probe.headers, body);
      const bareLoad = new Load(bare.origin);
      try {
        await measure(bare, bareLoad, scenario, 3);
        table.push({
          ...(await measure(bare, bareLoad, scenario)),
          scenario: `bare Node.js server, this answer, ${perSecond} req/s`,
        });
      } finally {
        await bareLoad.close();
        await bare.stop();
      }
    }
  }
  await load.close();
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
