// Memory after home feed requests naming 3,000 different hosts, in development mode with the
// sample catalogue:
//   node --expose-gc server/scripts/forged-hosts.ts [--hosts 3000]
// Prints the heap and resident size before and after, for forged names and for loopback
// addresses on distinct ports (which development accepts as its own origins).
import { parseArgs } from 'node:util';
import { loadSettings } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db/client.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { createApp } from '../src/app.ts';
import { sampleSource } from '../src/catalogue/sample-source.ts';

const { values } = parseArgs({ options: { hosts: { type: 'string', default: '3000' } } });
const hosts = Number(values.hosts);

const database = await openDatabase({ kind: 'pglite', dataDir: null });
await migrate(database);
const source = sampleSource();
await seedIfEmpty(database.db, source);
const settings = loadSettings({
  KINORU_MODE: 'development',
  CLIENT_DIR: '',
  DATA_DIR: '/nonexistent',
});
settings.clientDir = null;
const app = createApp({ database, settings, catalogue: source });

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const gc = (globalThis as { gc?: () => void }).gc;
async function measure() {
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => setTimeout(done, 100));
    gc?.();
  }
  const { heapUsed, arrayBuffers, rss } = process.memoryUsage();
  // Kept answers are byte arrays: they count outside the JavaScript heap.
  return { heapUsed: heapUsed + arrayBuffers, rss };
}

await (await app.request('http://localhost:8080/api/v1/home')).arrayBuffer();
for (const [label, host] of [
  ['forged names', (i: number) => `http://evil-${i}.example`],
  ['loopback ports', (i: number) => `http://localhost:${10_000 + i}`],
] as const) {
  const before = await measure();
  let poster = '';
  for (let i = 0; i < hosts; i++) {
    const res = await app.request(`${host(i)}/api/v1/home`);
    const text = await res.text();
    if (i === 0) poster = /"poster":"([^"]+)"/.exec(text)?.[1] ?? '';
  }
  const after = await measure();
  console.log(
    `${label}: ${hosts} hosts; heap and buffers ${mib(before.heapUsed)} -> ${mib(after.heapUsed)}, ` +
      `rss ${mib(before.rss)} -> ${mib(after.rss)}; first poster ${poster}`,
  );
}
if (!gc) console.log('(run with --expose-gc for settled figures)');
await database.close();
