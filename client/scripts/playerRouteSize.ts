// Prints the gzip size of the JavaScript the player route adds to the first
// screen: its lazy chunk with what it imports statically, and the video
// engine chunk it loads. Compares the light and full builds of the engine.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, '..', 'dist');
const assets = readdirSync(join(dist, 'assets'));
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/**
 * Follows static imports from `starts` and returns those files together with all they reach. Each
 * call has its own `seen`, so the first screen and the player route are walked independently and
 * can then be subtracted.
 */
function staticClosure(starts: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
    ))
      visit(join(dirname(file), m[1]!).replace(/\\/g, '/'));
  };
  starts.forEach(visit);
  return seen;
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(
    /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
  ),
].map((m) => m[1]!.replace(/^\//, ''));
const first = staticClosure(entries);
/**
 * Built names carry a changing part after the dash, so the chunks are found by prefix. The engine
 * may be either the light or the full build.
 */
const player = assets.find((f) => /^PlayerScreen-.*\.js$/.test(f));
const engine = assets.find((f) => /^hls(\.light)?-.*\.js$/.test(f));
if (!player || !engine) throw new Error('build the client first (npm run build:client)');
/**
 * Chunks shared with the first screen are already loaded by the time the player opens, so they are
 * not charged to the route.
 */
const route = [...staticClosure([`assets/${player}`])].filter((f) => !first.has(f));
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
let routeTotal = 0;
for (const f of route) {
  routeTotal += gz(f);
  console.log(`${kib(gz(f)).padStart(10)} gz  ${f}`);
}
/**
 * Measured apart from `route`, because the walk follows static imports and does not see a chunk
 * loaded through a dynamic import().
 */
const engineGz = gz(`assets/${engine}`);
console.log(`${kib(engineGz).padStart(10)} gz  assets/${engine} (loaded by the player)`);
/**
 * CSS is reported beside the JavaScript total, not in it; with no matching file the sum is 0.
 */
const css = assets.filter((f) => /^PlayerScreen-.*\.css$/.test(f));
console.log(
  `player route JavaScript: ${kib(routeTotal + engineGz)} gzip (screen ${kib(routeTotal)} + engine ${kib(engineGz)}); CSS ${kib(css.reduce((s, f) => s + gz(`assets/${f}`), 0))}`,
);

/**
 * Resolving package.json gives the package's folder whichever build its main entry points to.
 */
const hlsDist = join(
  dirname(createRequire(import.meta.url).resolve('hls.js/package.json')),
  'dist',
);
/**
 * These two sizes come from the installed package, not from dist, so they compare the builds
 * whichever one the app bundles.
 */
const light = gzipSync(readFileSync(join(hlsDist, 'hls.light.min.mjs')), { level: 9 }).length;
const full = gzipSync(readFileSync(join(hlsDist, 'hls.min.mjs')), { level: 9 }).length;
console.log(
  `engine builds as shipped by hls.js, minified + gzip: light ${kib(light)}, full ${kib(full)} (light saves ${kib(full - light)})`,
);
