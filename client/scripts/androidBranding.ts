// Draws the Android launcher icons from the app's own logo (src/assets/images/logo.png) on the
// app's background colour, for every screen density, into android/app/src/main/res/.
// The launch screen uses the adaptive foreground drawn here, so it needs no images of its own.
// Run from client/ after the logo changes: node scripts/androidBranding.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';

const client = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(client, 'android', 'app', 'src', 'main', 'res');
const logo = `data:image/png;base64,${readFileSync(join(client, 'src', 'assets', 'images', 'logo.png')).toString('base64')}`;
const BACKGROUND = '#1F1D2B';

/** Pixels per dp of each density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type Icon = Readonly<{
  file: string;
  /** Size of the whole image, in dp. */
  size: number;
  /** Size of the logo image, in dp, centred. */
  logo: number;
  /** Background behind the logo: none, the full square with rounded corners, or a circle. */
  shape: 'none' | 'square' | 'circle';
}>;

const ICONS: readonly Icon[] = [
  // Adaptive foreground (Android 8+): a 108 dp layer of which launchers show at least the
  // centred 66 dp circle. The logo's film frame fills 3/4 of the image, so a 60 dp image puts
  // the whole frame, corners included, inside that circle.
  { file: 'ic_launcher_foreground.png', size: 108, logo: 60, shape: 'none' },
  // Legacy icons (Android 7): the mark on a rounded square or a circle of the background.
  { file: 'ic_launcher.png', size: 48, logo: 40, shape: 'square' },
  { file: 'ic_launcher_round.png', size: 48, logo: 36, shape: 'circle' },
];

function html(icon: Icon, scale: number): string {
  const size = Math.round(icon.size * scale);
  const image = icon.logo * scale;
  const radius = icon.shape === 'circle' ? '50%' : icon.shape === 'square' ? '18%' : '0';
  const fill = icon.shape === 'none' ? 'transparent' : BACKGROUND;
  return `<html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;background:${fill};border-radius:${radius};display:flex;align-items:center;justify-content:center;overflow:hidden">
<img src="${logo}" style="width:${image}px;height:${image}px" alt="">
</div></body></html>`;
}

async function draw(page: Page, icon: Icon, scale: number, path: string): Promise<void> {
  const size = Math.round(icon.size * scale);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(html(icon, scale));
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  writeFileSync(path, png);
  console.log(`${path.slice(res.length + 1)}: ${size}×${size}, ${png.length} bytes`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const icon of ICONS)
      await draw(page, icon, scale, join(res, `mipmap-${density}`, icon.file));
  }
} finally {
  await browser.close();
}
