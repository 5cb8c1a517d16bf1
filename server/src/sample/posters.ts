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
//
// The title and the year are drawn as outlines (paths) of a bold sans-serif
// face rather than as text: an SVG image cannot use the app's own font, so the
// browser looks up a system font for it, and laying out and painting that
// text cost a phone more than the rest of the poster together (the first
// poster's text alone took 50 to 80 ms at a 4x slower CPU). A title with a
// character the outlines do not cover is drawn as text, as before.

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
const TITLE_SPACING = -0.5;
const YEAR_SIZE = 18;
const YEAR_SPACING = 4;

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

/** The outline face's units per em (the outlines below are in these units, y up). */
const FACE_UNITS = 1024;

type Glyph = Readonly<{ advance: number; path: string }>;

let glyphs: ReadonlyMap<string, Glyph> | null = null;
function glyphOf(char: string): Glyph | undefined {
  glyphs ??= new Map(OUTLINES.map(([char, advance, path]) => [char, { advance, path }]));
  return glyphs.get(char);
}

/**
 * One line of text as path data: `size` the font size, `spacing` the letter
 * spacing (both in poster units), centred on `centreX` with its baseline at
 * `baseline`, with the face's kerning, as the text was laid out. Null when the
 * face lacks a character of the line. Other drawn images (the development
 * accounts' avatars) write their text with it too.
 */
export function outlineLine(
  line: string,
  size: number,
  spacing: number,
  centreX: number,
  baseline: number,
): string | null {
  const chars = [...line];
  const found = chars.map(glyphOf);
  if (found.some((g) => g === undefined)) return null;
  const scale = size / FACE_UNITS;
  // Pen positions of the glyphs, in poster units from the start of the line.
  const pens: number[] = [];
  let pen = 0;
  chars.forEach((char, i) => {
    pens.push(pen);
    const kerning = i + 1 < chars.length ? (KERNING[char + chars[i + 1]!] ?? 0) : 0;
    pen += (found[i]!.advance + kerning) * scale + spacing;
  });
  const left = centreX - pen / 2;
  // Written as relative commands in tenths of a poster unit, each step taken
  // between rounded points so that rounding never adds up along an outline.
  const out: string[] = [];
  const tenth = (v: number) => Math.round(v * 10);
  const step = (d: number) => {
    const text = String(d / 10).replace(/^(-?)0\./, '$1.');
    return text.startsWith('-') ? text : ` ${text}`;
  };
  let penX = 0;
  let penY = 0;
  found.forEach((glyph, i) => {
    const originX = left + pens[i]!;
    let x = 0;
    let y = 0;
    let startX = 0;
    let startY = 0;
    let startPenX = penX;
    let startPenY = penY;
    for (const [, command = '', args = ''] of glyph!.path.matchAll(/([mlqz])([^mlqz]*)/g)) {
      if (command === 'z') {
        out.push('z');
        x = startX;
        y = startY;
        penX = startPenX;
        penY = startPenY;
        continue;
      }
      const values = args.match(/-?\d+/g)?.map(Number) ?? [];
      let text = command;
      let fromX = penX;
      let fromY = penY;
      for (let k = 0; k + 1 < values.length; k += 2) {
        const px = x + values[k]!;
        const py = y + values[k + 1]!;
        const tx = tenth(originX + px * scale);
        const ty = tenth(baseline - py * scale);
        text += `${step(tx - fromX)}${step(ty - fromY)}`;
        // A quadratic's control point moves neither the pen nor the origin of
        // its end point; every other point does.
        if (command !== 'q' || k % 4 === 2) {
          x = px;
          y = py;
          fromX = penX = tx;
          fromY = penY = ty;
        }
      }
      out.push(text.replace(/^([mlq]) /, '$1'));
      if (command === 'm') {
        startX = x;
        startY = y;
        startPenX = penX;
        startPenY = penY;
      }
    }
  });
  // The first move is from the poster's origin, so relative is absolute there.
  return out.join('');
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

  const baselines = lines.map((_, i) => firstBaseline + i * lineStep);
  const titleOutline = lines.map((line, i) =>
    outlineLine(line, size, TITLE_SPACING, WIDTH / 2, baselines[i]!),
  );
  const yearOutline = year
    ? outlineLine(year, YEAR_SIZE, YEAR_SPACING, WIDTH / 2, YEAR_BASELINE)
    : '';
  const outlined = titleOutline.every((d) => d !== null) && yearOutline !== null;
  const title = lines
    .map((line, i) => `<tspan x="${WIDTH / 2}" y="${baselines[i]!}">${escapeXml(line)}</tspan>`)
    .join('');
  const words = outlined
    ? [
        ...titleOutline.map((d) => `<path class="title" fill="#ffffff" d="${d!}"/>`),
        year ? `<path class="year" fill="#ffffff" fill-opacity="0.85" d="${yearOutline}"/>` : '',
      ]
    : [
        `<text font-family="${FONT}" font-weight="800" font-size="${size}" fill="#ffffff" text-anchor="middle" letter-spacing="${TITLE_SPACING}">${title}</text>`,
        year
          ? `<text x="${WIDTH / 2}" y="${YEAR_BASELINE}" font-family="${FONT}" font-weight="600" font-size="${YEAR_SIZE}" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" letter-spacing="${YEAR_SPACING}">${year}</text>`
          : '',
      ];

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
    ...words,
    '</svg>',
  ].join('\n');
}

/**
 * Outlines of the characters titles use, from Liberation Sans Bold (SIL Open
 * Font License 1.1), the face a browser draws the text above with where
 * neither Montserrat nor Helvetica Neue is installed: [character, advance,
 * path] in FACE_UNITS, y up, relative commands from the glyph's origin.
 */
const OUTLINES: readonly (readonly [string, number, string])[] = [
  [' ', 284, ''],
  ['!', 341, 'm228 213l-116 0l-16 491l148 0l-16-491zm-132-213l0 135l144 0l0-135l-144 0z'],
  ['"', 486, 'm404 449l-110 0l-14 255l138 0l-14-255zm-214 0l-109 0l-13 255l136 0l-14-255z'],
  [
    '#',
    570,
    'm454 431l-34-166l108 0l0-75l-124 0l-40-190l-78 0l40 190l-154 0l-40-190l-76 0l39 190l-77 0l0 75l94 0l34 166l-103 0l0 74l119 0l42 193l76 0l-40-193l153 0l42 193l78 0l-42-193l82 0l0-74l-99 0zm-230 0l-36-166l155 0l35 166l-154 0z',
  ],
  [
    '$',
    570,
    'm555 206q0-42-14-77q-14-35-43-60q-30-25-75-40q-45-15-109-17l0-88l-54 0l0 86q-57 2-99 16q-43 13-72 38q-30 24-48 59q-19 35-27 81l128 24q4-24 11-44q8-20 21-34q14-15 35-24q21-10 51-12l0 195q-2 1-8 2q-6 1-8 1q-38 10-76 23q-38 13-67 36q-29 23-47 57q-18 35-18 87q0 45 16 78q17 33 47 55q29 21 71 32q41 11 90 13l0 67l54 0l0-67q54-2 92-14q37-12 63-34q26-21 42-53q16-32 27-74l-132-20q-8 44-30 68q-22 24-62 29l0-176q3-1 6-1q2 0 6-1q42-10 84-23q41-14 73-37q33-23 52-59q20-36 20-92zm-295 391q-26-2-44-9q-18-7-29-18q-11-10-15-24q-5-14-5-29q0-21 7-35q7-14 20-23q12-9 29-15q17-6 37-13l0 166zm165-393q0 24-9 40q-8 15-23 24q-15 10-35 16q-20 6-44 13l0-183q54 3 82 24q29 22 29 66z',
  ],
  [
    '%',
    910,
    'm884 216q0-62-14-106q-14-42-38-69q-24-26-57-37q-32-12-69-12q-37 0-69 12q-33 11-56 37q-24 27-38 69q-13 44-13 106q0 66 13 109q14 43 38 69q24 26 57 36q32 10 70 10q36 0 68-10q32-10 56-36q24-26 38-69q14-43 14-109zm-608-216l-103 0l460 704l105 0l-462-704zm-72 712q36 0 68-10q32-10 56-36q24-25 38-68q14-44 14-110q0-62-14-105q-14-43-38-69q-24-27-57-38q-33-12-69-12q-37 0-69 12q-33 11-56 37q-24 27-38 69q-13 44-13 106q0 66 13 110q13 43 37 68q24 26 57 36q33 10 71 10zm572-496q0 44-4 72q-4 28-13 45q-9 17-21 24q-12 7-30 7q-18 0-31-7q-13-7-22-24q-9-17-13-45q-4-29-4-72q0-42 4-70q4-28 13-44q9-18 21-24q14-8 32-8q16 0 29 8q13 6 21 23q9 17 14 45q4 28 4 70zm-504 272q0 44-5 72q-4 28-13 45q-8 17-20 23q-13 7-30 7q-18 0-32-7q-14-7-22-24q-8-16-13-45q-4-28-4-71q0-42 4-70q5-28 13-44q9-18 22-25q13-7 31-7q17 0 30 7q13 7 21 24q9 17 13 45q5 28 5 70z',
  ],
  [
    '&',
    740,
    'm45 192q0 40 13 72q12 32 35 58q23 26 53 47q32 21 68 37q-16 33-26 70q-11 37-11 70q0 33 10 62q10 30 33 52q22 22 58 36q36 12 88 12q40 0 73-9q33-10 57-29q24-19 38-46q13-28 13-64q0-36-17-65q-16-28-43-51q-27-22-63-41q-36-19-73-37q25-44 56-86q31-42 66-82q28 43 47 88q19 44 32 94l104-35q-16-59-40-110q-24-51-56-100q22-19 45-28q23-9 44-9q16 0 31 2q14 2 28 6l0-101q-28-11-66-11q-26 0-49 5q-23 5-45 13q-20 8-38 20q-18 10-33 22q-17-12-37-24q-20-12-44-20q-24-10-51-15q-27-5-57-5q-64 0-110 16q-46 15-75 42q-29 27-44 64q-14 37-14 80zm390 367q0 29-19 47q-19 18-52 18q-38 0-58-22q-20-22-20-57q0-24 7-49q8-25 19-48q26 12 48 23q23 11 40 24q16 13 26 29q9 16 9 35zm-41-436q-38 43-73 90q-35 47-63 99q-42-20-64-48q-22-29-22-70q0-22 8-42q8-20 22-35q16-15 38-23q23-9 53-9q33 0 59 12q26 12 42 26z',
  ],
  ["'", 244, 'm177 449l-109 0l-14 255l136 0l-13-255z'],
  [
    '(',
    341,
    'm200-212q-39 55-67 110q-28 55-46 113q-19 58-27 121q-9 62-9 134q0 71 9 133q8 63 27 120q18 58 46 113q28 54 67 110l140 0q-40-58-68-114q-29-57-47-115q-19-58-27-119q-8-62-8-129q0-68 8-129q8-62 27-120q18-58 47-114q28-56 68-114l-140 0z',
  ],
  [
    ')',
    341,
    'm1-212q40 58 69 114q28 56 46 114q18 58 27 120q9 61 9 129q0 67-9 129q-9 61-27 119q-18 58-46 115q-29 56-69 114l141 0q38-56 66-110q28-55 46-113q18-57 27-120q9-62 9-133q0-72-9-134q-9-63-27-121q-18-58-46-113q-28-55-66-110l-141 0z',
  ],
  [
    '*',
    398,
    'm246 568l118 52l34-99l-126-31l94-106l-92-60l-74 126l-74-126l-93 61l95 105l-125 31l34 99l119-52l-8 136l107 0l-9-136z',
  ],
  [
    '+',
    598,
    'm356 284l0-204l-114 0l0 204l-199 0l0 112l199 0l0 204l114 0l0-204l200 0l0-112l-200 0z',
  ],
  [
    ',',
    284,
    'm216 33q0-33-4-61q-4-28-10-51q-8-23-18-43q-10-19-22-36l-92 0q14 17 26 36q12 20 21 40q9 21 14 42q5 20 5 40l-64 0l0 152l144 0l0-119z',
  ],
  ['-', 341, 'm40 204l0 122l260 0l0-122l-260 0z'],
  ['.', 284, 'm70 0l0 152l144 0l0-152l-144 0z'],
  ['/', 284, 'm10-20l146 762l118 0l-142-762l-122 0z'],
  [
    '0',
    570,
    'm528 352q0-100-19-170q-19-69-51-112q-33-42-78-61q-44-19-98-19q-52 0-97 18q-45 19-77 62q-32 42-50 112q-18 69-18 170q0 107 18 177q18 69 50 111q33 42 78 58q46 17 100 17q52 0 96-17q44-16 77-58q32-42 50-111q19-70 19-177zm-142 0q0 75-5 124q-5 48-17 77q-12 29-32 41q-19 11-46 11q-30 0-50-12q-20-11-32-41q-12-28-18-77q-5-49-5-123q0-72 5-120q6-49 18-78q12-30 32-42q19-12 48-12q27 0 46 12q20 12 32 42q13 29 19 78q5 48 5 120z',
  ],
  ['1', 570, 'm64 0l0 104l175 0l0 481l-169-105l0 110l176 114l134 0l0-600l161 0l0-104l-477 0z'],
  [
    '2',
    570,
    'm36 0l0 98q24 52 58 94q34 42 72 78q38 35 75 65q37 31 67 59q30 28 48 56q19 29 19 61q0 47-23 69q-24 23-70 23q-44 0-68-24q-24-25-31-73l-141 8q4 42 20 78q16 36 44 64q29 28 72 43q44 16 104 16q56 0 100-13q44-14 74-39q30-25 46-62q16-37 16-84q0-49-20-89q-20-40-50-74q-30-34-68-64q-37-29-72-57q-35-28-64-57q-28-28-42-60l326 0l0-116l-492 0z',
  ],
  [
    '3',
    570,
    'm532 196q0-48-15-87q-16-38-47-65q-32-27-79-41q-47-15-109-15q-68 0-116 18q-47 18-77 46q-31 29-46 66q-15 36-19 74l142 12q4-22 12-41q8-19 22-33q14-13 34-20q20-8 48-8q50 0 78 26q28 24 28 76q0 32-13 50q-13 20-33 30q-20 10-44 14q-24 3-44 3l-50 0l0 113l46 0q22 0 43 4q22 4 39 15q18 11 29 29q11 19 11 48q0 44-24 68q-24 25-71 25q-43 0-70-24q-27-24-31-68l-140 10q6 49 27 86q21 37 53 61q32 24 74 35q42 12 90 12q62 0 106-15q44-15 73-40q29-26 42-60q13-34 13-72q0-32-8-58q-10-27-28-48q-18-22-46-37q-29-15-68-23l0-2q44-4 76-19q32-15 52-37q20-22 30-50q10-28 10-58z',
  ],
  [
    '4',
    570,
    'm470 144l0-144l-134 0l0 144l-320 0l0 105l297 455l157 0l0-456l94 0l0-104l-94 0zm-134 334q0 9 0 23q0 13 1 28q1 15 2 28q1 13 1 21q-2-6-8-16q-5-10-12-22q-6-12-14-24q-7-11-12-20l-164-248l206 0l0 230z',
  ],
  [
    '5',
    570,
    'm541 234q0-52-17-97q-16-45-50-78q-32-33-81-51q-49-18-113-18q-59 0-103 14q-44 14-74 40q-31 25-48 59q-17 34-23 73l140 12q4-17 11-32q7-16 21-28q12-12 32-19q18-7 46-7q52 0 83 33q31 33 31 97q0 28-7 50q-8 22-22 38q-15 16-35 25q-21 9-48 9q-34 0-57-14q-23-13-38-32l-137 0l24 396l424 0l0-104l-296 0l-12-178q22 18 54 32q32 13 74 13q52 0 93-17q41-17 69-48q29-30 44-73q15-43 15-95z',
  ],
  [
    '6',
    570,
    'm532 230q0-52-14-97q-16-44-45-76q-30-31-75-49q-44-18-102-18q-125 0-192 87q-66 87-66 259q0 188 67 284q68 95 194 95q42 0 77-9q34-8 61-28q27-20 46-50q19-31 31-75l-133-19q-10 38-33 54q-22 16-52 16q-56 0-89-56q-32-57-32-172q23 38 63 58q40 20 90 20q46 0 84-16q38-15 65-44q27-28 41-70q14-42 14-94zm-140-4q0 29-7 52q-7 22-20 38q-13 16-33 25q-19 9-44 9q-19 0-38-6q-18-6-32-19q-15-13-24-34q-9-21-9-49q0-30 7-56q8-26 22-46q14-19 33-30q19-10 44-10q47 0 74 33q27 34 27 93z',
  ],
  [
    '7',
    570,
    'm524 593q-47-75-89-145q-43-71-74-142q-31-72-50-147q-18-75-18-159l-147 0q0 84 20 159q20 75 54 147q34 71 79 141q45 69 95 142l-350 0l0 115l480 0l0-111z',
  ],
  [
    '8',
    570,
    'm538 198q0-45-15-83q-15-39-46-66q-31-28-79-43q-47-16-112-16q-66 0-113 16q-48 15-79 43q-32 27-46 65q-16 38-16 84q0 38 12 68q12 30 32 51q20 21 46 34q26 13 54 17l0 2q-30 7-53 22q-23 15-40 36q-17 21-25 47q-9 25-9 53q0 42 15 77q16 35 45 59q29 24 73 38q44 13 102 13q61 0 106-14q44-13 74-38q28-25 42-59q14-35 14-76q0-28-8-54q-9-26-26-46q-16-22-40-36q-24-14-54-20l0-2q32-6 58-19q27-13 46-34q20-21 31-51q11-30 11-68zm-162 322q0 21-4 39q-5 17-16 30q-10 13-28 20q-18 7-44 7q-26 0-44-7q-18-7-28-20q-10-13-15-30q-5-18-5-39q0-18 4-36q4-18 14-33q10-14 28-23q18-9 46-9q30 0 49 9q18 9 27 24q10 14 13 32q3 18 3 36zm16-310q0 22-4 42q-5 20-17 35q-13 15-34 24q-21 9-55 9q-30 0-50-9q-20-9-32-25q-12-15-18-35q-5-21-5-43q0-26 5-48q6-22 18-38q13-16 34-24q21-9 52-9q32 0 52 9q21 8 33 24q12 16 17 39q4 22 4 49z',
  ],
  [
    '9',
    570,
    'm532 364q0-188-69-281q-69-93-195-93q-45 0-81 10q-37 9-63 29q-28 20-46 51q-19 32-30 76l132 18q10-38 33-56q23-18 57-18q28 0 51 14q23 14 39 41q16 27 24 70q9 42 10 99q-10-19-27-34q-17-15-37-25q-21-10-44-15q-24-6-48-6q-46 0-84 17q-37 16-64 47q-26 30-40 73q-14 43-14 98q0 56 16 100q17 44 48 74q32 31 78 46q46 16 104 16q60 0 107-21q47-20 79-64q31-43 47-109q17-67 17-157zm-149 98q0 30-7 56q-6 26-20 46q-14 19-33 30q-19 11-45 11q-24 0-42-9q-18-8-32-25q-12-17-19-40q-7-23-7-53q0-28 6-51q7-24 20-41q12-18 31-27q19-10 43-10q20 0 39 7q19 7 33 21q15 14 24 35q9 22 9 50z',
  ],
  [':', 341, 'm98 376l0 141l144 0l0-141l-144 0zm0-376l0 140l144 0l0-140l-144 0z'],
  [
    ';',
    341,
    'm100 376l0 141l144 0l0-141l-144 0zm144-343q0-33-4-61q-4-28-11-51q-7-23-17-43q-10-19-22-36l-92 0q14 17 26 36q12 20 21 40q9 21 14 42q5 20 5 40l-64 0l0 140l144 0l0-107z',
  ],
  ['<', 598, 'm43 258l0 161l513 195l0-114l-416-162l416-162l0-114l-513 196z'],
  ['=', 598, 'm42 421l0 111l514 0l0-111l-514 0zm0-275l0 110l514 0l0-110l-514 0z'],
  ['>', 598, 'm43 62l0 114l416 162l-416 162l0 114l513-195l0-161l-513-196z'],
  [
    '?',
    626,
    'm566 513q0-33-8-58q-9-25-24-45q-14-20-32-35q-19-16-38-30q-20-14-39-27q-19-14-33-29q-16-15-25-34q-9-18-11-42l-133 0q3 43 18 73q16 30 39 52q22 23 48 41q25 17 47 36q21 19 36 40q14 22 14 52q0 44-29 69q-28 26-82 26q-25 0-46-8q-22-8-38-22q-16-14-27-34q-11-20-13-44l-143 6q6 45 25 84q18 39 51 68q33 29 80 46q47 17 109 17q60 0 108-14q46-14 79-40q33-27 50-64q17-37 17-84zm-347-513l0 135l145 0l0-135l-145 0z',
  ],
  [
    '@',
    998,
    'm939 362q0-72-19-131q-19-60-52-103q-32-43-76-67q-44-24-94-24q-20 0-38 5q-18 6-30 16q-13 11-20 27q-7 17-7 38q0 7 1 17q0 9 2 16l-3 0q-11-22-28-43q-17-21-40-38q-23-17-50-27q-27-11-57-11q-48 0-79 17q-32 17-51 44q-19 28-27 62q-8 35-8 70q0 57 17 112q17 55 49 98q32 43 79 69q46 27 105 27q51 0 83-24q33-23 49-64l3 0l20 76l78 0l-59-252q-9-40-13-71q-6-31-6-49q0-26 12-36q12-10 28-10q29 0 57 18q27 20 49 54q22 34 36 80q13 48 13 104q0 62-21 116q-20 54-60 94q-40 40-99 62q-59 22-136 22q-67 0-123-15q-56-16-101-45q-45-28-79-68q-34-39-58-86q-23-48-35-101q-11-53-11-111q0-43 8-84q8-40 26-76q17-36 43-65q27-29 62-51q35-20 81-32q45-12 100-12q43 0 83 6q40 6 77 16q36 11 70 25q34 15 64 31l32-62q-30-16-65-32q-35-16-75-29q-40-12-88-19q-46-8-102-8q-64 0-120 14q-54 14-99 40q-44 26-77 62q-34 36-56 80q-23 43-34 93q-12 50-12 103q0 70 16 134q16 64 46 119q30 55 72 100q43 45 97 77q55 32 119 50q65 17 138 17q102 0 176-29q74-30 122-80q48-50 72-116q23-66 23-140zm-323-2q0 24-8 44q-8 20-22 34q-14 14-34 22q-19 8-43 8q-27 0-51-10q-22-10-40-28q-18-18-32-41q-14-23-22-49q-9-27-14-55q-4-28-4-55q0-56 24-90q24-32 74-32q24 0 48 11q24 11 45 34q21 22 38 55q17 32 28 74q3 10 5 20q2 11 4 22q2 10 2 20q2 9 2 16z',
  ],
  [
    'A',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203z',
  ],
  [
    'B',
    740,
    'm693 201q0-53-21-92q-22-38-59-62q-37-25-87-36q-50-11-105-11l-353 0l0 704l323 0q63 0 111-10q49-11 82-33q34-22 51-55q17-34 17-78q0-60-33-102q-33-41-101-56q86-10 130-53q45-44 45-116zm-189 307q0 47-30 67q-30 20-90 20l-168 0l0-175l169 0q63 0 91 22q28 22 28 66zm41-296q0 28-11 48q-11 18-30 30q-20 12-45 16q-26 6-56 6l-187 0l0-202l192 0q30 0 54 4q26 5 44 17q18 11 28 31q11 20 11 50z',
  ],
  [
    'C',
    740,
    'm398 106q41 0 71 12q31 12 53 30q22 20 37 44q15 24 24 48l129-48q-16-38-41-75q-25-37-63-65q-37-28-89-45q-51-17-121-17q-92 0-159 27q-67 27-111 76q-44 49-65 116q-21 67-21 147q0 82 21 148q21 67 65 114q42 46 108 72q66 25 155 25q69 0 121-15q52-14 89-40q38-26 63-62q24-36 38-79l-130-35q-6 22-21 43q-15 21-37 37q-22 16-52 25q-30 10-68 10q-54 0-92-17q-38-18-63-50q-25-32-37-76q-12-45-12-100q0-56 12-101q12-46 37-79q25-33 64-52q39-18 95-18z',
  ],
  [
    'D',
    740,
    'm696 358q0-88-26-155q-26-67-72-112q-46-45-109-68q-63-23-135-23l-286 0l0 704l256 0q82 0 150-20q68-20 118-63q50-43 77-108q27-65 27-155zm-148 0q0 61-17 105q-17 44-47 72q-30 29-71 42q-42 13-93 13l-104 0l0-476l125 0q45 0 82 16q38 15 66 46q27 30 43 76q16 46 16 106z',
  ],
  ['E', 683, 'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0z'],
  ['F', 626, 'm216 590l0-218l360 0l0-114l-360 0l0-258l-148 0l0 704l520 0l0-114l-372 0z'],
  [
    'G',
    796,
    'm403 106q32 0 61 4q30 6 55 14q25 8 46 19q20 11 33 22l0 97l-172 0l0 110l307 0l0-260q-24-24-58-46q-34-22-77-39q-42-17-92-27q-50-10-107-10q-93 0-161 27q-68 27-111 76q-43 49-64 116q-21 67-21 147q0 82 22 148q22 67 67 114q45 46 112 72q68 25 159 25q67 0 119-13q51-13 90-37q39-24 65-58q26-33 42-75l-136-42q-9 22-24 42q-15 20-37 35q-23 15-52 23q-29 9-67 9q-54 0-94-17q-40-18-66-50q-26-32-39-76q-13-45-13-100q0-56 13-102q13-46 39-78q26-34 66-52q40-18 95-18z',
  ],
  ['H', 740, 'm523 0l0 302l-307 0l0-302l-148 0l0 704l148 0l0-280l307 0l0 280l147 0l0-704l-147 0z'],
  ['I', 284, 'm68 0l0 704l148 0l0-704l-148 0z'],
  [
    'J',
    570,
    'm262-10q-53 0-94 11q-42 11-72 35q-31 24-51 62q-19 38-29 93l146 21q5-29 14-49q9-21 22-33q12-13 29-19q17-5 36-5q44 0 67 29q22 29 22 85l0 369l-140 0l0 115l288 0l0-481q0-53-16-97q-16-43-46-73q-30-31-74-47q-44-16-102-16z',
  ],
  [
    'K',
    740,
    'm556 0l-253 324l-87-67l0-257l-148 0l0 704l148 0l0-319l318 319l172 0l-302-298l326-406l-174 0z',
  ],
  ['L', 626, 'm68 0l0 704l148 0l0-590l378 0l0-114l-526 0z'],
  [
    'M',
    853,
    'm654 0l0 427q0 25 0 53q1 26 2 49q2 27 2 51q-10-39-20-74q-4-16-8-32q-4-16-9-30q-4-16-8-28q-4-14-7-23l-127-393l-105 0l-127 393q-3 9-7 23q-4 12-8 28q-4 14-8 30q-5 16-10 32q-10 35-20 74q1-28 2-56q2-24 2-51q2-27 2-46l0-427l-132 0l0 704l198 0l126-394q5-15 11-38q5-22 11-43q6-25 13-51q7 26 13 50q4 10 6 22q4 10 6 21q4 11 6 20q4 9 6 17l124 396l196 0l0-704l-130 0z',
  ],
  [
    'N',
    740,
    'm498 0l-308 542q3-22 5-44q2-18 3-40q2-22 2-42l0-416l-132 0l0 704l169 0l311-546q-2 20-4 44q-2 19-3 44q-1 24-1 49l0 409l130 0l0-704l-172 0z',
  ],
  [
    'O',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100z',
  ],
  [
    'P',
    683,
    'm648 482q0-46-15-88q-15-42-47-75q-32-33-80-52q-48-19-115-19l-175 0l0-248l-148 0l0 704l317 0q67 0 117-16q50-16 82-46q32-29 48-70q16-41 16-90zm-148-3q0 55-33 83q-33 28-99 28l-152 0l0-228l156 0q34 0 57 8q24 8 40 24q15 16 23 37q8 22 8 48z',
  ],
  [
    'Q',
    796,
    'm754 356q0-71-18-130q-18-60-52-105q-34-46-82-76q-48-31-110-43q10-29 23-47q13-19 31-29q16-10 36-14q20-4 44-4q14 0 29 2q15 1 30 4l-1-102q-27-6-56-10q-30-4-65-4q-47 0-83 15q-36 14-62 40q-26 25-44 62q-18 36-32 80q-75 7-131 37q-57 29-94 76q-37 48-56 111q-19 63-19 137q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-102q13-46 39-78q26-34 65-52q38-18 88-18q54 0 94 18q38 19 64 52q25 34 37 80q12 46 12 100z',
  ],
  [
    'R',
    740,
    'm552 0l-163 268l-173 0l0-268l-148 0l0 704l352 0q66 0 116-14q49-15 82-42q33-28 49-66q17-39 17-88q0-39-12-72q-12-32-33-58q-21-26-49-43q-28-17-62-25l190-296l-166 0zm-17 488q0 52-34 77q-33 25-96 25l-189 0l0-208l193 0q33 0 57 8q24 8 39 22q15 14 23 34q7 19 7 42z',
  ],
  [
    'S',
    683,
    'm643 203q0-48-17-87q-18-40-55-68q-37-28-94-43q-57-15-136-15q-70 0-123 12q-54 13-92 38q-38 24-62 60q-24 36-34 84l142 23q6-23 18-43q11-20 31-34q21-14 51-22q30-8 73-8q75 0 115 23q40 23 40 71q0 30-16 48q-16 18-43 30q-27 12-61 20q-34 8-72 16q-30 7-60 14q-30 8-57 18q-27 11-51 26q-24 14-41 35q-17 21-27 50q-10 29-10 67q0 52 22 90q20 38 58 61q37 24 88 35q52 11 113 11q69 0 118-11q49-10 83-32q33-22 52-56q20-33 28-78l-142-19q-12 45-45 69q-34 22-97 22q-39 0-65-6q-25-7-41-18q-15-12-22-27q-6-15-6-33q0-26 12-42q13-17 36-28q22-12 53-19q31-8 69-16q33-7 66-15q32-8 62-18q29-10 54-26q26-14 45-36q19-22 29-52q11-30 11-71z',
  ],
  ['T', 626, 'm386 590l0-590l-147 0l0 590l-227 0l0 114l602 0l0-114l-228 0z'],
  [
    'U',
    740,
    'm362-10q-66 0-122 16q-54 16-94 49q-40 33-62 85q-22 52-22 124l0 440l147 0l0-428q0-45 11-77q11-33 32-53q20-21 49-31q29-9 65-9q36 0 66 10q30 10 52 32q22 21 34 54q12 33 12 78l0 424l147 0l0-432q0-73-23-126q-24-53-66-88q-42-34-100-51q-58-17-126-17z',
  ],
  [
    'V',
    683,
    'm417 0l-149 0l-261 704l154 0l145-452q7-22 14-46q6-24 12-43q6-23 11-44q5 21 11 43q4 19 11 43q7 23 14 47l145 452l152 0l-259-704z',
  ],
  [
    'W',
    966,
    'm784 0l-176 0l-95 408q-5 18-10 44q-5 25-9 49q-6 27-10 57q-6-30-12-58q-2-12-4-24q-3-13-6-25q-2-13-5-23q-2-12-5-20l-94-408l-176 0l-181 704l149 0l88-392q8-32 14-62q7-32 12-56q6-28 12-54q7 36 14 72q3 14 6 30q4 16 7 32q3 16 7 30q3 14 6 26l86 374l166 0l88-374q4-12 6-27q4-15 6-31q4-16 6-31q4-16 6-31q6-35 12-70q6 28 12 58q6 25 13 56q7 30 14 58l85 392l150 0l-182-704z',
  ],
  [
    'X',
    683,
    'm519 0l-177 280l-177-280l-156 0l244 370l-223 334l156 0l156-248l156 248l156 0l-214-334l234-370l-155 0z',
  ],
  ['Y', 683, 'm416 289l0-289l-148 0l0 289l-250 415l154 0l169-298l171 298l154 0l-250-415z'],
  ['Z', 626, 'm596 0l-566 0l0 104l382 485l-344 0l0 115l508 0l0-102l-382-486l402 0l0-116z'],
  ['[', 341, 'm58-212l0 954l270 0l0-95l-138 0l0-764l138 0l0-95l-270 0z'],
  ['\\', 284, 'm154-20l-144 762l120 0l145-762l-121 0z'],
  [']', 341, 'm12-212l0 95l140 0l0 764l-140 0l0 95l272 0l0-954l-272 0z'],
  ['^', 598, 'm461 257l-163 376l-162-376l-114 0l196 447l161 0l197-447l-115 0z'],
  ['_', 570, 'm-10-125l0 39l588 0l0-39l-588 0z'],
  ['`', 341, 'm203 592l-170 138l0 21l129 0l126-144l0-15l-85 0z'],
  [
    'a',
    570,
    'm196-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27z',
  ],
  [
    'b',
    626,
    'm584 272q0-61-13-113q-12-51-37-89q-26-38-65-59q-39-21-93-21q-24 0-48 5q-24 5-46 17q-21 11-39 30q-18 18-31 45l-1 0q0-11-1-24q0-13-2-26q0-13-2-23q-1-10-2-14l-136 0q1 18 2 50q2 32 2 74l0 618l140 0l0-207q0-16 0-31q0-16-1-28q-1-16-1-29l2 0q26 56 70 80q44 24 103 24q52 0 89-21q38-20 62-58q24-37 36-88q12-51 12-112zm-147 0q0 92-27 137q-27 45-84 45q-21 0-42-9q-21-9-38-30q-16-21-26-57q-10-36-10-90q0-53 10-88q10-35 26-56q16-21 37-30q21-8 43-8q53 0 82 44q29 44 29 142z',
  ],
  [
    'c',
    570,
    'm297-10q-65 0-113 20q-48 20-80 56q-32 37-48 88q-16 52-16 114q0 67 18 120q17 52 50 89q33 36 81 55q49 19 110 19q53 0 93-14q41-14 70-38q30-25 48-57q18-34 26-72l-142-6q-6 41-30 66q-24 24-68 24q-56 0-82-46q-26-46-26-135q0-187 110-187q40 0 67 25q27 25 33 75l142-6q-6-38-23-72q-18-34-48-60q-31-26-73-42q-44-16-99-16z',
  ],
  [
    'd',
    626,
    'm422 0q-1 4-2 14q-2 10-3 24q-1 12-2 26q-1 14-1 24l-2 0q-24-52-68-75q-44-23-104-23q-52 0-89 21q-37 21-61 59q-24 37-36 88q-12 52-12 112q0 62 12 113q12 51 38 89q26 37 65 58q39 21 93 21q26 0 51-5q25-6 45-18q22-11 38-29q18-18 30-43l0 0q0 4 0 14q0 10 0 22q0 13 0 26q0 14 0 26l0 198l140 0l0-624q0-40 2-70q1-31 2-48l-136 0zm-6 274q0 53-10 88q-10 36-27 56q-16 21-37 29q-20 9-42 9q-27 0-48-11q-20-11-35-33q-14-22-21-58q-8-34-8-84q0-184 111-184q21 0 42 9q21 9 37 31q17 21 27 57q11 37 11 91z',
  ],
  [
    'e',
    570,
    'm293-10q-59 0-105 17q-47 17-80 53q-33 35-50 88q-18 54-18 125q0 77 21 131q21 52 56 85q35 33 81 47q46 15 97 15q64 0 109-22q46-23 74-63q30-40 43-95q13-56 13-123l0-4l-346 0q0-34 6-64q6-29 19-50q13-22 35-34q22-12 52-12q37 0 60 16q24 16 34 48l132-11q-8-23-25-49q-16-26-43-48q-27-22-67-36q-41-14-98-14zm0 472q-21 0-40-7q-19-7-33-23q-14-16-22-40q-8-26-10-60l210 0q-4 65-31 98q-27 32-74 32z',
  ],
  [
    'f',
    341,
    'm236 446l0-446l-140 0l0 446l-78 0l0 95l78 0l0 57q0 30 8 57q8 26 26 45q18 20 48 31q30 11 76 11q24 0 47-2q23-3 42-6l0-90q-9 2-20 3q-11 1-21 1q-20 0-32-4q-13-4-20-12q-8-8-10-20q-4-12-4-28l0-43l107 0l0-95l-107 0z',
  ],
  [
    'g',
    626,
    'm298-217q-54 0-94 11q-41 10-70 30q-28 19-46 46q-17 26-24 58l141 17q7-33 32-51q25-18 65-18q25 0 46 6q20 8 35 24q15 17 23 44q8 28 8 68q0 14 0 29q0 15 1 27q1 14 1 26l-2 0q-24-52-68-76q-44-23-106-23q-51 0-88 20q-38 21-62 57q-24 36-36 86q-12 50-12 111q0 63 12 113q13 51 39 88q25 36 65 56q39 20 93 20q54 0 97-24q42-22 66-74l3 0q0 10 1 24q0 14 2 27q0 13 2 23q1 10 2 13l133 0q-1-18-2-51q-1-32-1-74l0-400q0-58-17-102q-17-44-50-73q-33-29-80-43q-48-15-109-15zm118 495q0 51-10 85q-10 34-26 55q-16 20-37 28q-21 9-42 9q-27 0-48-11q-21-10-35-32q-14-22-22-56q-8-34-8-81q0-87 28-132q28-45 84-45q21 0 42 9q20 8 37 29q17 20 27 55q10 35 10 87z',
  ],
  [
    'h',
    626,
    'm210 433q28 62 72 90q42 28 102 28q49 0 83-16q33-16 55-44q21-28 30-66q10-38 10-82l0-343l-140 0l0 303q0 31-5 58q-5 26-17 45q-11 18-30 29q-18 11-44 11q-26 0-47-12q-21-11-35-32q-16-20-24-49q-8-29-8-63l0-290l-140 0l0 742l140 0l0-202q0-16 0-33q-1-16-2-30q0-15-1-26q-1-11-1-18l2 0z',
  ],
  ['i', 284, 'm72 638l0 104l140 0l0-104l-140 0zm0-638l0 541l140 0l0-541l-140 0z'],
  [
    'j',
    284,
    'm72 638l0 104l140 0l0-104l-140 0zm-3-850q-28 0-49 1q-20 1-36 3l0 99q6-1 13-1q7-1 13-1q19 0 31 4q12 4 19 13q7 10 10 26q2 15 2 38l0 571l140 0l0-605q0-32-8-60q-8-26-25-46q-17-20-44-32q-27-10-66-10z',
  ],
  [
    'k',
    570,
    'm417 0l-145 245l-60-42l0-203l-140 0l0 742l140 0l0-425l193 224l151 0l-190-211l204-330l-153 0z',
  ],
  ['l', 284, 'm72 0l0 742l140 0l0-742l-140 0z'],
  [
    'm',
    910,
    'm390 0l0 304q0 31-4 57q-4 27-14 45q-10 19-26 30q-16 10-38 10q-22 0-39-11q-17-11-30-32q-13-21-20-50q-7-29-7-63l0-290l-140 0l0 420q0 18-1 36q0 18-1 35q0 17-1 30q-1 13-1 20l134 0q0-6 2-19q0-14 2-30q0-16 1-32q1-16 1-26l2 0q26 62 65 90q39 28 93 28q62 0 99-31q38-30 51-87l3 0q15 33 31 56q17 22 37 36q21 14 44 20q24 6 52 6q45 0 75-16q31-16 50-44q20-28 28-66q9-38 9-82l0-344l-139 0l0 304q0 31-5 57q-4 27-14 45q-9 19-25 30q-16 10-38 10q-22 0-39-11q-17-11-30-30q-13-20-19-47q-8-28-8-62l0-296l-140 0z',
  ],
  [
    'n',
    626,
    'm422 0l0 304q0 31-5 57q-5 27-17 45q-11 19-30 30q-18 10-44 10q-26 0-47-11q-21-11-35-32q-16-21-24-50q-8-29-8-63l0-290l-140 0l0 420q0 18-1 36q0 18-1 35q0 17-1 30q-1 13-1 20l134 0q0-6 2-19q0-14 2-30q0-16 1-32q1-16 1-26l2 0q28 62 72 90q42 28 102 28q49 0 83-16q33-16 55-44q21-28 30-66q10-38 10-82l0-344l-140 0z',
  ],
  [
    'o',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83z',
  ],
  [
    'p',
    626,
    'm584 273q0-61-13-113q-12-52-37-90q-26-38-65-59q-39-21-93-21q-24 0-48 5q-24 5-45 16q-21 11-40 30q-18 18-31 45l-3 0q1-2 1-12q0-10 1-24q1-13 1-28q0-14 0-27l0-207l-140 0l0 628q0 42-2 74q-1 33-2 51l136 0q1-3 2-13q2-10 2-24q1-12 2-26q0-14 0-25l2 0q26 53 70 77q44 22 103 22q51 0 89-20q38-22 62-58q24-38 36-89q12-51 12-112zm-147 0q0 93-28 137q-28 45-83 45q-22 0-42-9q-21-8-37-30q-17-21-27-57q-10-35-10-90q0-53 10-88q10-35 26-57q16-20 37-29q21-9 41-9q28 0 48 11q22 11 36 33q14 23 22 58q7 36 7 85z',
  ],
  [
    'q',
    626,
    'm42 270q0 62 12 113q13 52 39 89q25 38 65 58q39 22 93 22q54 0 97-24q42-22 66-74q0 10 1 24q1 14 2 27q1 13 3 23q1 10 2 13l135 0q-1-18-2-51q-1-32-1-74l0-628l-140 0l0 224q0 14 1 28q1 14 1 25q0 13 1 25l-1 0q-24-52-70-76q-46-24-106-24q-52 0-89 21q-37 21-61 59q-24 37-36 88q-12 52-12 112zm374 3q0 54-10 89q-10 35-26 56q-16 20-37 29q-21 8-42 8q-27 0-48-11q-21-10-35-32q-14-23-22-58q-8-35-8-84q0-184 112-184q21 0 42 9q20 9 37 31q17 21 27 57q10 36 10 90z',
  ],
  [
    'r',
    398,
    'm72 0l0 414q0 18-1 37q0 19-1 37q0 18-1 32q-1 14-1 21l134 0q0-6 2-21q0-14 2-32q0-18 1-35q1-17 1-27l2 0q10 29 21 52q11 24 25 40q14 16 34 25q20 9 50 9q12 0 24-3q12-2 19-5l0-118q-13 4-27 6q-14 2-33 2q-53 0-82-42q-29-43-29-126l0-266l-140 0z',
  ],
  [
    's',
    570,
    'm528 158q0-39-17-70q-16-31-47-53q-31-21-76-33q-45-12-102-12q-52 0-94 8q-41 7-72 24q-32 18-52 45q-22 27-32 68l124 19q6-23 16-37q10-14 26-21q16-8 36-10q21-3 48-3q24 0 44 3q21 2 36 9q16 7 24 19q8 12 8 31q0 21-12 33q-12 12-33 20q-21 8-50 14q-29 6-61 13q-34 7-68 18q-32 11-58 29q-26 18-42 45q-16 28-16 71q0 38 14 68q16 30 44 52q30 21 72 32q43 12 98 12q44 0 82-9q38-8 68-26q30-17 51-45q20-28 28-66l-125-14q-3 20-12 33q-9 13-22 20q-14 7-31 10q-17 3-39 3q-50 0-74-13q-26-13-26-43q0-18 11-29q10-11 29-18q18-7 44-13q26-5 56-12q38-8 74-19q36-11 65-30q28-19 45-48q18-29 18-75z',
  ],
  [
    't',
    341,
    'm210-9q-62 0-96 34q-33 33-33 102l0 319l-69 0l0 95l76 0l44 127l88 0l0-127l102 0l0-95l-102 0l0-281q0-39 15-58q15-19 47-19q12 0 23 2q11 2 23 5l0-87q-26-8-54-13q-30-4-64-4z',
  ],
  [
    'u',
    626,
    'm204 541l0-303q0-32 5-58q5-26 17-45q11-19 29-29q19-11 45-11q26 0 46 11q21 12 36 32q15 21 23 50q9 28 9 63l0 290l140 0l0-420q0-17 0-36q0-19 1-35q1-17 2-30q1-14 1-20l-134 0q0 6-2 19q-1 13-2 29q0 16-1 32q-1 16-1 28l-2 0q-28-62-72-90q-43-28-102-28q-49 0-83 16q-34 16-55 44q-22 28-31 66q-9 38-9 82l0 343l140 0z',
  ],
  ['v', 570, 'm282 114l136 427l147 0l-199-541l-168 0l-194 541l148 0l130-427z'],
  [
    'w',
    796,
    'm218 128l104 413l151 0l103-413l92 413l130 0l-142-541l-148 0l-110 441l-112-441l-149 0l-140 541l132 0l89-413z',
  ],
  [
    'x',
    570,
    'm410 0l-126 196l-128-196l-149 0l198 280l-189 261l152 0l116-177l114 177l153 0l-189-260l200-281l-152 0z',
  ],
  [
    'y',
    570,
    'm292 120l125 421l147 0l-214-569q-40-99-84-140q-48-44-124-44q-51 0-89 6l0 100q27-4 48-4q21 0 37 4q16 5 29 16q25 20 46 72l9 24l-214 535l148 0l136-421z',
  ],
  ['z', 512, 'm34 0l0 100l270 340l-250 0l0 101l405 0l0-101l-269-338l294 0l0-102l-450 0z'],
  [
    '{',
    398,
    'm278-212q-34 0-61 10q-27 10-47 30q-19 19-29 47q-10 27-10 62l0 164q0 31-8 53q-8 22-23 36q-15 13-36 19q-22 6-48 7l0 97q27 1 48 7q22 6 36 20q15 14 23 35q8 22 8 53l0 164q0 74 39 112q40 38 108 38l99 0l0-95l-29 0q-46 0-66-26q-20-26-20-79l0-150q0-26-8-47q-8-21-22-37q-14-16-34-27q-18-11-40-15l0-2q22-5 41-16q19-10 33-27q14-16 22-37q8-20 8-46l0-150q0-54 20-79q20-26 66-26l29 0l0-95l-99 0z',
  ],
  ['|', 286, 'm78-228l0 970l131 0l0-970l-131 0z'],
  [
    '}',
    398,
    'm22-117l28 0q46 0 66 26q20 25 20 79l0 150q0 26 8 46q8 21 22 37q14 17 33 27q19 11 41 16l0 2q-22 4-40 15q-19 11-33 27q-15 16-23 37q-8 21-8 47l0 150q0 53-20 79q-20 26-66 26l-28 0l0 95l98 0q69 0 108-38q40-38 40-112l0-164q0-31 8-53q8-21 23-35q15-14 36-20q21-6 48-7l0-97q-27-1-48-7q-21-6-36-19q-15-14-23-36q-8-22-8-53l0-164q0-35-10-62q-10-28-30-47q-19-20-46-30q-28-10-62-10l-98 0l0 95z',
  ],
  [
    '~',
    598,
    'm426 258q-38 0-74 10q-36 11-74 24q-32 12-60 18q-27 6-50 6q-20 0-36-4q-17-2-32-8q-16-6-30-14q-14-8-30-18l0 106q26 19 60 30q34 12 76 12q20 0 41-3q21-3 41-9q20-5 39-12q19-6 39-13q22-8 49-15q27-6 51-6q34 0 66 12q32 12 58 34l0-110q-16-11-32-19q-15-7-31-12q-15-5-33-7q-18-2-38-2z',
  ],
  [
    'À',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm-18 271l-170 121l0 22l130 0l125-128l0-15l-85 0z',
  ],
  [
    'Á',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm-116 271l0 15l126 128l130 0l0-22l-170-121l-86 0z',
  ],
  [
    'Â',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm152 286l0-15l-80 0l-102 75l-2 0l-105-75l-80 0l0 15l129 138l114 0l126-138z',
  ],
  [
    'Ã',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm50 271q-22 0-44 9q-22 10-43 22q-21 12-40 21q-19 9-33 9q-14 0-22-4q-8-4-14-12q-5-8-8-19q-3-11-6-26l-68 0q2 23 6 48q4 25 15 47q12 22 33 37q22 15 58 15q23 0 46-10q22-10 43-21q21-12 39-21q18-10 33-10q13 0 21 4q8 4 14 12q6 8 9 20q3 12 5 26l68 0q-1-23-5-48q-4-26-15-48q-12-22-34-36q-21-15-58-15z',
  ],
  [
    'Ä',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm32 271l0 109l98 0l0-109l-98 0zm-227 0l0 109l97 0l0-109l-97 0z',
  ],
  [
    'Å',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-164 494q-6 17-12 35q-6 17-10 32q-4 15-7 25q-3 9-3 10q-1-2-4-11q-2-9-6-24q-4-15-10-32q-6-18-12-35l-70-203l203 0l-69 203zm94 282q0-26-10-50q-10-23-27-40q-17-18-40-27q-23-10-49-10q-26 0-50 10q-23 9-40 27q-18 17-28 40q-10 24-10 50q0 26 10 49q10 23 28 41q17 17 40 27q24 10 50 10q26 0 49-10q23-10 40-27q17-18 27-41q10-23 10-49zm-63 0q0 13-5 24q-5 12-14 20q-8 8-20 14q-12 4-24 4q-14 0-25-4q-11-6-20-14q-9-8-13-20q-5-11-5-24q0-14 5-25q4-12 13-21q9-8 20-13q11-5 25-5q12 0 24 5q12 5 20 13q9 9 14 21q5 11 5 25z',
  ],
  [
    'Ç',
    740,
    'm398 106q41 0 71 12q31 12 53 30q22 20 37 44q15 24 24 48l129-48q-16-38-41-75q-25-37-63-65q-37-28-89-45q-51-17-121-17q-92 0-159 27q-67 27-111 76q-44 49-65 116q-21 67-21 147q0 82 21 148q21 67 65 114q42 46 108 72q66 25 155 25q69 0 121-15q52-14 89-40q38-26 63-62q24-36 38-79l-130-35q-6 22-21 43q-15 21-37 37q-22 16-52 25q-30 10-68 10q-54 0-92-17q-38-18-63-50q-25-32-37-76q-12-45-12-100q0-56 12-101q12-46 37-79q25-33 64-52q39-18 95-18zm96-224q0-19-7-36q-8-18-26-31q-17-13-47-20q-28-7-71-7q-23 0-51 2l0 60q13-3 24-4q10 0 18 0q38 0 54 9q15 9 15 25q0 18-14 26q-14 9-47 9q-6 0-13 0q-6 0-13-1l31 86l71 0l-16-41q47-3 70-23q22-20 22-54z',
  ],
  [
    'È',
    683,
    'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0zm300 765l-170 121l0 22l129 0l125-128l0-15l-84 0z',
  ],
  [
    'É',
    683,
    'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0zm190 765l0 15l126 128l130 0l0-22l-170-121l-86 0z',
  ],
  [
    'Ê',
    683,
    'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0zm472 780l0-15l-79 0l-101 75l-2 0l-106-75l-80 0l0 15l129 138l115 0l124-138z',
  ],
  [
    'Ë',
    683,
    'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0zm352 765l0 109l98 0l0-109l-98 0zm-227 0l0 109l97 0l0-109l-97 0z',
  ],
  ['Ì', 284, 'm68 0l0 704l148 0l0-704l-148 0zm82 765l-170 121l0 22l129 0l125-128l0-15l-84 0z'],
  ['Í', 284, 'm68 0l0 704l148 0l0-704l-148 0zm-16 765l0 15l126 128l129 0l0-22l-170-121l-85 0z'],
  [
    'Î',
    284,
    'm68 0l0 704l148 0l0-704l-148 0zm258 780l0-15l-80 0l-101 75l-2 0l-105-75l-80 0l0 15l128 138l115 0l125-138z',
  ],
  [
    'Ï',
    284,
    'm68 0l0 704l148 0l0-704l-148 0zm138 765l0 109l99 0l0-109l-99 0zm-226 0l0 109l96 0l0-109l-96 0z',
  ],
  [
    'Ñ',
    740,
    'm498 0l-308 542q3-22 5-44q2-18 3-40q2-22 2-42l0-416l-132 0l0 704l169 0l311-546q-2 20-4 44q-2 19-3 44q-1 24-1 49l0 409l130 0l0-704l-172 0zm-45 765q-22 0-44 9q-23 10-43 22q-22 12-40 21q-19 9-34 9q-13 0-22-4q-8-4-13-12q-5-8-9-19q-2-11-5-26l-69 0q2 23 6 48q4 25 16 47q12 22 33 37q21 15 58 15q23 0 45-10q22-10 44-21q20-12 39-21q18-10 33-10q12 0 20 4q8 4 14 12q6 8 9 20q3 12 6 26l67 0q0-23-4-48q-4-26-16-48q-12-22-33-36q-21-15-58-15z',
  ],
  [
    'Ò',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100zm-159 409l-170 121l0 22l128 0l126-128l0-15l-84 0z',
  ],
  [
    'Ó',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100zm-291 409l0 15l126 128l130 0l0-22l-170-121l-86 0z',
  ],
  [
    'Ô',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100zm-21 424l0-15l-80 0l-102 75l-2 0l-105-75l-80 0l0 15l129 138l114 0l126-138z',
  ],
  [
    'Õ',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100zm-126 409q-22 0-44 9q-23 10-43 22q-22 12-40 21q-19 9-34 9q-13 0-22-4q-8-4-13-12q-5-8-9-19q-2-11-5-26l-69 0q2 23 6 48q4 25 16 47q12 22 33 37q21 15 58 15q23 0 45-10q22-10 44-21q20-12 39-21q18-10 33-10q12 0 20 4q8 4 14 12q6 8 9 20q3 12 6 26l67 0q0-23-4-48q-4-26-16-48q-12-22-33-36q-21-15-58-15z',
  ],
  [
    'Ö',
    796,
    'm754 356q0-83-25-150q-25-68-71-116q-46-48-112-74q-66-26-150-26q-88 0-154 27q-66 27-111 76q-45 49-67 116q-22 67-22 147q0 82 23 148q23 67 69 114q45 46 111 72q67 25 153 25q86 0 152-25q66-26 111-73q45-47 69-113q24-66 24-148zm-151 0q0 55-13 100q-14 44-40 76q-26 32-64 50q-38 17-88 17q-52 0-91-17q-39-18-65-50q-26-32-38-76q-14-45-14-100q0-56 14-101q13-46 39-79q26-33 65-52q38-18 88-18q54 0 94 19q38 19 64 52q25 33 37 79q12 46 12 100zm-141 409l0 109l98 0l0-109l-98 0zm-228 0l0 109l98 0l0-109l-98 0z',
  ],
  [
    'Ù',
    740,
    'm362-10q-66 0-122 16q-54 16-94 49q-40 33-62 85q-22 52-22 124l0 440l147 0l0-428q0-45 11-77q11-33 32-53q20-21 49-31q29-9 65-9q36 0 66 10q30 10 52 32q22 21 34 54q12 33 12 78l0 424l147 0l0-432q0-73-23-126q-24-53-66-88q-42-34-100-51q-58-17-126-17zm16 775l-170 121l0 22l129 0l125-128l0-15l-84 0z',
  ],
  [
    'Ú',
    740,
    'm362-10q-66 0-122 16q-54 16-94 49q-40 33-62 85q-22 52-22 124l0 440l147 0l0-428q0-45 11-77q11-33 32-53q20-21 49-31q29-9 65-9q36 0 66 10q30 10 52 32q22 21 34 54q12 33 12 78l0 424l147 0l0-432q0-73-23-126q-24-53-66-88q-42-34-100-51q-58-17-126-17zm-66 775l0 15l126 128l129 0l0-22l-170-121l-85 0z',
  ],
  [
    'Û',
    740,
    'm362-10q-66 0-122 16q-54 16-94 49q-40 33-62 85q-22 52-22 124l0 440l147 0l0-428q0-45 11-77q11-33 32-53q20-21 49-31q29-9 65-9q36 0 66 10q30 10 52 32q22 21 34 54q12 33 12 78l0 424l147 0l0-432q0-73-23-126q-24-53-66-88q-42-34-100-51q-58-17-126-17zm190 790l0-15l-79 0l-101 75l-2 0l-106-75l-80 0l0 15l129 138l115 0l124-138z',
  ],
  [
    'Ü',
    740,
    'm362-10q-66 0-122 16q-54 16-94 49q-40 33-62 85q-22 52-22 124l0 440l147 0l0-428q0-45 11-77q11-33 32-53q20-21 49-31q29-9 65-9q36 0 66 10q30 10 52 32q22 21 34 54q12 33 12 78l0 424l147 0l0-432q0-73-23-126q-24-53-66-88q-42-34-100-51q-58-17-126-17zm72 775l0 109l98 0l0-109l-98 0zm-228 0l0 109l98 0l0-109l-98 0z',
  ],
  [
    'Ý',
    683,
    'm416 289l0-289l-148 0l0 289l-250 415l154 0l169-298l171 298l154 0l-250-415zm-154 476l0 15l126 128l129 0l0-22l-170-121l-85 0z',
  ],
  [
    'à',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm-66 342l-170 138l0 21l129 0l125-144l0-15l-84 0z',
  ],
  [
    'á',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm-168 342l0 15l126 144l128 0l0-21l-170-138l-84 0z',
  ],
  [
    'â',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm112 356l0-14l-80 0l-101 96l-2 0l-105-96l-80 0l0 14l128 158l115 0l125-158z',
  ],
  [
    'ã',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm4 342q-22 0-45 9q-22 9-43 21q-21 12-40 22q-18 9-34 9q-12 0-21-4q-9-5-14-13q-5-8-8-19q-3-11-5-25l-69 0q1 22 5 48q4 25 16 47q12 22 34 37q21 14 58 14q22 0 44-10q23-9 44-21q21-11 39-21q19-10 33-10q12 0 21 5q8 4 14 12q5 8 9 19q3 12 6 26l67 0q-1-22-5-48q-4-26-16-48q-11-22-32-36q-22-14-58-14z',
  ],
  [
    'ä',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm-24 350l0 109l109 0l0-109l-109 0zm-216 0l0 109l106 0l0-109l-106 0z',
  ],
  [
    'å',
    570,
    'm192-10q-38 0-69 11q-31 11-53 31q-21 21-32 52q-12 30-12 69q0 48 17 81q17 32 45 53q30 20 68 29q40 10 84 10l116 2l0 28q0 29-5 49q-5 19-15 32q-10 13-25 18q-15 5-34 5q-17 0-31-4q-14-3-24-12q-10-8-16-23q-6-15-9-37l-147 6q6 36 22 65q16 29 45 51q28 22 69 33q42 12 97 12q51 0 90-13q39-12 67-37q28-25 42-61q14-36 14-83l0-197q0-19 2-34q2-15 7-25q5-11 13-16q9-5 23-5q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-28-50-71-78q-44-28-107-28zm164 260l-72 0q-22-2-43-4q-20-3-35-12q-16-8-24-25q-10-17-10-45q0-38 18-57q18-19 48-19q26 0 48 12q22 11 38 30q15 18 24 43q8 25 8 50l0 27zm50 466q0-27-10-50q-10-24-27-41q-17-17-40-27q-23-10-49-10q-26 0-50 10q-23 10-40 27q-18 17-28 41q-10 23-10 50q0 26 10 49q10 23 28 40q17 17 40 27q24 10 50 10q26 0 49-10q23-10 40-27q17-17 27-40q10-23 10-49zm-63 0q0 12-5 24q-5 11-14 20q-8 8-20 13q-12 5-24 5q-14 0-25-5q-11-5-20-13q-9-9-13-20q-5-12-5-24q0-14 5-26q4-12 13-20q9-8 20-14q11-4 25-4q12 0 24 4q12 6 20 14q9 8 14 20q5 12 5 26z',
  ],
  [
    'ç',
    570,
    'm297-10q-65 0-113 20q-48 20-80 56q-32 37-48 88q-16 52-16 114q0 67 18 120q17 52 50 89q33 36 81 55q49 19 110 19q53 0 93-14q41-14 70-38q30-25 48-57q18-34 26-72l-142-6q-6 41-30 66q-24 24-68 24q-56 0-82-46q-26-46-26-135q0-187 110-187q40 0 67 25q27 25 33 75l142-6q-6-38-23-72q-18-34-48-60q-31-26-73-42q-44-16-99-16zm99-108q0-19-8-36q-8-18-26-31q-18-13-46-20q-30-7-72-7q-22 0-50 2l0 60q12-3 22-4q11 0 20 0q37 0 52 9q16 9 16 25q0 18-14 26q-14 9-47 9q-7 0-13 0q-6 0-13-1l31 86l72 0l-17-41q47-3 70-23q23-20 23-54z',
  ],
  [
    'è',
    570,
    'm293-10q-59 0-105 17q-47 17-80 53q-33 35-50 88q-18 54-18 125q0 77 21 131q21 52 56 85q35 33 81 47q46 15 97 15q64 0 109-22q46-23 74-63q30-40 43-95q13-56 13-123l0-4l-346 0q0-34 6-64q6-29 19-50q13-22 35-34q22-12 52-12q37 0 60 16q24 16 34 48l132-11q-8-23-25-49q-16-26-43-48q-27-22-67-36q-41-14-98-14zm0 472q-21 0-40-7q-19-7-33-23q-14-16-22-40q-8-26-10-60l210 0q-4 65-31 98q-27 32-74 32zm21 130l-170 138l0 21l128 0l126-144l0-15l-84 0z',
  ],
  [
    'é',
    570,
    'm293-10q-59 0-105 17q-47 17-80 53q-33 35-50 88q-18 54-18 125q0 77 21 131q21 52 56 85q35 33 81 47q46 15 97 15q64 0 109-22q46-23 74-63q30-40 43-95q13-56 13-123l0-4l-346 0q0-34 6-64q6-29 19-50q13-22 35-34q22-12 52-12q37 0 60 16q24 16 34 48l132-11q-8-23-25-49q-16-26-43-48q-27-22-67-36q-41-14-98-14zm0 472q-21 0-40-7q-19-7-33-23q-14-16-22-40q-8-26-10-60l210 0q-4 65-31 98q-27 32-74 32zm-84 130l0 15l126 144l129 0l0-21l-170-138l-85 0z',
  ],
  [
    'ê',
    570,
    'm293-10q-59 0-105 17q-47 17-80 53q-33 35-50 88q-18 54-18 125q0 77 21 131q21 52 56 85q35 33 81 47q46 15 97 15q64 0 109-22q46-23 74-63q30-40 43-95q13-56 13-123l0-4l-346 0q0-34 6-64q6-29 19-50q13-22 35-34q22-12 52-12q37 0 60 16q24 16 34 48l132-11q-8-23-25-49q-16-26-43-48q-27-22-67-36q-41-14-98-14zm0 472q-21 0-40-7q-19-7-33-23q-14-16-22-40q-8-26-10-60l210 0q-4 65-31 98q-27 32-74 32zm187 144l0-14l-80 0l-101 96l-2 0l-105-96l-80 0l0 14l128 158l115 0l125-158z',
  ],
  [
    'ë',
    570,
    'm293-10q-59 0-105 17q-47 17-80 53q-33 35-50 88q-18 54-18 125q0 77 21 131q21 52 56 85q35 33 81 47q46 15 97 15q64 0 109-22q46-23 74-63q30-40 43-95q13-56 13-123l0-4l-346 0q0-34 6-64q6-29 19-50q13-22 35-34q22-12 52-12q37 0 60 16q24 16 34 48l132-11q-8-23-25-49q-16-26-43-48q-27-22-67-36q-41-14-98-14zm0 472q-21 0-40-7q-19-7-33-23q-14-16-22-40q-8-26-10-60l210 0q-4 65-31 98q-27 32-74 32zm54 138l0 109l109 0l0-109l-109 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  ['ì', 284, 'm72 0l0 541l141 0l0-541l-141 0zm66 592l-170 138l0 21l129 0l125-144l0-15l-84 0z'],
  ['í', 284, 'm72 0l0 541l141 0l0-541l-141 0zm-15 592l0 15l126 144l129 0l0-21l-170-138l-85 0z'],
  [
    'î',
    284,
    'm72 0l0 541l141 0l0-541l-141 0zm255 606l0-14l-79 0l-102 96l-2 0l-106-96l-80 0l0 14l130 158l114 0l125-158z',
  ],
  [
    'ï',
    284,
    'm72 0l0 541l141 0l0-541l-141 0zm125 600l0 109l109 0l0-109l-109 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  [
    'ñ',
    626,
    'm422 0l0 304q0 31-5 57q-5 27-17 45q-11 19-30 30q-18 10-44 10q-26 0-47-11q-21-11-35-32q-16-21-24-50q-8-29-8-63l0-290l-140 0l0 420q0 18-1 36q0 18-1 35q0 17-1 30q-1 13-1 20l134 0q0-6 2-19q0-14 2-30q0-16 1-32q1-16 1-26l2 0q28 62 72 90q42 28 102 28q49 0 83-16q33-16 55-44q21-28 30-66q10-38 10-82l0-344l-140 0zm-18 592q-22 0-44 9q-22 9-43 21q-21 12-40 22q-19 9-33 9q-14 0-22-4q-8-5-14-13q-5-8-8-19q-3-11-6-25l-68 0q2 22 6 48q4 25 15 47q12 22 33 37q22 14 58 14q23 0 46-10q22-9 43-21q21-11 39-21q18-10 33-10q13 0 21 5q8 4 14 12q6 8 9 19q3 12 5 26l68 0q-1-22-5-48q-4-26-15-48q-12-22-34-36q-21-14-58-14z',
  ],
  [
    'ò',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83zm-104 321l-170 138l0 21l129 0l125-144l0-15l-84 0z',
  ],
  [
    'ó',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83zm-206 321l0 15l126 144l130 0l0-21l-170-138l-86 0z',
  ],
  [
    'ô',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83zm58 335l0-14l-79 0l-101 96l-2 0l-106-96l-80 0l0 14l129 158l115 0l124-158z',
  ],
  [
    'õ',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83zm-42 321q-22 0-45 9q-22 9-43 21q-21 12-40 22q-18 9-34 9q-12 0-21-4q-9-5-14-13q-5-8-8-19q-3-11-5-25l-69 0q1 22 5 48q4 25 16 47q12 22 34 37q21 14 58 14q22 0 44-10q23-9 44-21q21-11 39-21q19-10 33-10q12 0 21 5q8 4 14 12q5 8 9 19q3 12 6 26l67 0q-1-22-5-48q-4-26-16-48q-11-22-32-36q-22-14-58-14z',
  ],
  [
    'ö',
    626,
    'm586 271q0-62-18-113q-17-52-52-89q-34-37-86-58q-51-21-120-21q-66 0-116 20q-50 21-85 58q-34 37-51 89q-18 51-18 114q0 61 17 112q17 51 51 89q34 37 85 58q51 21 121 21q72 0 124-21q52-21 84-58q33-38 48-89q16-51 16-112zm-148 0q0 97-31 140q-31 43-91 43q-62 0-96-44q-32-44-32-139q0-49 8-83q9-36 25-58q16-22 39-33q22-11 49-11q31 0 55 11q24 11 41 33q17 22 25 58q8 34 8 83zm-71 329l0 109l109 0l0-109l-109 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  [
    'ù',
    626,
    'm204 541l0-303q0-32 5-58q5-26 17-45q11-19 29-29q19-11 45-11q26 0 46 11q21 12 36 32q15 21 23 50q9 28 9 63l0 290l140 0l0-420q0-17 0-36q0-19 1-35q1-17 2-30q1-14 1-20l-134 0q0 6-2 19q-1 13-2 29q0 16-1 32q-1 16-1 28l-2 0q-28-62-72-90q-43-28-102-28q-49 0-83 16q-34 16-55 44q-22 28-31 66q-9 38-9 82l0 343l140 0zm108 51l-170 138l0 21l128 0l126-144l0-15l-84 0z',
  ],
  [
    'ú',
    626,
    'm204 541l0-303q0-32 5-58q5-26 17-45q11-19 29-29q19-11 45-11q26 0 46 11q21 12 36 32q15 21 23 50q9 28 9 63l0 290l140 0l0-420q0-17 0-36q0-19 1-35q1-17 2-30q1-14 1-20l-134 0q0 6-2 19q-1 13-2 29q0 16-1 32q-1 16-1 28l-2 0q-28-62-72-90q-43-28-102-28q-49 0-83 16q-34 16-55 44q-22 28-31 66q-9 38-9 82l0 343l140 0zm28 51l0 15l126 144l128 0l0-21l-170-138l-84 0z',
  ],
  [
    'û',
    626,
    'm204 541l0-303q0-32 5-58q5-26 17-45q11-19 29-29q19-11 45-11q26 0 46 11q21 12 36 32q15 21 23 50q9 28 9 63l0 290l140 0l0-420q0-17 0-36q0-19 1-35q1-17 2-30q1-14 1-20l-134 0q0 6-2 19q-1 13-2 29q0 16-1 32q-1 16-1 28l-2 0q-28-62-72-90q-43-28-102-28q-49 0-83 16q-34 16-55 44q-22 28-31 66q-9 38-9 82l0 343l140 0zm290 65l0-14l-79 0l-101 96l-2 0l-106-96l-80 0l0 14l129 158l115 0l124-158z',
  ],
  [
    'ü',
    626,
    'm204 541l0-303q0-32 5-58q5-26 17-45q11-19 29-29q19-11 45-11q26 0 46 11q21 12 36 32q15 21 23 50q9 28 9 63l0 290l140 0l0-420q0-17 0-36q0-19 1-35q1-17 2-30q1-14 1-20l-134 0q0 6-2 19q-1 13-2 29q0 16-1 32q-1 16-1 28l-2 0q-28-62-72-90q-43-28-102-28q-49 0-83 16q-34 16-55 44q-22 28-31 66q-9 38-9 82l0 343l140 0zm162 59l0 109l108 0l0-109l-108 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  [
    'ý',
    570,
    'm292 120l125 421l147 0l-214-569q-40-99-84-140q-48-44-124-44q-51 0-89 6l0 100q27-4 48-4q21 0 37 4q16 5 29 16q25 20 46 72l9 24l-214 535l148 0l136-421zm-86 472l0 15l126 144l130 0l0-21l-170-138l-86 0z',
  ],
  [
    'ÿ',
    570,
    'm292 120l125 421l147 0l-214-569q-40-99-84-140q-48-44-124-44q-51 0-89 6l0 100q27-4 48-4q21 0 37 4q16 5 29 16q25 20 46 72l9 24l-214 535l148 0l136-421zm54 480l0 109l108 0l0-109l-108 0zm-218 0l0 109l108 0l0-109l-108 0z',
  ],
  [
    '‘',
    284,
    'm70 416l0 97q0 33 3 61q4 28 11 50q7 24 17 43q10 20 23 37l91 0q-14-17-26-36q-12-20-21-40q-8-21-14-42q-4-20-4-40l63 0l0-130l-143 0z',
  ],
  [
    '’',
    284,
    'm215 607q0-33-3-61q-4-27-11-50q-7-24-17-43q-10-19-24-37l-90 0q14 18 26 37q12 19 20 40q9 20 14 41q5 20 5 40l-63 0l0 130l143 0l0-97z',
  ],
  [
    '“',
    512,
    'm290 416l0 97q0 33 3 61q4 28 11 50q8 24 18 43q10 20 23 37l91 0q-14-17-26-36q-12-20-21-40q-9-21-13-42q-6-20-6-40l64 0l0-130l-144 0zm-214 0l0 97q0 33 3 61q4 28 11 50q7 24 17 43q10 20 23 37l91 0q-14-17-26-36q-12-20-21-40q-8-21-14-42q-4-20-4-40l63 0l0-130l-143 0z',
  ],
  [
    '”',
    512,
    'm436 608q0-34-4-61q-4-28-10-51q-8-24-18-43q-10-19-22-37l-92 0q28 36 47 77q19 41 19 81l-64 0l0 130l144 0l0-96zm-215 0q0-34-3-61q-4-28-11-51q-7-24-17-43q-10-19-24-37l-90 0q14 18 26 37q12 19 20 40q9 20 14 41q5 20 5 40l-63 0l0 130l143 0l0-96z',
  ],
  ['–', 570, 'm31 224l0 102l507 0l0-102l-507 0z'],
  ['—', 1024, 'm0 224l0 102l1024 0l0-102l-1024 0z'],
  [
    '…',
    1024,
    'm764 0l0 152l144 0l0-152l-144 0zm-324 0l0 152l143 0l0-152l-143 0zm-328 0l0 152l144 0l0-152l-144 0z',
  ],
];

/** The face's kerning of pairs of those characters, in FACE_UNITS. */
const KERNING: Readonly<Record<string, number>> = {
  ' A': -38,
  ' Y': -18,
  'A ': -38,
  AT: -76,
  AV: -76,
  AW: -56,
  AY: -94,
  Av: -38,
  Aw: -18,
  Ay: -38,
  'A’': -56,
  'F,': -114,
  'F.': -114,
  FA: -56,
  'L ': -18,
  LT: -76,
  LV: -76,
  LW: -56,
  LY: -94,
  Ly: -38,
  'L’': -56,
  'P ': -18,
  'P,': -132,
  'P.': -132,
  PA: -76,
  RV: -18,
  RW: -18,
  RY: -38,
  'T,': -114,
  'T-': -56,
  'T.': -114,
  'T:': -114,
  'T;': -114,
  TA: -76,
  TO: -18,
  Ta: -76,
  Tc: -76,
  Te: -76,
  Ti: -18,
  To: -76,
  Tr: -56,
  Ts: -76,
  Tu: -76,
  Tw: -76,
  Ty: -76,
  'V,': -94,
  'V-': -56,
  'V.': -94,
  'V:': -56,
  'V;': -56,
  VA: -76,
  Va: -56,
  Ve: -56,
  Vi: -18,
  Vo: -76,
  Vr: -56,
  Vu: -38,
  Vy: -38,
  'W,': -56,
  'W-': -20,
  'W.': -56,
  'W:': -18,
  'W;': -18,
  WA: -56,
  Wa: -38,
  We: -18,
  Wi: -9,
  Wo: -18,
  Wr: -18,
  Wu: -18,
  Wy: -18,
  'Y ': -18,
  'Y,': -114,
  'Y-': -56,
  'Y.': -114,
  'Y:': -76,
  'Y;': -76,
  YA: -94,
  Ya: -56,
  Ye: -56,
  Yi: -38,
  Yo: -76,
  Yp: -56,
  Yq: -76,
  Yu: -56,
  Yv: -56,
  'f’': 18,
  'r,': -56,
  'r.': -56,
  'r’': 38,
  'v,': -76,
  'v.': -76,
  'w,': -38,
  'w.': -38,
  'y,': -76,
  'y.': -76,
  '‘‘': -38,
  '’ ': -56,
  '’s': -38,
  '’’': -38,
};
