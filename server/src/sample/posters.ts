// Drawn posters for the sample catalogue: a 2:3 SVG with a gradient from the
// title's colour, a geometric motif chosen by the name, the title in large
// type and the year. No image files ship with the server.

const WIDTH = 400;
const HEIGHT = 600;
const MARGIN = 30;
const TEXT_WIDTH = WIDTH - 2 * MARGIN;
const TITLE_BOTTOM = 500;
const TITLE_TOP = 190;
// Average advance of a bold sans-serif glyph, as a share of the font size.
const GLYPH_WIDTH = 0.6;
const LINE_HEIGHT = 1.12;
const FALLBACK_COLOR = '#3a3f5c';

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

function layoutTitle(name: string): { lines: string[]; size: number } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { lines: [], size: 48 };
  const sizes = [64, 56, 50, 44, 38, 33, 28];
  let best: { lines: string[]; size: number } | null = null;
  for (const size of sizes) {
    const maxChars = Math.max(1, Math.floor(TEXT_WIDTH / (size * GLYPH_WIDTH)));
    const maxLines = Math.floor((TITLE_BOTTOM - TITLE_TOP) / (size * LINE_HEIGHT));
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

function motif(seed: number, ink: string, dark: string): string {
  const cx = 80 + (seed % 240);
  const cy = 110 + ((seed >>> 8) % 90);
  switch (seed % 5) {
    case 0: // a low sun with rings
      return [90, 70, 50]
        .map(
          (r, i) =>
            `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-opacity="${0.18 + i * 0.1}" stroke-width="6"/>`,
        )
        .concat(`<circle cx="${cx}" cy="${cy}" r="30" fill="${ink}" fill-opacity="0.45"/>`)
        .join('');
    case 1: // diagonal bands
      return [0, 1, 2, 3]
        .map(
          (i) =>
            `<polygon points="${-60 + i * 110},0 ${10 + i * 110},0 ${-190 + i * 110},${HEIGHT * 0.55} ${-260 + i * 110},${HEIGHT * 0.55}" fill="${ink}" fill-opacity="${0.08 + i * 0.05}"/>`,
        )
        .join('');
    case 2: // mountain ridges, as dark silhouettes so the title stays legible
      return [
        `<polygon points="0,${HEIGHT} 0,330 ${cx - 40},${cy} ${cx + 60},250 ${WIDTH},170 ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.35"/>`,
        `<polygon points="0,${HEIGHT} 0,330 90,230 ${cx},280 ${WIDTH - 70},200 ${WIDTH},260 ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.6"/>`,
      ].join('');
    case 3: {
      // a field of dots
      const dots: string[] = [];
      for (let row = 0; row < 6; row++) {
        for (let col = 0; col < 8; col++) {
          const r = 3 + ((seed >>> (row + col)) % 4);
          dots.push(
            `<circle cx="${35 + col * 47}" cy="${40 + row * 42}" r="${r}" fill="${ink}" fill-opacity="0.3"/>`,
          );
        }
      }
      return dots.join('');
    }
    default: // overlapping frames
      return [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${cx - 70 + i * 28}" y="${cy - 70 + i * 22}" width="140" height="140" fill="none" stroke="${ink}" stroke-opacity="${0.2 + i * 0.12}" stroke-width="5" transform="rotate(${12 * (i + 1)} ${cx} ${cy})"/>`,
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
  const firstBaseline = TITLE_BOTTOM - (lines.length - 1) * lineStep;
  const year = Number.isFinite(t.year) ? String(Math.trunc(t.year)) : '';
  const label = escapeXml(year ? `${t.name} (${year})` : t.name);

  const title = lines
    .map(
      (line, i) =>
        `<tspan x="${MARGIN}" y="${firstBaseline + i * lineStep}">${escapeXml(line)}</tspan>`,
    )
    .join('');

  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" role="img" aria-label="${label}">`,
    `<title>${label}</title>`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>',
    '</defs>',
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`,
    motif(seed, ink, shade(rgb, -0.6)),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#shade)"/>`,
    `<text font-family="Montserrat, 'Helvetica Neue', Arial, sans-serif" font-weight="800" font-size="${size}" fill="#ffffff" letter-spacing="-0.5">${title}</text>`,
    `<rect x="${MARGIN}" y="${TITLE_BOTTOM + 18}" width="48" height="4" rx="2" fill="${ink}"/>`,
    year
      ? `<text x="${MARGIN}" y="${TITLE_BOTTOM + 56}" font-family="Montserrat, 'Helvetica Neue', Arial, sans-serif" font-weight="600" font-size="22" fill="#ffffff" fill-opacity="0.8" letter-spacing="4">${year}</text>`
      : '',
    '</svg>',
  ].join('\n');
}
