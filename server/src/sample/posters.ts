// Drawn posters for the sample catalogue: a 2:3 SVG with a gradient from the
// title's colour, a geometric motif chosen by the name, the title and the year.
// No image files ship with the server.
//
// The app shows a poster whole (2:3 cards, with the rating badge over the top
// right corner) and in centred crops, so the poster is drawn in bands
// (coordinates of the 400 x 600 viewBox):
// - the top band, above ART_TOP, holds no text: the rating badge covers it;
// - the art in the middle band, ART_TOP..ART_BOTTOM: all that the 342 x 180
//   featured card (y 195..405, under its own caption) and the 112 x 84 list
//   thumbnail (y 150..450) show, so no painted word is ever cut there;
// - the title and the year in the bottom band, TITLE_TOP..YEAR_BASELINE, which
//   every crop that shows it keeps whole (the 205 x 287 details poster drops
//   y < 20 and y > 580).

const WIDTH = 400;
const HEIGHT = 600;
const MARGIN = 30;
const TEXT_WIDTH = WIDTH - 2 * MARGIN;
/** Top of the first title line's capitals and bottom of the last line's descenders. */
const TITLE_TOP = 456;
const TITLE_BOTTOM = 548;
/** The year, small, under the title. */
const YEAR_BASELINE = 574;
/** The band the crops keep: the featured card and the list thumbnail show only this. */
export const ART_TOP = 150;
export const ART_BOTTOM = 450;
const ART_MIDDLE = (ART_TOP + ART_BOTTOM) / 2;
// Average advance of a bold sans-serif glyph, as a share of the font size.
const GLYPH_WIDTH = 0.6;
const LINE_HEIGHT = 1.12;
// A line takes its font size from the top of its capitals to the bottom of its
// descenders; the baseline sits this share of the size below that top.
const ASCENT = 0.78;
const FALLBACK_COLOR = '#3a3f5c';
const FONT = "Montserrat, 'Helvetica Neue', Arial, sans-serif";

function escapeXml(text: string): string {
  return (
    text
      // Characters XML 1.0 cannot carry at all, even escaped.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  );
}

function parseColor(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim())?.[1] ?? FALLBACK_COLOR.slice(1);
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Mixes the colour towards white (amount > 0) or black (amount < 0). */
function shade([r, g, b]: [number, number, number], amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const mix = (c: number) =>
    Math.round(c + (target - c) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r)}${mix(g)}${mix(b)}`;
}

/** FNV-1a, to pick a motif and its placement from the name. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Greedy word wrap; words longer than a line are split. */
function wrap(words: string[], maxChars: number): { lines: string[]; split: boolean } {
  const lines: string[] = [];
  let split = false;
  let line = '';
  for (const word of words) {
    let rest = word;
    while ([...rest].length > maxChars) {
      split = true;
      if (line) {
        lines.push(line);
        line = '';
      }
      const chars = [...rest];
      lines.push(chars.slice(0, maxChars - 1).join('') + '-');
      rest = chars.slice(maxChars - 1).join('');
    }
    const candidate = line ? `${line} ${rest}` : rest;
    if ([...candidate].length <= maxChars) {
      line = candidate;
    } else {
      lines.push(line);
      line = rest;
    }
  }
  if (line) lines.push(line);
  return { lines, split };
}

/** The title's lines and size: the largest that fits its band without splitting a word. */
export function layoutTitle(name: string): { lines: string[]; size: number } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], size: 48 };
  const sizes = [56, 50, 44, 38, 33, 28, 24];
  let best: { lines: string[]; size: number } | null = null;
  for (const size of sizes) {
    const maxChars = Math.max(1, Math.floor(TEXT_WIDTH / (size * GLYPH_WIDTH)));
    const step = Math.round(size * LINE_HEIGHT);
    const maxLines = Math.max(1, Math.floor((TITLE_BOTTOM - TITLE_TOP - size) / step) + 1);
    const { lines, split } = wrap(words, maxChars);
    best = { lines: lines.slice(0, maxLines), size };
    if (lines.length <= maxLines && !split) return best;
    if (lines.length > maxLines && best.lines.length > 0) {
      // Too long even at this size: mark the cut with an ellipsis.
      const last = best.lines.length - 1;
      best.lines[last] = `${best.lines[last]!.replace(/[\s-]+$/, '')}…`;
    }
  }
  return best ?? { lines: [], size: 48 };
}

/** The art, inside the middle band; placement and shape vary with the name. */
function motif(seed: number, ink: string, dark: string): string {
  const cx = 140 + (seed % 120);
  const cy = ART_MIDDLE - 20 + ((seed >>> 8) % 40);
  switch (seed % 5) {
    case 0: // a low sun with rings over a horizon
      return [108, 84, 60]
        .map(
          (r, i) =>
            `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-opacity="${0.2 + i * 0.12}" stroke-width="6"/>`,
        )
        .concat(
          `<circle cx="${cx}" cy="${cy}" r="36" fill="${ink}" fill-opacity="0.55"/>`,
          `<rect x="0" y="${cy + 24}" width="${WIDTH}" height="${ART_BOTTOM - cy - 24}" fill="${dark}" fill-opacity="0.55"/>`,
        )
        .join('');
    case 1: // diagonal bands across the middle
      return [0, 1, 2, 3, 4]
        .map((i) => {
          const x = -120 + i * 110 + (seed % 40);
          return `<polygon points="${x + 150},${ART_TOP} ${x + 220},${ART_TOP} ${x + 70},${ART_BOTTOM} ${x},${ART_BOTTOM}" fill="${ink}" fill-opacity="${0.1 + i * 0.06}"/>`;
        })
        .join('');
    case 2: // a moon over mountain ridges, dark silhouettes down to the year
      return [
        `<circle cx="${WIDTH - cx}" cy="${ART_TOP + 60}" r="30" fill="${ink}" fill-opacity="0.6"/>`,
        `<polygon points="0,${HEIGHT} 0,${ART_BOTTOM - 90} ${cx - 60},${cy - 30} ${cx + 50},${cy + 40} ${WIDTH},${cy - 40} ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.4"/>`,
        `<polygon points="0,${HEIGHT} 0,${cy + 50} 90,${cy} ${cx},${cy + 60} ${WIDTH - 70},${cy + 10} ${WIDTH},${cy + 50} ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.7"/>`,
      ].join('');
    case 3: {
      // a field of dots, larger towards the middle
      const dots: string[] = [];
      for (let row = 0; row < 6; row++) {
        for (let col = 0; col < 8; col++) {
          const x = 32 + col * 48;
          const y = ART_TOP + 25 + row * 50;
          const near = 1 - Math.hypot(x - cx, y - cy) / 300;
          const r = 3 + ((seed >>> (row + col)) % 3) + Math.max(0, near) * 9;
          dots.push(
            `<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}" fill="${ink}" fill-opacity="${(0.25 + Math.max(0, near) * 0.35).toFixed(2)}"/>`,
          );
        }
      }
      return dots.join('');
    }
    default: // overlapping frames
      return [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${cx - 75 + i * 22}" y="${cy - 75 + i * 12}" width="150" height="150" fill="none" stroke="${ink}" stroke-opacity="${0.25 + i * 0.14}" stroke-width="5" transform="rotate(${12 * (i + 1)} ${cx} ${cy})"/>`,
        )
        .join('');
  }
}

/** An original 2:3 poster (viewBox 0 0 400 600) for a sample title. */
export function posterSvg(t: { name: string; year: number; color: string }): string {
  const rgb = parseColor(t.color);
  const top = shade(rgb, 0.18);
  const bottom = shade(rgb, -0.78);
  const ink = shade(rgb, 0.7);
  const seed = hash(t.name);
  const { lines, size } = layoutTitle(t.name);
  const lineStep = Math.round(size * LINE_HEIGHT);
  // The block of lines is centred in its band.
  const blockHeight = size + (lines.length - 1) * lineStep;
  const blockTop = TITLE_TOP + Math.max(0, (TITLE_BOTTOM - TITLE_TOP - blockHeight) / 2);
  const firstBaseline = Math.round(blockTop + size * ASCENT);
  const year = Number.isFinite(t.year) ? String(Math.trunc(t.year)) : '';
  const label = escapeXml(year ? `${t.name} (${year})` : t.name);

  const title = lines
    .map(
      (line, i) =>
        `<tspan x="${WIDTH / 2}" y="${firstBaseline + i * lineStep}">${escapeXml(line)}</tspan>`,
    )
    .join('');

  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" role="img" aria-label="${label}">`,
    `<title>${label}</title>`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    // Darker behind the title and the year, clear over the art.
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.5"/><stop offset="${(ART_TOP + 30) / HEIGHT}" stop-color="#000" stop-opacity="0"/><stop offset="${(ART_BOTTOM - 30) / HEIGHT}" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`,
    '</defs>',
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`,
    motif(seed, ink, shade(rgb, -0.6)),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#shade)"/>`,
    `<text font-family="${FONT}" font-weight="800" font-size="${size}" fill="#ffffff" text-anchor="middle" letter-spacing="-0.5">${title}</text>`,
    year
      ? `<text x="${WIDTH / 2}" y="${YEAR_BASELINE}" font-family="${FONT}" font-weight="600" font-size="18" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" letter-spacing="4">${year}</text>`
      : '',
    '</svg>',
  ].join('\n');
}
