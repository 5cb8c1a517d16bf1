// Prints the gzip size of all the JavaScript the first screen loads before it
// is idle: a returning viewer's Home, loaded in headless Chromium from the
// built client and a real server, every script it fetches counted (the entry,
// its static imports and whatever start-up imports on its own). With
// --breakdown, attributes the bytes to packages via the source maps.
//   node e2e/bench/bundleSize.ts [--breakdown]   (after npm run build:client)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../support/server.ts';
import {
  becomeReturningViewer,
  kib,
  launchChromium,
  loadHomeUntilIdle,
  PHONE,
  printScripts,
  recordScripts,
} from './firstScreen.ts';

const BUDGET_KIB = 200;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'client', 'dist');

const server = await startServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  await becomeReturningViewer(page, server);
  // The HTTP cache would hide nothing here (bodies are read either way), but a
  // fresh load is what a person starting the app sees.
  const recording = recordScripts(page);
  await loadHomeUntilIdle(page, server.origin);
  const scripts = await recording.stop();

  const total = printScripts(scripts, server.origin);
  console.log(
    `first screen JavaScript before idle: ${kib(total)} gzip in ${String(scripts.length)} files (budget ${String(BUDGET_KIB)} KiB)`,
  );
  const files = scripts.map((s) => new URL(s.url).pathname.replace(/^\//, ''));
  const engine = files.filter((f) => readFileSync(join(dist, f), 'utf8').includes('hls.js'));
  console.log(
    `media engine in first screen: ${engine.length > 0 ? `YES (${engine.join(', ')})` : 'no'}`,
  );

  if (process.argv.includes('--breakdown')) {
    const byPackage = new Map<string, number>();
    for (const file of files) {
      const mapFile = join(dist, `${file}.map`);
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
} finally {
  await browser.close();
  await server.stop();
}
