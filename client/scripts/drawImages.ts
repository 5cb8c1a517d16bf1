// Draws the app's two raster images from code and writes them to
// src/assets/images/: the Kinoru mark (logo.png, 512×512) and the Google "G" for
// the sign-in button (google.png, 96×96). Both on a transparent background.
// Run from client/: node scripts/drawImages.ts
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const ACCENT = '#12CDD9';
const BACKGROUND = '#1F1D2B';

/** A point on a circle; angles in degrees, clockwise from three o'clock. */
function at(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
}

/** A ring segment from `from` to `to` degrees (clockwise) between radii r1 < r2. */
function ring(cx: number, cy: number, r1: number, r2: number, from: number, to: number): string {
  const large = to - from > 180 ? 1 : 0;
  return [
    `M ${at(cx, cy, r2, from)}`,
    `A ${r2} ${r2} 0 ${large} 1 ${at(cx, cy, r2, to)}`,
    `L ${at(cx, cy, r1, to)}`,
    `A ${r1} ${r1} 0 ${large} 0 ${at(cx, cy, r1, from)}`,
    'Z',
  ].join(' ');
}

/**
 * The Kinoru mark: a strip of film bent into a rounded frame, its sprocket holes
 * along the top and bottom edges, with a play shape punched out of the middle.
 */
function logoSvg(): string {
  const size = 512;
  const holes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const x = 118 + i * 50;
    holes.push(`<rect x="${x}" y="86" width="26" height="22" rx="6"/>`);
    holes.push(`<rect x="${x}" y="404" width="26" height="22" rx="6"/>`);
  }
  // The play shape, its corners softened, sitting slightly right of centre so it
  // looks centred to the eye.
  const play =
    'M 214 186 Q 214 166 232 176 L 338 242 Q 354 256 338 270 L 232 336 Q 214 346 214 326 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <mask id="cut">
      <rect width="${size}" height="${size}" fill="white"/>
      <g fill="black">${holes.join('')}</g>
      <rect x="118" y="140" width="276" height="232" rx="28" fill="black"/>
    </mask>
    <linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="#0FA9B3"/>
    </linearGradient>
  </defs>
  <rect x="64" y="64" width="384" height="384" rx="72" fill="url(#shade)" mask="url(#cut)"/>
  <path d="${play}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/>
</svg>`;
}

/** Google's "G": four coloured ring segments and the blue bar. */
function googleSvg(): string {
  const size = 96;
  const c = 48;
  const outer = 40;
  const inner = 24;
  const bar = `M ${c} ${c - (outer - inner) / 2} H ${c + outer} V ${c + (outer - inner) / 2} H ${c} Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <path fill="#EA4335" d="${ring(c, c, inner, outer, 208, 318)}"/>
  <path fill="#FBBC05" d="${ring(c, c, inner, outer, 148, 212)}"/>
  <path fill="#34A853" d="${ring(c, c, inner, outer, 42, 152)}"/>
  <path fill="#4285F4" d="${ring(c, c, inner, outer, -2, 46)}"/>
  <path fill="#4285F4" d="${bar}"/>
</svg>`;
}

async function rasterise(svg: string, size: number, path: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(path, png);
    console.log(`${path}: ${png.length} bytes`);
  } finally {
    await browser.close();
  }
}

await rasterise(logoSvg(), 512, join(out, 'logo.png'));
await rasterise(googleSvg(), 96, join(out, 'google.png'));
// The mark on the app's background, for a quick look; not shipped.
if (process.argv.includes('--preview')) {
  await rasterise(
    `<div style="background:${BACKGROUND};width:512px;height:512px">${logoSvg()}</div>`,
    512,
    join(tmpdir(), 'kinoru-logo-preview.png'),
  );
}
