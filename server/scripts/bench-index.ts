// Title index alone, in one process, on the server benchmark's data (seed it with bench:server):
//   node server/scripts/bench-index.ts [--against ../other-tree] [--rounds 10] [--batch 300]
//     [--data-dir /tmp/kinoru-bench] [--database-url postgres://…]
// Loads this tree's index and, with --against, the index of another checkout over the same
// titles, then runs batches of never-repeated terms of each kind, the two indexes taking turns
// (which goes first alternates by round), and prints CPU µs per search by kind: median and range
// over the rounds after the first. A digest of every answer tells whether both answered alike.
// The other checkout has to be a separate copy of the code: two indexes running the same module
// share its optimised code and its type feedback, and the one loaded second ran about 10% slower
// in a trial of one tree against itself.
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { DatabaseTarget } from '../src/config.ts';
import { termKinds } from './search-terms.ts';

const { values } = parseArgs({
  options: {
    against: { type: 'string' },
    rounds: { type: 'string', default: '10' },
    batch: { type: 'string', default: '300' },
    'data-dir': { type: 'string', default: path.join(tmpdir(), 'kinoru-bench') },
    'database-url': { type: 'string', default: process.env.DATABASE_URL },
  },
});
const rounds = Number(values.rounds);
const batch = Number(values.batch);
const databaseUrl = values['database-url'] || null;
const target: DatabaseTarget = databaseUrl
  ? { kind: 'postgres', url: databaseUrl }
  : { kind: 'pglite', dataDir: path.resolve(values['data-dir']) };

interface Searchable {
  size: number;
  list(query: { q: string; sort: 'title'; page: number; perPage: number }): {
    total: number;
    items: { id: string }[];
  };
}

async function loadIndex(tree: string): Promise<Searchable> {
  const at = (file: string) => pathToFileURL(path.join(tree, 'server/src', file)).href;
  const { openDatabase } = (await import(
    at('db/client.ts')
  )) as typeof import('../src/db/client.ts');
  const { TitleIndex } = (await import(
    at('catalogue/title-index.ts')
  )) as typeof import('../src/catalogue/title-index.ts');
  const database = await openDatabase(target);
  try {
    const started = performance.now();
    const index = await TitleIndex.load(database.db);
    console.log(
      `${tree}: ${index.size} titles, index loaded in ${Math.round(performance.now() - started)} ms`,
    );
    return index;
  } finally {
    await database.close();
  }
}

const trees = [path.resolve(import.meta.dirname, '../..')];
if (values.against) trees.push(path.resolve(values.against));
const indexes: Searchable[] = [];
for (const tree of trees) indexes.push(await loadIndex(tree));

const kinds = termKinds(11);
const used = new Set<string>();
const freshTerms = (make: () => string) => {
  const terms: string[] = [];
  for (let tries = 0; terms.length < batch && tries < batch * 50; tries++) {
    const term = make();
    if (!used.has(term)) {
      used.add(term);
      terms.push(term);
    }
  }
  return terms;
};
const perQuery = kinds.map(() => indexes.map((): number[] => []));
const digests = indexes.map(() => createHash('sha1'));
for (let round = 0; round < rounds; round++) {
  kinds.forEach(({ make }, k) => {
    const terms = freshTerms(make);
    const order = indexes.map((_, x) => (round % 2 === 0 ? x : indexes.length - 1 - x));
    for (const x of order) {
      const before = process.cpuUsage();
      for (const q of terms) {
        const page = indexes[x]!.list({ q, sort: 'title', page: 1, perPage: 30 });
        digests[x]!.update(`${q}\t${page.total}\t${page.items.map((m) => m.id).join(',')}\n`);
      }
      const spent = process.cpuUsage(before);
      // The first round warms the code up.
      if (round > 0) perQuery[k]![x]!.push((spent.user + spent.system) / terms.length);
    }
  });
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;
const cell = (list: number[]) =>
  `${median(list).toFixed(0)} [${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)}]`;
const header = ['kind', ...trees.map((_, x) => (x === 0 ? 'this tree' : 'other tree'))];
if (trees.length > 1) header.push('other / this');
console.log(`\nCPU µs per search, median [range] over ${rounds - 1} rounds of ${batch}`);
console.log(header.map((h, i) => h.padEnd(i === 0 ? 14 : 18)).join(''));
kinds.forEach(({ name }, k) => {
  const cells = perQuery[k]!.map((list) => cell(list).padEnd(18));
  if (trees.length > 1) {
    cells.push((median(perQuery[k]![1]!) / median(perQuery[k]![0]!)).toFixed(3));
  }
  console.log(name.padEnd(14) + cells.join(''));
});
const means = indexes.map(
  (_, x) => kinds.reduce((sum, _, k) => sum + median(perQuery[k]![x]!), 0) / kinds.length,
);
console.log(
  'all kinds'.padEnd(14) +
    means.map((m) => m.toFixed(0).padEnd(18)).join('') +
    (trees.length > 1 ? (means[1]! / means[0]!).toFixed(3) : ''),
);
const hex = digests.map((d) => d.digest('hex'));
console.log(
  trees.length > 1
    ? hex[0] === hex[1]
      ? `answers identical (${hex[0]})`
      : `ANSWERS DIFFER: ${hex.join(' ')}`
    : `answers ${hex[0]}`,
);
