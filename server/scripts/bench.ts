// Load figures for search, listing and home at 200 connections on a 100,000-title catalogue:
//   node server/scripts/bench.ts [--duration 10] [--connections 200] [--data-dir /tmp/kinoru-bench]
//     [--only home] [--origin http://127.0.0.1:8787]
// The data folder is seeded on first use and reused afterwards. Prints requests/s, latency and,
// on Linux, the server's CPU time per request, which shifts less than the rest when other work
// shares the machine.
// --only runs the scenarios whose name contains the text; --origin loads a server already
// running on the bench data (one started under --cpu-prof, say) instead of starting one.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { tmpdir } from 'node:os';
import autocannon from 'autocannon';
import { migrate, openDatabase } from '../src/db/client.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { seedSynthetic, syntheticVocabulary } from './seed-synthetic.ts';
import { sql } from 'drizzle-orm';
import { rows } from '../src/db/client.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
    'data-dir': { type: 'string', default: path.join(tmpdir(), 'kinoru-bench') },
    only: { type: 'string' },
    origin: { type: 'string' },
  },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
const dataDir = path.resolve(values['data-dir']);
const TITLES = 100_000;

async function prepare(): Promise<void> {
  const database = await openDatabase({ kind: 'pglite', dataDir });
  try {
    await migrate(database);
    const source = sampleSource();
    await seedIfEmpty(database.db, source);
    const [count] = await rows<{ n: number }>(
      database.db,
      sql`SELECT count(*)::int AS n FROM movies WHERE id LIKE 'syn-%'`,
    );
    if ((count?.n ?? 0) < TITLES) {
      console.log(`Seeding ${TITLES} synthetic titles into ${dataDir} …`);
      await seedSynthetic(database.db, TITLES, source.genres);
    }
  } finally {
    await database.close();
  }
}

interface Server {
  origin: string;
  pid?: number;
  stop: () => Promise<void>;
}

function start(): Promise<Server> {
  const child = spawn(process.execPath, [path.join(SERVER_ROOT, 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KINORU_MODE: 'development' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk: Buffer) => {
      buffer += chunk.toString();
      const match = /Kinoru is running at (http:\/\/\S+?)\/\s/.exec(buffer);
      if (match?.[1]) {
        // Keep draining the request log so the pipe never fills.
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({
          origin: match[1].replace('//localhost:', '//127.0.0.1:'), // the server binds 127.0.0.1
          pid: child.pid,
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Many distinct searches (words, prefixes, typos, pairs), so a warm cache alone cannot carry the load. */
function searchTerms(): string[] {
  const words = syntheticVocabulary().map((w) => w.toLowerCase());
  const terms = new Set<string>();
  for (let i = 0; i < words.length; i += 6) {
    const w = words[i] as string;
    terms.add(w);
    if (w.length > 4) terms.add(w.slice(0, 4));
    terms.add(`${w.slice(0, -1)}x`);
    terms.add(`${w} ${words[(i * 7) % words.length]}`);
  }
  return [...terms];
}

interface Scenario {
  name: string;
  path: () => string;
}

const ticksPerSecond = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/** User plus system CPU seconds the process has used so far, where /proc tells. */
function cpuSeconds(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
  } catch {
    return null;
  }
}

async function measure(server: Server, scenario: Scenario, seconds = duration) {
  const cpuBefore = cpuSeconds(server.pid);
  const result = await autocannon({
    url: server.origin,
    connections,
    duration: seconds,
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: scenario.path() }) }],
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  const cpuAfter = cpuSeconds(server.pid);
  const cpu =
    cpuBefore !== null && cpuAfter !== null && result.requests.total > 0
      ? Math.round(((cpuAfter - cpuBefore) * 1e6) / result.requests.total)
      : null;
  return {
    scenario: scenario.name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'server CPU µs/req': cpu ?? '-',
    errors,
  };
}

if (!existsSync(dataDir)) console.log(`Creating ${dataDir}`);
const server: Server = values.origin
  ? { origin: values.origin.replace(/\/$/, ''), stop: async () => {} }
  : (await prepare(), await start());
const terms = searchTerms();
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)] as T;
const sorts = ['title', 'liked', 'trending'];
const hot = terms.slice(0, 200);
const scenarios: Scenario[] = [
  {
    name: `search, ${hot.length} recurring terms`,
    path: () => `/api/v1/movies?q=${encodeURIComponent(pick(hot))}&sort=title&page=1&per_page=30`,
  },
  {
    name: `search, ${terms.length} distinct terms`,
    path: () => `/api/v1/movies?q=${encodeURIComponent(pick(terms))}&sort=title&page=1&per_page=30`,
  },
  {
    name: 'listing (sort, genre, pages 1-50)',
    path: () =>
      `/api/v1/movies?sort=${pick(sorts)}&genre=${encodeURIComponent(pick(sampleSource().genres))}&page=${1 + Math.floor(Math.random() * 50)}&per_page=30`,
  },
  { name: 'home', path: () => '/api/v1/home' },
];
try {
  const table = [];
  for (const scenario of scenarios.filter((s) => !values.only || s.name.includes(values.only))) {
    const probe = await fetch(`${server.origin}${scenario.path()}`);
    if (!probe.ok) throw new Error(`${scenario.name}: ${probe.status} ${await probe.text()}`);
    await measure(server, scenario, 3);
    table.push(await measure(server, scenario));
  }
  console.log(`${TITLES} synthetic titles, ${connections} connections, ${duration} s per scenario`);
  console.table(table);
} finally {
  await server.stop();
}
