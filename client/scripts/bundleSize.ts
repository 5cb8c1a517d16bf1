// Prints the gzip size of the JavaScript the first screen loads: the entry
// module of dist/index.html plus everything it imports statically. With
// --breakdown, attributes the minified bytes to packages via the source maps.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The leading slash is removed so that `/assets/x.js` becomes `assets/x.js`, which both joins onto
 * dist and has the same form as the paths `visit` builds. Preloaded modules count as entries too.
 */
const entries = [
  ...html.matchAll(
    /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
  ),
].map((m) => m[1]!.replace(/^\//, ''));

/**
 * Both the guard that stops import cycles and repeat visits, and the result that the sums below
 * run over.
 */
const seen = new Set<string>();
function visit(file: string) {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports only: `import ... from "./x.js"` and `import "./x.js"` (dynamic import() is lazy).
  for (const m of code.matchAll(
    /(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
  )) {
    // A specifier is relative to the file importing it: `./b.js` in `assets/a.js` becomes
    // `assets/b.js`. Backslashes from a Windows join are turned round so one file cannot enter
    // `seen` under two spellings.
    visit(join(dirname(file), m[1]!).replace(/\\/g, '/'));
  }
}
entries.forEach(visit);

let total = 0;
const rows: [string, number, number][] = [];
for (const file of seen) {
  const code = readFileSync(join(dist, file));
  // Each file is compressed on its own because each is sent as its own response.
  const gz = gzipSync(code, { level: 9 }).length;
  total += gz;
  rows.push([file, code.length, gz]);
}
rows.sort((a, b) => b[2] - a[2]);
for (const [file, raw, gz] of rows)
  console.log(
    `${(gz / 1024).toFixed(1).padStart(8)} KiB gz ${(raw / 1024).toFixed(1).padStart(8)} KiB  ${file}`,
  );
console.log(
  `first screen JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${seen.size} files (budget 200 KiB)`,
);
/**
 * Looks for the engine in the code itself, so it is noticed even when bundled into a chunk with
 * another name.
 */
const engine = [...seen].filter((f) => readFileSync(join(dist, f), 'utf8').includes('hls.js'));
console.log(
  `media engine in first screen: ${engine.length > 0 ? 'YES (' + engine.join(', ') + ')' : 'no'}`,
);

if (process.argv.includes('--breakdown')) {
  const byPackage = new Map<string, number>();
  for (const file of seen) {
    const mapFile = join(dist, file + '.map');
    // Chunks built without a source map are left out of the breakdown.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    map.sources.forEach((src, i) => {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
      const key = m ? m[1]! : 'app';
      byPackage.set(key, (byPackage.get(key) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
  console.log('\nsource bytes by package (before minification):');
  [...byPackage]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .forEach(([k, v]) => console.log(`${(v / 1024).toFixed(0).padStart(7)} KiB  ${k}`));
}
