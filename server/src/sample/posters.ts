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
/**
 * The whole drawing is laid out in this 400 x 600 space. The band limits below are absolute
 * numbers in it and the shade gradient divides by it, so changing the height alone would pull the
 * art, the text and the darkening apart.
 */
const HEIGHT = 600;
/**
 * Kept free on both sides of a title line. It acts only through TEXT_WIDTH: lines are centred on
 * WIDTH / 2, so one that is 340 wide leaves 30 at each end.
 */
const MARGIN = 30;
/**
 * 400 - 2 * 30 = 340 units. layoutTitle turns this into a number of characters with the average
 * glyph width, so it bounds the estimated width of a line, not a measured one.
 */
const TEXT_WIDTH = WIDTH - 2 * MARGIN;
/** Top of the first title line's capitals and bottom of the last line's descenders. */
const TITLE_TOP = 456;
/**
 * 548 - 456 leaves 92 units for the block of title lines. A larger band or another list of sizes
 * changes how many lines layoutTitle allows at each size.
 */
const TITLE_BOTTOM = 548;
/** The year, small, under the title. */
const YEAR_BASELINE = 574;
/** The band the crops keep: the featured card and the list thumbnail show only this. */
export const ART_TOP = 150;
/**
 * Six units above TITLE_TOP. The horizon and the diagonal bands in motif end exactly here; the
 * mountain ridges run on to HEIGHT, behind the text.
 */
export const ART_BOTTOM = 450;
/**
 * (150 + 450) / 2 = 300. motif starts 20 above it and adds 0 to 39, which spreads the art's centre
 * about evenly around this height.
 */
const ART_MIDDLE = (ART_TOP + ART_BOTTOM) / 2;
// Average advance of a bold sans-serif glyph, as a share of the font size.
const GLYPH_WIDTH = 0.6;
/**
 * Distance between two baselines as a share of the font size. layoutTitle and posterSvg both round
 * size * LINE_HEIGHT to a whole unit, and the two must agree, or the number of lines judged to fit
 * would not match the block that is drawn. Size 38 gives 42.56, so 43.
 */
const LINE_HEIGHT = 1.12;
// A line takes its font size from the top of its capitals to the bottom of its
// descenders; the baseline sits this share of the size below that top.
const ASCENT = 0.78;
/**
 * Must stay a '#' with six hex digits: parseColor cuts off the first character and parses the rest
 * without checking it again.
 */
const FALLBACK_COLOR = '#3a3f5c';
/**
 * Goes unescaped into attributes written in double quotes, so family names with blanks are quoted
 * with single quotes here; a double quote would end the attribute early.
 */
const FONT = "Montserrat, 'Helvetica Neue', Arial, sans-serif";
/**
 * In poster units, at whatever size the title gets. The outlines and the text fallback both use
 * it, so a title keeps the same letter spacing whichever way it is drawn. layoutTitle leaves it
 * out of its estimate.
 */
const TITLE_SPACING = -0.5;
/**
 * At this size the top of the digits lies about 0.78 * 18 = 14 units above the baseline at 574, so
 * near 560, which leaves some 12 units below the title's band.
 */
const YEAR_SIZE = 18;
/**
 * Wide on purpose of the layout: four digits of about 10 units each with 4 units after each one
 * make a line of roughly 56 units.
 */
const YEAR_SPACING = 4;

/**
 * The order of the replacements matters. '&' is handled before the characters whose escapes
 * contain one; done later, it would turn "&lt;" into "&amp;lt;". So "A & <B>" becomes "A &amp;
 * &lt;B&gt;". Tab, line feed and carriage return are left in, because XML allows them. Both kinds
 * of quote are escaped, so the result fits an attribute as well as element text.
 */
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

/**
 * Accepts exactly six hex digits after a '#', in either case and with blanks around them. A short
 * form such as #abc, a colour name or an empty string gives the fallback instead of an error, so a
 * bad colour does not stop a poster from being drawn.
 */
function parseColor(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim())?.[1] ?? FALLBACK_COLOR.slice(1);
  // Six hex digits are 24 bits, so the value stays positive under the signed shifts that follow.
  const value = Number.parseInt(hex, 16);
  // Red sits in the top 8 of the 24 bits, then green, then blue; "& 255" drops what lies above the
  // wanted channel. #3a3f5c comes out as [58, 63, 92].
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Mixes the colour towards white (amount > 0) or black (amount < 0). */
function shade([r, g, b]: [number, number, number], amount: number): string {
  // An amount of 0 picks black here, but the share below is then 0 too and the colour comes back
  // unchanged.
  const target = amount > 0 ? 255 : 0;
  // The share of the way to the target. Amounts belong in -1..1: beyond that a channel could leave
  // 0..255 and no longer print as two hex digits.
  const t = Math.abs(amount);
  // For a channel of 58, an amount of 0.18 gives 58 + 197 * 0.18 = 93.46, so 93, written 5d. An
  // amount of -0.78 gives 12.76, so 13, which needs the padding to become 0d; without it the
  // colour would be a digit short.
  const mix = (c: number) =>
    Math.round(c + (target - c) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r)}${mix(g)}${mix(b)}`;
}

/** FNV-1a, to pick a motif and its placement from the name. */
function hash(text: string): number {
  // This is also the result for an empty name, which therefore still gets a motif: 2166136261 % 5
  // is 1, the diagonal bands.
  let h = 0x811c9dc5;
  // Walks UTF-16 units rather than characters. That is enough, because all that counts is that
  // equal names give equal numbers.
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // A plain * could pass the range in which a double holds whole numbers exactly and lose the
    // low bits. Math.imul keeps the low 32 bits of the product, which the hash is built on.
    h = Math.imul(h, 0x01000193);
  }
  // The steps above leave a signed number. Made unsigned it cannot be negative, so motif can take
  // remainders such as seed % 5 without missing its cases or placing art off its range.
  return h >>> 0;
}

/** Greedy word wrap; words longer than a line are split. */
function wrap(words: string[], maxChars: number): { lines: string[]; split: boolean } {
  // No line is longer than maxChars, counted in code points, so that a character outside the basic
  // plane counts as one and is not cut in half.
  const lines: string[] = [];
  // Tells layoutTitle that a word was broken, so that it goes on to a smaller size even when the
  // number of lines would do.
  let split = false;
  let line = '';
  for (const word of words) {
    let rest = word;
    // Entered only for a word longer than a whole line. Each pass takes maxChars - 1 characters
    // off it, so maxChars has to be at least 2 for the word to shrink and the loop to end; the
    // sizes in layoutTitle give 10 to 23.
    while ([...rest].length > maxChars) {
      split = true;
      // Words gathered so far go out first, or pieces of the broken word would end up in front of
      // them.
      if (line) {
        lines.push(line);
        line = '';
      }
      const chars = [...rest];
      // The hyphen takes the last place of the line. With maxChars 10, "Counterintelligence" gives
      // "Counterin-" here and leaves "telligence", whose 10 characters fit and end the loop.
      lines.push(chars.slice(0, maxChars - 1).join('') + '-');
      // At least two characters remain, because the word had more than maxChars and lost maxChars
      // - 1. The remainder is not pushed but joins the line being built, so the next word can
      // follow it on the same line.
      rest = chars.slice(maxChars - 1).join('');
    }
    const candidate = line ? `${line} ${rest}` : rest;
    // The joining blank counts towards the limit, as it is part of the candidate. A line of
    // exactly maxChars still fits.
    if ([...candidate].length <= maxChars) {
      line = candidate;
    } else {
      // line cannot be empty here: rest fits by itself after the loop above, so only words already
      // in front of it can have made the candidate too long. That keeps blank lines out of the
      // result.
      lines.push(line);
      line = rest;
    }
  }
  // The last line is still pending when the words run out. With no words it is empty, and the
  // result has no lines.
  if (line) lines.push(line);
  return { lines, split };
}

/** The title's lines and size: the largest that fits its band without splitting a word. */
export function layoutTitle(name: string): { lines: string[]; size: number } {
  // Runs of white space count as one break. Splitting an empty string gives one empty piece, which
  // the filter drops, so a blank name arrives at the next check as an empty list.
  const words = name.trim().split(/\s+/).filter(Boolean);
  // The size returned for a blank name only feeds posterSvg's arithmetic. With no lines to place,
  // that poster carries the year alone.
  if (words.length === 0) return { lines: [], size: 48 };
  // Has to stay in falling order: the first size that fits is returned, and it is the largest only
  // because the larger ones were tried before it.
  const sizes = [56, 50, 44, 38, 33, 28, 24];
  // Holds the layout of the size tried last and is replaced on each pass, so what remains after
  // the loop belongs to size 24.
  let best: { lines: string[]; size: number } | null = null;
  for (const size of sizes) {
    // 340 / (56 * 0.6) = 10.1, so 10 characters at size 56. The smaller sizes allow 11, 12, 14,
    // 17, 20 and, at 24, 23 characters.
    const maxChars = Math.max(1, Math.floor(TEXT_WIDTH / (size * GLYPH_WIDTH)));
    const step = Math.round(size * LINE_HEIGHT);
    // The first line needs size units and each further one needs step. At 38 that is (92 - 38) /
    // 43 = 1.26, so one more line, two in all. Sizes 56, 50 and 44 have room for one line, 38 and
    // 33 for two, 28 and 24 for three.
    const maxLines = Math.max(1, Math.floor((TITLE_BOTTOM - TITLE_TOP - size) / step) + 1);
    const { lines, split } = wrap(words, maxChars);
    // Lines beyond the limit are dropped here already, so even a layout that has to be cut stays
    // inside the title's band.
    best = { lines: lines.slice(0, maxLines), size };
    // "Kestrel Run" has 11 characters: at 56 it wraps to two lines where one fits, at 50 it fills
    // one line exactly and is returned. "Hollow Sun Protocol" goes down to 38, the first size with
    // room for its two lines, "Hollow Sun" and "Protocol".
    if (lines.length <= maxLines && !split) return best;
    // This runs at each size where the title is too long, but a mark made at a larger size is
    // thrown away when best is replaced. Only the one made at 24 can reach a poster.
    if (lines.length > maxLines && best.lines.length > 0) {
      // Too long even at this size: mark the cut with an ellipsis.
      const last = best.lines.length - 1;
      // Trailing hyphens and blanks go first, so a line that ended in a broken word reads
      // "Counterin…" and not "Counterin-…". OUTLINES has the ellipsis, so a cut title can still be
      // drawn as paths.
      best.lines[last] = `${best.lines[last]!.replace(/[\s-]+$/, '')}…`;
    }
  }
  // Reached when size 24 still had too many lines or a broken word; a word of more than 23
  // characters is broken at all the sizes. best has been set by then, and the other value is there
  // for the type.
  return best ?? { lines: [], size: 48 };
}

/** The art, inside the middle band; placement and shape vary with the name. */
function motif(seed: number, ink: string, dark: string): string {
  // Gives 140..259. Because 120 is a multiple of 5, this remainder and the one in the switch are
  // tied: shape 0 gets 140, 145 and so on up to 255, shape 1 gets 141, 146 up to 256. Each shape
  // therefore has 24 places across, not 120.
  const cx = 140 + (seed % 120);
  // Leaves out the low 8 bits of the seed, so that the height does not simply follow cx. The shift
  // must be the unsigned one: with >> a seed of 2^31 or more would turn negative and lift the
  // centre above 280. As it stands, cy is 280..319.
  const cy = ART_MIDDLE - 20 + ((seed >>> 8) % 40);
  switch (seed % 5) {
    case 0: // a low sun with rings over a horizon
      // The widest ring reaches 111 units with its stroke, so around a centre at 280..319 it stays
      // within 169..430, inside the art band. Opacity rises inwards: 0.2, 0.32, 0.44. The horizon
      // comes last and so covers the lower part of the sun and rings; with cy = 300 it starts at
      // 324 and is 126 high, which ends it on ART_BOTTOM.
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
      // Five bands from left to right, each stronger than the one before: opacity runs from 0.1 to
      // 0.34 in steps of 0.06.
      return [0, 1, 2, 3, 4]
        .map((i) => {
          // The band's bottom left corner. Before the shift of 0 to 39 these are -120, -10, 100,
          // 210 and 320. A band is 70 wide and leans 150 to the right on its way up, so with 110
          // between bands a gap of 40 shows through. Starting left of the poster fills its lower
          // left; what lies outside the viewBox is clipped.
          const x = -120 + i * 110 + (seed % 40);
          return `<polygon points="${x + 150},${ART_TOP} ${x + 220},${ART_TOP} ${x + 70},${ART_BOTTOM} ${x},${ART_BOTTOM}" fill="${ink}" fill-opacity="${0.1 + i * 0.06}"/>`;
        })
        .join('');
    // The moon's place is mirrored, WIDTH - cx, so it moves against the ridges: with cx = 142 it
    // stands at 258. It spans y 180..240, and no corner of a ridge lies above cy - 40, at least
    // 240, so the ridges do not cover it. The farther ridge is drawn first and fainter, the nearer
    // one over it.
    case 2: // a moon over mountain ridges, dark silhouettes down to the year
      return [
        `<circle cx="${WIDTH - cx}" cy="${ART_TOP + 60}" r="30" fill="${ink}" fill-opacity="0.6"/>`,
        `<polygon points="0,${HEIGHT} 0,${ART_BOTTOM - 90} ${cx - 60},${cy - 30} ${cx + 50},${cy + 40} ${WIDTH},${cy - 40} ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.4"/>`,
        `<polygon points="0,${HEIGHT} 0,${cy + 50} 90,${cy} ${cx},${cy + 60} ${WIDTH - 70},${cy + 10} ${WIDTH},${cy + 50} ${WIDTH},${HEIGHT}" fill="${dark}" fill-opacity="0.7"/>`,
      ].join('');
    // The braces give this case its own scope for dots. It draws 6 rows of 8, 48 circles in all.
    case 3: {
      // a field of dots, larger towards the middle
      const dots: string[] = [];
      for (let row = 0; row < 6; row++) {
        for (let col = 0; col < 8; col++) {
          // Columns run from 32 to 368, the same distance from both edges of the poster.
          const x = 32 + col * 48;
          // Rows run from 175 to 425, so the outer ones keep 25 units from the limits of the art
          // band, more than the largest radius.
          const y = ART_TOP + 25 + row * 50;
          // 1 at the motif's centre, falling by distance to 0 at 300 units. The farthest a dot can
          // be from the centre is about 268 units, so the value stays above 0.1; the clamps below
          // matter only if the grid or the range of the centre grows.
          const near = 1 - Math.hypot(x - cx, y - cy) / 300;
          // 3 units, plus 0 to 2 from the seed, plus up to 9 for nearness, so at most 14; dots 48
          // apart cannot touch. The shift depends on row + col, which gives dots along a rising
          // diagonal the same share from the seed.
          const r = 3 + ((seed >>> (row + col)) % 3) + Math.max(0, near) * 9;
          // Fixed decimals keep the long tails of the computed fractions out of the file. The
          // opacity goes from 0.25 far out towards 0.60 at the centre.
          dots.push(
            `<circle cx="${x}" cy="${y}" r="${r.toFixed(1)}" fill="${ink}" fill-opacity="${(0.25 + Math.max(0, near) * 0.35).toFixed(2)}"/>`,
          );
        }
      }
      return dots.join('');
    }
    // Takes the remainder 4. Three squares of 150 are each moved by 22 and 12 from the one before
    // and turned by 12, 24 and 36 degrees. All turn about the motif's centre, not their own, so
    // the offsets swing round with them and the frames fan out.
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

/** One command of an outline, its points in FACE_UNITS from the glyph's origin (y up). */
type Segment = Readonly<{ command: 'm' | 'l' | 'q' | 'z'; points: readonly number[] }>;
/**
 * How far the pen moves on after the character, and what is drawn. A blank has an advance but no
 * segments.
 */
type Glyph = Readonly<{ advance: number; segments: readonly Segment[] }>;

/** A glyph's relative path read once into points from its origin: posters are drawn per request. */
function readGlyph(advance: number, path: string): Glyph {
  // Collects the commands in their original order. outlineLine relies on it, because it writes
  // steps from one point to the next.
  const segments: Segment[] = [];
  let x = 0;
  let y = 0;
  // Where the current contour began; z brings the pen back to it.
  let startX = 0;
  let startY = 0;
  // Each match is one command letter with the text up to the next letter. Only lower-case m, l, q
  // and z are understood, so a new outline has to be written with those. An empty path gives no
  // match and thus a glyph without segments.
  for (const [, command = '', args = ''] of path.matchAll(/([mlqz])([^mlqz]*)/g)) {
    // Closing a contour adds no point, but it moves the pen to the contour's start, and a
    // following m counts from there. Without the reset, the second contour of a letter, such as
    // its hole or its accent, would land in the wrong place.
    if (command === 'z') {
      segments.push({ command, points: [] });
      x = startX;
      y = startY;
      continue;
    }
    // A minus sign also separates numbers, as in "5-3", so they are matched rather than split at
    // blanks. Only whole numbers are read: a decimal point would break one number into two.
    const values = args.match(/-?\d+/g)?.map(Number) ?? [];
    const points: number[] = [];
    // Takes the numbers in pairs, x then y. In a q every four numbers make one curve, with k % 4
    // at 0 for the control point and at 2 for the end point.
    for (let k = 0; k + 1 < values.length; k += 2) {
      const px = x + values[k]!;
      const py = y + values[k + 1]!;
      points.push(px, py);
      // A quadratic's control point moves neither the pen nor the origin of
      // its end point; every other point does.
      if (command !== 'q' || k % 4 === 2) {
        // From a pen at (5, 5), "q0 10 20 10" gives the control point (5, 15) and the end point
        // (25, 15). Had the pen moved at the control point, the end would have come out at (25,
        // 25).
        x = px;
        y = py;
      }
    }
    segments.push({ command: command as Segment['command'], points });
    // Checked after the loop, when x and y already hold the point the move led to.
    if (command === 'm') {
      startX = x;
      startY = y;
    }
  }
  return { advance, segments };
}

/**
 * The parsed table, shared by all calls for the life of the process. It stays null until the first
 * character is looked up.
 */
let glyphs: ReadonlyMap<string, Glyph> | null = null;
function glyphOf(char: string): Glyph | undefined {
  // Built on first use because OUTLINES is a const further down: reading it while the module is
  // still being evaluated would throw. The same holds for KERNING, so outlineLine must not be
  // called during loading either. After that a lookup is one Map access.
  glyphs ??= new Map(OUTLINES.map(([char, advance, path]) => [char, readGlyph(advance, path)]));
  return glyphs.get(char);
}

/** A step of `d` tenths of a unit as path data writes it: "-1.5", " .5", " 2". */
function step(d: number): string {
  // d has to be a whole number of tenths. The sign is set aside first because Math.floor rounds
  // downwards: for -15 it would give -2 where 1 is wanted.
  const size = d < 0 ? -d : d;
  const whole = Math.floor(size / 10);
  const tenths = size % 10;
  // 15 splits into 1 and 5 and gives "1.5"; 5 gives ".5", as path data needs no zero before the
  // point; 20 gives "2" and 0 gives "0". Building the text from whole numbers avoids the rounding
  // tails that dividing by 10 and subtracting could bring.
  const text = tenths === 0 ? String(whole) : `${whole === 0 ? '' : String(whole)}.${tenths}`;
  // The minus sign or the blank in front also parts this number from the one before, so the caller
  // can join steps with nothing between them.
  return d < 0 ? `-${text}` : ` ${text}`;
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
  // Splits by code points, so a character outside the basic plane is looked up whole and not as
  // two halves.
  const chars = [...line];
  const found = chars.map(glyphOf);
  // One missing character rejects the whole line, which spares the caller a title with a gap in
  // it. An empty line passes and comes back as an empty string, so callers have to test for null
  // and not for a falsy result.
  if (found.some((g) => g === undefined)) return null;
  // Poster units per face unit. At size 56 it is 56 / 1024 = 0.0547, so an advance of 740 takes
  // 40.5 units.
  const scale = size / FACE_UNITS;
  // Pen positions of the glyphs, in poster units from the start of the line.
  const pens: number[] = [];
  // First pass: place the glyphs from 0. The width has to be known before the line can be centred,
  // so no path is written yet.
  let pen = 0;
  chars.forEach((char, i) => {
    pens.push(pen);
    // The last character has no partner, and a pair that is not in the table keeps its plain
    // distance. "AV" has -76, which at size 56 pulls the V 4.2 units towards the A.
    const kerning = i + 1 < chars.length ? (KERNING[char + chars[i + 1]!] ?? 0) : 0;
    // Kerning is in face units and is scaled with the advance; spacing is already in poster units
    // and is added as it is. Mixing the two up would make the letter spacing depend on the font
    // size.
    pen += (found[i]!.advance + kerning) * scale + spacing;
  });
  // pen now holds the full width, with the spacing after the last glyph included. For the year
  // 2024 at size 18 that is 4 * (10.02 + 4) = 56.1, so with centreX 200 the line starts near 172.
  const left = centreX - pen / 2;
  // Written as relative commands in tenths of a poster unit, each step taken
  // between rounded points so that rounding never adds up along an outline.
  const out: string[] = [];
  // Works on distances from the poster's origin, not on steps. Three steps of 0.14 reach 0.14,
  // 0.28 and 0.42, which round to 1, 3 and 4 tenths; rounding each step by itself would have
  // arrived at 3.
  const tenth = (v: number) => Math.round(v * 10);
  // Where a renderer's pen stands after the commands written so far, in tenths. It is kept outside
  // the glyph loop because all glyphs share one path: the first m of a glyph is relative to where
  // the glyph before it ended.
  let penX = 0;
  let penY = 0;
  found.forEach((glyph, i) => {
    // The baseline is the same for the whole line, so a glyph needs only its own horizontal
    // origin.
    const originX = left + pens[i]!;
    let startPenX = penX;
    let startPenY = penY;
    for (const { command, points } of glyph!.segments) {
      // A renderer returns its pen to the start of the contour on z. penX and penY have to follow,
      // or the next relative move would be measured from the wrong point.
      if (command === 'z') {
        out.push('z');
        penX = startPenX;
        penY = startPenY;
        continue;
      }
      let text: string = command;
      // The point that steps are measured from. Within a curve it stays at the curve's start for
      // both the control point and the end point, as relative path data requires.
      let fromX = penX;
      let fromY = penY;
      for (let k = 0; k + 1 < points.length; k += 2) {
        const tx = tenth(originX + points[k]! * scale);
        // The face counts y upwards from the baseline and SVG counts it downwards from the top,
        // hence the subtraction. A point 704 units up at size 56 lies 38.5 units above the
        // baseline.
        const ty = tenth(baseline - points[k + 1]! * scale);
        // tx and fromX are both rounded already, so the step is a whole number, as step() needs,
        // and adding up the steps gives exactly the rounded position.
        const dx = step(tx - fromX);
        // The first number follows its command with no space.
        text += k === 0 ? dx.trimStart() : dx;
        // The blank or sign stays on this number, because it follows another one directly.
        text += step(ty - fromY);
        // The same test as in readGlyph: a control point leaves the pen alone, while an end point
        // or any point of an m or l moves it. The two must stay alike, since this loop walks the
        // points that readGlyph stored.
        if (command !== 'q' || k % 4 === 2) {
          fromX = penX = tx;
          fromY = penY = ty;
        }
      }
      out.push(text);
      // Remembers the rounded start, so that after z the record matches what was written and not
      // the exact outline.
      if (command === 'm') {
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
  // All colours of the poster derive from this one, so a title's posterColor is the only colour
  // input.
  const rgb = parseColor(t.color);
  // The gradient runs from a slightly lighter tone to a nearly black one. The fallback colour
  // #3a3f5c gives #5d6279 at the top and #0d0e14 at the bottom, which leaves the white title on
  // dark ground.
  const top = shade(rgb, 0.18);
  const bottom = shade(rgb, -0.78);
  // Much lighter than the base colour, for the motif's lines and dots; motif gets a darkened tone
  // as well for its silhouettes and horizon.
  const ink = shade(rgb, 0.7);
  // Depends on the name alone. Changing the year or the colour leaves the shape and its place as
  // they are, while renaming a title can change both.
  const seed = hash(t.name);
  const { lines, size } = layoutTitle(t.name);
  const lineStep = Math.round(size * LINE_HEIGHT);
  // The block of lines is centred in its band.
  const blockHeight = size + (lines.length - 1) * lineStep;
  // "Hollow Sun Protocol" at size 38 makes a block of 38 + 43 = 81 units. Of the 92 in the band 11
  // are left, so the block starts at 456 + 5.5 = 461.5. The clamp keeps a block taller than the
  // band from rising into the art.
  const blockTop = TITLE_TOP + Math.max(0, (TITLE_BOTTOM - TITLE_TOP - blockHeight) / 2);
  // Goes from the top of the capitals down to the baseline: 461.5 + 38 * 0.78 = 491.1, so 491, and
  // the second line follows at 534. A whole number here keeps all baselines whole, as lineStep is
  // whole too.
  const firstBaseline = Math.round(blockTop + size * ASCENT);
  // NaN or an infinite year becomes an empty string and is then left out of the label and the
  // drawing alike. A fraction is cut off, not rounded: 1999.7 shows as 1999.
  const year = Number.isFinite(t.year) ? String(Math.trunc(t.year)) : '';
  // Used both as an attribute and as element text. With the words drawn as paths there is no text
  // left in the image, so this label is what names the title to a screen reader.
  const label = escapeXml(year ? `${t.name} (${year})` : t.name);

  // Shared by the outlines and the text fallback, so the words stand at the same height whichever
  // is used.
  const baselines = lines.map((_, i) => firstBaseline + i * lineStep);
  // One entry per line, null where a character has no outline. The nulls are kept here and judged
  // together below.
  const titleOutline = lines.map((line, i) =>
    outlineLine(line, size, TITLE_SPACING, WIDTH / 2, baselines[i]!),
  );
  // No year gives an empty string and not null, so a missing year does not push the title into the
  // text fallback.
  const yearOutline = year
    ? outlineLine(year, YEAR_SIZE, YEAR_SPACING, WIDTH / 2, YEAR_BASELINE)
    : '';
  // All or nothing: if one line cannot be outlined, the title and the year are both written as
  // text, so one poster does not mix two faces. A title without lines passes, because every() is
  // true for an empty list.
  const outlined = titleOutline.every((d) => d !== null) && yearOutline !== null;
  // SVG text does not wrap by itself, so each line is a tspan with its own x and y. This is where
  // the name needs escaping; the outlined form holds only numbers and path commands.
  const title = lines
    .map((line, i) => `<tspan x="${WIDTH / 2}" y="${baselines[i]!}">${escapeXml(line)}</tspan>`)
    .join('');
  // Both forms take the same size, spacing, centre and colours, so the change from one to the
  // other shows mainly in the face. The non-null marks on the outlines hold because outlined was
  // checked first. An absent year leaves an empty string in the list, which adds just a blank line
  // to the file.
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

  // SVG paints in document order: background, motif, shade, words. The shade therefore darkens the
  // art but not the text over it. Its clear part lies between the offsets (150 + 30) / 600 = 0.3
  // and (450 - 30) / 600 = 0.7, so y 180..420, and it darkens gradually towards both ends. The XML
  // declaration has to stay the first entry, as nothing may come before it in a document.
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
 * Outlines of the characters titles use, from Liberation Sans Bold 2.1.5, the
 * face a browser draws the text above with where neither Montserrat nor
 * Helvetica Neue is installed: [character, advance, path] in FACE_UNITS, y up,
 * relative commands from the glyph's origin. Digitized data copyright (c) 2010
 * Google Corporation; copyright (c) 2012 Red Hat, Inc. Licensed under the SIL
 * Open Font License 1.1: see outline-face-license.txt beside this file.
 */
const OUTLINES: readonly (readonly [string, number, string])[] = [
  [
    '0',
    570,
    'm528 352q0-178-62-270q-61-92-184-92q-242 0-242 362q0 127 27 207q27 80 79 118q54 38 140 38q126 0 184-91q58-90 58-272zm-142 0q0 98-9 152q-9 54-31 78q-20 23-60 23q-43 0-65-24q-21-23-31-77q-9-54-9-152q0-96 10-150q9-54 31-78q21-24 62-24q40 0 61 25q22 25 32 79q9 55 9 148z',
  ],
  ['1', 570, 'm64 0l0 104l175 0l0 481l-169-105l0 110l176 114l134 0l0-600l161 0l0-104l-477 0z'],
  [
    '2',
    570,
    'm36 0l0 98q27 60 78 118q50 57 128 120q74 60 103 98q30 40 30 77q0 92-93 92q-44 0-68-24q-24-25-31-73l-141 8q12 98 73 150q61 51 167 51q114 0 174-52q62-52 62-146q0-49-20-89q-20-40-50-74q-30-34-68-64q-37-29-72-57q-35-28-64-57q-28-28-42-60l326 0l0-116l-492 0z',
  ],
  [
    '3',
    570,
    'm532 196q0-100-64-154q-66-54-186-54q-113 0-180 53q-67 52-78 151l142 12q14-102 116-102q50 0 78 26q28 24 28 76q0 47-34 72q-34 25-100 25l-50 0l0 113l46 0q61 0 92 25q30 25 30 71q0 44-24 68q-24 25-71 25q-43 0-70-24q-27-24-31-68l-140 10q10 91 75 143q65 51 169 51q110 0 172-50q62-49 62-137q0-66-38-109q-39-43-112-57l0-2q81-9 125-53q43-43 43-111z',
  ],
  [
    '4',
    570,
    'm470 144l0-144l-134 0l0 144l-320 0l0 105l297 455l157 0l0-456l94 0l0-104l-94 0zm-134 334q0 28 2 59q2 31 2 41q-12-28-46-82l-164-248l206 0l0 230z',
  ],
  [
    '5',
    570,
    'm541 234q0-112-70-178q-69-66-191-66q-106 0-170 48q-64 48-78 138l140 12q11-46 39-66q28-20 71-20q52 0 83 33q31 33 31 97q0 55-29 88q-29 34-83 34q-58 0-95-46l-137 0l24 396l424 0l0-104l-296 0l-12-178q52 45 128 45q100 0 161-63q60-62 60-170z',
  ],
  [
    '6',
    570,
    'm532 230q0-112-62-176q-64-64-174-64q-125 0-192 87q-66 87-66 259q0 188 67 284q68 95 194 95q89 0 141-39q52-40 74-123l-133-19q-19 70-85 70q-56 0-89-56q-32-57-32-172q23 38 63 58q40 20 90 20q94 0 150-60q54-60 54-164zm-140-4q0 60-28 92q-28 32-76 32q-47 0-75-30q-28-30-28-78q0-62 29-102q30-40 77-40q47 0 74 33q27 34 27 93z',
  ],
  [
    '7',
    570,
    'm524 593q-47-75-89-145q-43-71-74-142q-31-72-50-147q-18-75-18-159l-147 0q0 88 24 170q22 82 66 168q44 85 158 251l-350 0l0 115l480 0l0-111z',
  ],
  [
    '8',
    570,
    'm538 198q0-98-66-153q-65-55-186-55q-121 0-187 54q-67 55-67 154q0 67 40 113q38 47 104 57l0 2q-57 13-92 57q-35 44-35 101q0 87 61 137q62 50 174 50q114 0 175-49q61-48 61-138q0-58-34-102q-35-43-94-54l0-2q68-12 107-56q39-45 39-116zm-162 322q0 50-23 73q-23 23-69 23q-92 0-92-96q0-101 92-101q46 0 69 23q23 24 23 78zm16-310q0 110-110 110q-50 0-78-28q-27-30-27-84q0-62 27-90q27-29 82-29q55 0 81 29q25 28 25 92z',
  ],
  [
    '9',
    570,
    'm532 364q0-188-69-281q-69-93-195-93q-92 0-145 40q-53 40-75 126l132 18q20-74 90-74q59 0 91 57q31 57 33 167q-20-37-63-58q-43-22-93-22q-93 0-148 64q-54 63-54 171q0 111 64 173q64 63 182 63q126 0 188-88q62-87 62-263zm-149 98q0 66-29 104q-28 39-76 39q-46 0-73-34q-27-33-27-93q0-58 26-94q27-35 74-35q46 0 75 31q30 30 30 82z',
  ],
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
    'm555 206q0-90-61-140q-60-50-180-54l0-88l-54 0l0 86q-108 4-168 51q-60 47-78 143l128 24q9-57 37-83q29-27 81-31l0 195q-2 1-8 2q-6 1-8 1q-80 19-122 44q-41 26-64 64q-22 39-22 95q0 83 57 129q57 45 167 49l0 67l54 0l0-67q66-3 110-21q44-18 70-53q27-35 44-101l-132-20q-8 44-30 68q-22 24-62 29l0-176l6-1q14 0 88-24q74-24 110-71q37-47 37-117zm-295 391q-93-7-93-80q0-22 8-37q7-14 22-24q15-9 63-25l0 166zm165-393q0 25-9 41q-9 15-26 25q-18 10-76 27l0-183q111 7 111 90z',
  ],
  [
    '%',
    910,
    'm884 216q0-109-46-166q-44-58-132-58q-88 0-132 57q-44 57-44 167q0 112 42 168q44 56 136 56q90 0 133-56q43-57 43-168zm-608-216l-103 0l460 704l105 0l-462-704zm-72 712q90 0 133-56q43-56 43-168q0-108-45-166q-45-58-133-58q-88 0-132 57q-44 57-44 167q0 114 42 169q44 55 136 55zm572-496q0 80-15 114q-15 34-53 34q-40 0-55-35q-15-35-15-113q0-80 16-113q16-33 54-33q36 0 52 34q16 34 16 112zm-504 272q0 79-16 113q-15 34-52 34q-40 0-56-34q-15-33-15-113q0-78 16-112q17-34 54-34q37 0 53 34q16 34 16 112z',
  ],
  [
    '&',
    740,
    'm45 192q0 68 41 121q40 53 128 93q-37 76-37 140q0 78 49 120q49 42 140 42q84 0 132-40q49-40 49-108q0-38-19-70q-20-30-56-57q-36-27-121-67q49-87 122-168q52 80 79 182l104-35q-34-117-96-210q43-37 89-37q33 0 59 8l0-101q-28-11-66-11q-43 0-86 16q-44 15-79 44q-85-64-189-64q-116 0-180 53q-63 53-63 149zm390 367q0 29-19 47q-19 18-52 18q-38 0-58-22q-20-22-20-57q0-43 26-97q53 23 76 38q22 16 35 34q12 17 12 39zm-41-436q-83 93-136 189q-86-41-86-118q0-49 32-79q33-30 89-30q33 0 59 12q26 12 42 26z',
  ],
  ["'", 244, 'm177 449l-109 0l-14 255l136 0l-13-255z'],
  [
    '(',
    341,
    'm200-212q-79 112-114 225q-35 113-35 253q0 139 35 251q35 113 114 225l140 0q-79-114-115-227q-35-113-35-250q0-137 35-249q35-112 115-228l-140 0z',
  ],
  [
    ')',
    341,
    'm1-212q80 116 115 228q36 112 36 249q0 137-36 251q-36 113-115 226l141 0q78-114 113-226q35-112 35-250q0-140-35-252q-35-112-113-226l-141 0z',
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
    'm216 33q0-60-13-106q-13-46-41-85l-92 0q29 35 48 78q18 42 18 80l-64 0l0 152l144 0l0-119z',
  ],
  ['-', 341, 'm40 204l0 122l260 0l0-122l-260 0z'],
  ['.', 284, 'm70 0l0 152l144 0l0-152l-144 0z'],
  ['/', 284, 'm10-20l146 762l118 0l-142-762l-122 0z'],
  [':', 341, 'm98 376l0 141l144 0l0-141l-144 0zm0-376l0 140l144 0l0-140l-144 0z'],
  [
    ';',
    341,
    'm100 376l0 141l144 0l0-141l-144 0zm144-343q0-60-13-106q-13-46-41-85l-92 0q32 40 49 81q17 41 17 77l-64 0l0 140l144 0l0-107z',
  ],
  ['<', 598, 'm43 258l0 161l513 195l0-114l-416-162l416-162l0-114l-513 196z'],
  ['=', 598, 'm42 421l0 111l514 0l0-111l-514 0zm0-275l0 110l514 0l0-110l-514 0z'],
  ['>', 598, 'm43 62l0 114l416 162l-416 162l0 114l513-195l0-161l-513-196z'],
  [
    '?',
    626,
    'm566 513q0-49-21-87q-22-38-81-81l-38-27q-34-25-51-50q-17-25-19-55l-133 0q3 51 29 91q26 40 76 75q53 37 75 65q22 28 22 63q0 44-29 69q-28 26-82 26q-50 0-84-30q-34-29-40-78l-143 6q13 102 83 158q70 57 182 57q119 0 187-54q67-53 67-148zm-347-513l0 135l145 0l0-135l-145 0z',
  ],
  [
    '@',
    998,
    'm939 362q0-90-32-166q-31-74-87-117q-56-42-122-42q-46 0-70 23q-25 22-25 63q0 19 3 33l-3 0q-25-52-74-86q-49-33-101-33q-78 0-122 51q-43 50-43 142q0 81 32 152q33 72 90 113q57 41 128 41q97 0 132-88l3 0l20 76l78 0l-59-252q-19-86-19-120q0-26 12-36q12-10 28-10q40 0 76 34q36 35 58 93q21 59 21 129q0 87-38 154q-39 68-111 104q-72 36-167 36q-120 0-211-52q-92-52-144-152q-52-98-52-222q0-97 39-171q40-73 112-111q72-38 169-38q147 0 294 78l32-62q-84-47-165-68q-80-20-165-20q-118 0-207 48q-90 48-140 138q-51 90-51 206q0 142 64 256q63 115 174 178q112 63 250 63q122 0 210-45q90-46 136-128q47-82 47-192zm-323-2q0 48-30 78q-30 30-77 30q-47 0-84-31q-37-31-58-89q-21-57-21-118q0-56 24-90q24-32 74-32q34 0 65 20q31 22 55 61q25 40 38 91q14 50 14 80z',
  ],
  [
    'A',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34z',
  ],
  [
    'B',
    740,
    'm693 201q0-96-72-149q-72-52-200-52l-353 0l0 704l323 0q129 0 195-44q66-45 66-132q0-60-33-102q-33-41-101-56q86-10 130-53q45-44 45-116zm-189 307q0 47-30 67q-30 20-90 20l-168 0l0-175l169 0q63 0 91 22q28 22 28 66zm41-296q0 100-142 100l-187 0l0-202l192 0q72 0 104 25q33 26 33 77z',
  ],
  [
    'C',
    740,
    'm398 106q133 0 185 134l129-48q-42-102-122-152q-80-50-192-50q-170 0-263 96q-93 96-93 270q0 173 90 266q89 93 259 93q124 0 202-50q78-49 109-146l-130-35q-16 52-64 84q-48 31-114 31q-100 0-152-62q-52-62-52-181q0-122 54-186q53-64 154-64z',
  ],
  [
    'D',
    740,
    'm696 358q0-110-42-191q-43-81-121-124q-79-43-179-43l-286 0l0 704l256 0q178 0 275-89q97-90 97-257zm-148 0q0 113-59 173q-59 59-169 59l-104 0l0-476l125 0q95 0 151 66q56 65 56 178z',
  ],
  ['E', 683, 'm68 0l0 704l554 0l0-114l-406 0l0-176l376 0l0-114l-376 0l0-186l427 0l0-114l-575 0z'],
  ['F', 626, 'm216 590l0-218l360 0l0-114l-360 0l0-258l-148 0l0 704l520 0l0-114l-372 0z'],
  [
    'G',
    796,
    'm403 106q57 0 111 16q54 17 84 43l0 97l-172 0l0 110l307 0l0-260q-56-57-146-90q-89-32-188-32q-172 0-265 95q-92 95-92 271q0 174 93 266q93 93 267 93q248 0 316-183l-136-42q-22 54-69 82q-47 27-111 27q-104 0-158-63q-54-63-54-180q0-120 56-185q56-65 157-65z',
  ],
  ['H', 740, 'm523 0l0 302l-307 0l0-302l-148 0l0 704l148 0l0-280l307 0l0 280l147 0l0-704l-147 0z'],
  ['I', 284, 'm68 0l0 704l148 0l0-704l-148 0z'],
  [
    'J',
    570,
    'm262-10q-110 0-168 48q-59 47-78 153l146 21q9-54 34-80q24-26 67-26q44 0 67 29q22 29 22 85l0 369l-140 0l0 115l288 0l0-481q0-110-63-171q-63-62-175-62z',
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
    'm654 0l0 427q0 15 0 29q0 14 4 124q-35-134-52-187l-127-393l-105 0l-127 393l-53 187q6-116 6-153l0-427l-132 0l0 704l198 0l126-394l11-38l24-94l31 113l130 413l196 0l0-704l-130 0z',
  ],
  [
    'N',
    740,
    'm498 0l-308 542q10-78 10-126l0-416l-132 0l0 704l169 0l311-546q-8 75-8 137l0 409l130 0l0-704l-172 0z',
  ],
  [
    'O',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185z',
  ],
  [
    'P',
    683,
    'm648 482q0-68-31-122q-31-54-89-83q-58-29-137-29l-175 0l0-248l-148 0l0 704l317 0q127 0 195-58q68-58 68-164zm-148-3q0 111-132 111l-152 0l0-228l156 0q62 0 94 30q34 30 34 87z',
  ],
  [
    'Q',
    796,
    'm754 356q0-142-70-235q-69-94-192-119q16-50 47-72q31-22 87-22q29 0 59 6l-1-102q-63-14-121-14q-81 0-135 46q-54 46-86 151q-142 13-221 109q-79 95-79 252q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-184q54-66 150-66q100 0 153 64q54 66 54 186z',
  ],
  [
    'R',
    740,
    'm552 0l-163 268l-173 0l0-268l-148 0l0 704l352 0q126 0 195-54q69-54 69-156q0-74-42-127q-42-54-114-71l190-296l-166 0zm-17 488q0 102-130 102l-189 0l0-208l193 0q62 0 94 28q32 28 32 78z',
  ],
  [
    'S',
    683,
    'm643 203q0-103-77-158q-76-55-225-55q-135 0-213 48q-76 48-98 146l142 23q14-56 56-81q42-26 117-26q155 0 155 94q0 30-18 50q-18 20-50 32q-32 14-124 32q-79 18-110 30q-31 11-56 26q-25 16-42 37q-18 21-28 51q-10 28-10 66q0 96 72 146q72 51 209 51q131 0 197-41q66-41 84-136l-142-19q-12 45-45 69q-34 22-97 22q-134 0-134-84q0-27 14-44q14-18 42-30q28-12 114-31q102-21 145-40q44-18 69-42q26-25 40-58q13-34 13-78z',
  ],
  ['T', 626, 'm386 590l0-590l-147 0l0 590l-227 0l0 114l602 0l0-114l-228 0z'],
  [
    'U',
    740,
    'm362-10q-146 0-223 71q-77 71-77 203l0 440l147 0l0-428q0-84 40-127q39-43 117-43q78 0 121 45q43 45 43 129l0 424l147 0l0-432q0-134-83-208q-82-74-232-74z',
  ],
  [
    'V',
    683,
    'm417 0l-149 0l-261 704l154 0l145-452q14-44 37-133l11 43l25 90l145 452l152 0l-259-704z',
  ],
  [
    'W',
    966,
    'm784 0l-176 0l-95 408q-17 72-29 150q-12-66-20-100q-8-34-106-458l-176 0l-181 704l149 0l102-454l24-110q14 69 27 132q13 64 99 432l166 0l88-374q11-42 36-190l12 58l27 114l85 392l150 0l-182-704z',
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
    'm196-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27z',
  ],
  [
    'b',
    626,
    'm584 272q0-134-54-208q-54-74-154-74q-58 0-100 25q-42 25-64 72l-1 0q0-17-2-48q-3-31-5-39l-136 0q4 46 4 124l0 618l140 0l0-207l-2-88l2 0q48 104 173 104q96 0 147-73q52-72 52-206zm-147 0q0 92-27 137q-27 45-84 45q-56 0-86-48q-30-48-30-138q0-86 29-134q29-48 87-48q111 0 111 186z',
  ],
  [
    'c',
    570,
    'm297-10q-123 0-190 73q-67 73-67 205q0 134 68 208q67 75 191 75q95 0 158-48q63-48 79-133l-142-6q-6 41-30 66q-24 24-68 24q-108 0-108-181q0-187 110-187q40 0 67 25q27 25 33 75l142-6q-8-56-40-99q-32-43-85-67q-53-24-118-24z',
  ],
  [
    'd',
    626,
    'm422 0q-2 8-5 38q-3 30-3 50l-2 0q-45-98-172-98q-95 0-146 74q-52 74-52 206q0 134 54 208q54 73 154 73q58 0 99-24q42-24 65-71l0 0l0 88l0 198l140 0l0-624q0-50 4-118l-136 0zm-6 274q0 87-30 134q-29 48-86 48q-56 0-84-46q-28-46-28-140q0-184 111-184q55 0 86 49q31 49 31 139z',
  ],
  [
    'e',
    570,
    'm293-10q-122 0-187 72q-66 72-66 211q0 134 66 206q67 72 189 72q117 0 178-77q61-78 61-226l0-4l-346 0q0-80 29-120q29-40 83-40q74 0 94 64l132-11q-57-147-233-147zm0 472q-49 0-76-34q-27-34-29-96l210 0q-4 65-31 98q-27 32-74 32z',
  ],
  [
    'f',
    341,
    'm236 446l0-446l-140 0l0 446l-78 0l0 95l78 0l0 57q0 73 40 108q38 36 118 36q40 0 89-8l0-90q-21 4-41 4q-36 0-51-14q-15-14-15-50l0-43l107 0l0-95l-107 0z',
  ],
  [
    'g',
    626,
    'm298-217q-99 0-159 38q-61 37-75 107l141 17q7-33 32-51q25-18 65-18q58 0 86 36q26 36 26 106l0 29l2 53l-2 0q-46-99-174-99q-94 0-146 71q-52 71-52 203q0 133 54 205q53 72 155 72q118 0 163-98l3 0q0 18 2 48q3 30 5 39l133 0q-3-54-3-125l0-400q0-115-66-174q-65-59-190-59zm118 495q0 84-30 130q-30 47-85 47q-113 0-113-180q0-177 112-177q56 0 86 47q30 47 30 133z',
  ],
  [
    'h',
    626,
    'm210 433q28 62 72 90q42 28 102 28q86 0 132-53q46-53 46-155l0-343l-140 0l0 303q0 143-96 143q-52 0-83-44q-31-44-31-112l0-290l-140 0l0 742l140 0l0-202q0-55-4-107l2 0z',
  ],
  ['i', 284, 'm72 638l0 104l140 0l0-104l-140 0zm0-638l0 541l140 0l0-541l-140 0z'],
  [
    'j',
    284,
    'm72 638l0 104l140 0l0-104l-140 0zm-3-850q-50 0-85 4l0 99l26-2q36 0 49 16q13 15 13 65l0 571l140 0l0-605q0-72-36-110q-36-38-107-38z',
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
    'm390 0l0 304q0 142-82 142q-42 0-69-44q-27-43-27-112l0-290l-140 0l0 420q0 44-2 71q-1 28-2 50l134 0q1-9 4-51q2-41 2-56l2 0q26 62 65 90q39 28 93 28q124 0 150-118l3 0q27 62 66 90q39 28 98 28q79 0 121-54q41-54 41-154l0-344l-139 0l0 304q0 142-82 142q-42 0-68-40q-26-40-28-110l0-296l-140 0z',
  ],
  [
    'n',
    626,
    'm422 0l0 304q0 142-96 142q-52 0-83-44q-31-44-31-112l0-290l-140 0l0 420q0 44-2 71q-1 28-2 50l134 0q1-9 4-51q2-41 2-56l2 0q28 62 72 90q42 28 102 28q86 0 132-54q46-52 46-154l0-344l-140 0z',
  ],
  [
    'o',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185z',
  ],
  [
    'p',
    626,
    'm584 273q0-135-55-209q-54-74-153-74q-57 0-99 25q-43 25-65 71l-3 0q3-15 3-91l0-207l-140 0l0 628q0 77-4 125l136 0q2-9 4-35q2-27 2-53l2 0q48 99 173 99q95 0 147-72q52-73 52-207zm-147 0q0 182-111 182q-56 0-86-49q-30-49-30-137q0-87 30-135q30-48 84-48q113 0 113 187z',
  ],
  [
    'q',
    626,
    'm42 270q0 134 55 208q55 74 154 74q118 0 163-98q0 23 3 51q3 29 5 36l135 0q-3-54-3-125l0-628l-140 0l0 224l3 78l-1 0q-46-100-176-100q-95 0-146 74q-52 74-52 206zm374 3q0 87-30 134q-28 48-85 48q-113 0-113-185q0-184 112-184q55 0 85 49q31 49 31 138z',
  ],
  [
    'r',
    398,
    'm72 0l0 414q0 44-2 74q-1 30-2 53l134 0q1-9 4-55q2-46 2-60l2 0q20 56 36 80q16 23 38 34q22 12 56 12q26 0 43-8l0-118q-34 8-60 8q-53 0-82-42q-29-43-29-126l0-266l-140 0z',
  ],
  [
    's',
    570,
    'm528 158q0-78-65-123q-64-45-177-45q-112 0-171 35q-59 35-79 110l124 19q10-39 36-55q26-16 90-16q58 0 86 15q26 15 26 47q0 26-21 41q-22 16-74 26q-119 24-161 44q-41 20-63 52q-21 32-21 80q0 77 59 120q60 44 169 44q97 0 156-38q58-38 73-108l-125-14q-6 34-29 50q-23 16-75 16q-50 0-74-13q-26-13-26-43q0-23 20-37q19-13 64-23q64-12 113-26q49-14 79-33q30-19 48-49q18-30 18-76z',
  ],
  [
    't',
    341,
    'm210-9q-62 0-96 34q-33 33-33 102l0 319l-69 0l0 95l76 0l44 127l88 0l0-127l102 0l0-95l-102 0l0-281q0-39 15-58q15-19 47-19q16 0 46 7l0-87q-52-17-118-17z',
  ],
  [
    'u',
    626,
    'm204 541l0-303q0-143 96-143q51 0 82 44q32 43 32 112l0 290l140 0l0-420q0-69 4-121l-134 0q-6 72-6 108l-2 0q-28-62-72-90q-43-28-102-28q-86 0-132 53q-46 53-46 155l0 343l140 0z',
  ],
  [
    'v',
    570,
    'm366 0l-168 0l-194 541l148 0l95-303q7-24 35-124q6 20 21 72q15 51 115 355l147 0l-199-541z',
  ],
  [
    'w',
    796,
    'm656 0l-148 0l-86 330q-6 22-24 111l-26-112l-86-329l-149 0l-140 541l132 0l89-413l7 36l13 59l84 318l151 0l83-318q7-26 20-95l14 66l78 347l130 0l-142-541z',
  ],
  [
    'x',
    570,
    'm410 0l-126 196l-128-196l-149 0l198 280l-189 261l152 0l116-177l114 177l153 0l-189-260l200-281l-152 0z',
  ],
  [
    'y',
    570,
    'm142-212q-51 0-89 6l0 100q27-4 49-4q30 0 49 10q20 9 36 31q15 22 35 75l-214 535l148 0l86-253q20-55 50-168l12 48l33 118l80 255l147 0l-214-569q-43-104-89-144q-47-40-119-40z',
  ],
  ['z', 512, 'm41 0l0 100l255 340l-234 0l0 101l388 0l0-101l-252-338l277 0l0-102l-434 0z'],
  [
    '{',
    398,
    'm278-212q-66 0-107 39q-40 39-40 110l0 164q0 57-27 85q-28 28-88 30l0 97q61 3 88 31q27 28 27 84l0 164q0 74 39 112q40 38 108 38l99 0l0-95l-29 0q-46 0-66-26q-20-26-20-79l0-150q0-48-29-82q-29-34-75-44l0-2q48-11 76-45q28-35 28-81l0-150q0-54 20-79q20-26 66-26l29 0l0-95l-99 0z',
  ],
  ['|', 286, 'm78-228l0 970l131 0l0-970l-131 0z'],
  [
    '}',
    398,
    'm22-117l28 0q46 0 66 26q20 25 20 79l0 150q0 46 28 80q28 35 76 46l0 2q-46 10-75 44q-29 34-29 82l0 150q0 53-20 79q-20 26-66 26l-28 0l0 95l98 0q69 0 108-38q40-38 40-112l0-164q0-56 27-84q27-28 88-31l0-97q-61-2-88-30q-27-30-27-85l0-164q0-71-40-110q-40-39-108-39l-98 0l0 95z',
  ],
  [
    '~',
    598,
    'm426 258q-38 0-74 10q-36 11-74 24q-67 24-110 24q-36 0-65-11q-30-11-63-33l0 106q57 42 136 42q52 0 121-24q66-22 91-28q25-6 48-6q66 0 124 46l0-110q-32-22-62-31q-29-9-72-9z',
  ],
  [
    'À',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm14 169l-170 121l0 22l130 0l125-128l0-15l-85 0z',
  ],
  [
    'Á',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm-84 169l0 15l126 128l130 0l0-22l-170-121l-86 0z',
  ],
  [
    'Â',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm184 184l0-15l-80 0l-102 75l-2 0l-105-75l-80 0l0 15l129 138l114 0l126-138z',
  ],
  [
    'Ã',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm82 169q-22 0-44 9q-22 10-43 22q-21 12-40 21q-19 9-33 9q-21 0-32-11q-10-11-18-50l-68 0q4 57 16 85q12 28 36 45q22 17 60 17q23 0 46-10q22-10 43-21q21-12 39-21q18-10 33-10q20 0 31 12q12 12 18 50l68 0q-4-79-32-113q-28-34-80-34z',
  ],
  [
    'Ä',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm64 169l0 109l98 0l0-109l-98 0zm-227 0l0 109l97 0l0-109l-97 0z',
  ],
  [
    'Å',
    740,
    'm566 0l-62 180l-268 0l-63-180l-147 0l256 704l174 0l256-704l-146 0zm-196 596l-4-11q-4-18-12-41q-6-23-86-253l203 0l-69 203l-22 68l-10 34zm126 180q0-52-36-90q-37-37-90-37q-54 0-91 37q-37 38-37 90q0 52 38 90q37 37 90 37q52 0 89-37q37-38 37-90zm-63 0q0 26-18 44q-19 18-45 18q-26 0-44-18q-19-18-19-44q0-28 19-46q18-18 44-18q26 0 44 18q19 19 19 46z',
  ],
  [
    'Ç',
    740,
    'm398 106q133 0 185 134l129-48q-42-102-122-152q-80-50-192-50q-170 0-263 96q-93 96-93 270q0 173 90 266q89 93 259 93q124 0 202-50q78-49 109-146l-130-35q-16 52-64 84q-48 31-114 31q-100 0-152-62q-52-62-52-181q0-122 54-186q53-64 154-64zm96-224q0-46-38-70q-40-24-113-24q-23 0-51 2l0 60q18-4 42-4q69 0 69 34q0 18-14 26q-14 9-47 9q-19 0-26-1l31 86l71 0l-16-41q47-3 70-23q22-20 22-54z',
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
    'm498 0l-308 542q10-78 10-126l0-416l-132 0l0 704l169 0l311-546q-8 75-8 137l0 409l130 0l0-704l-172 0zm-45 765q-22 0-44 9q-23 10-43 22q-22 12-40 21q-19 9-34 9q-20 0-31-11q-11-11-18-50l-69 0q4 57 17 85q12 28 35 45q23 17 61 17q23 0 45-10q22-10 44-21q20-12 39-21q18-10 33-10q20 0 31 12q11 12 18 50l67 0q-3-79-31-113q-29-34-80-34z',
  ],
  [
    'Ò',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185zm-159 409l-170 121l0 22l128 0l126-128l0-15l-84 0z',
  ],
  [
    'Ó',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185zm-291 409l0 15l126 128l130 0l0-22l-170-121l-86 0z',
  ],
  [
    'Ô',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185zm-21 424l0-15l-80 0l-102 75l-2 0l-105-75l-80 0l0 15l129 138l114 0l126-138z',
  ],
  [
    'Õ',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185zm-126 409q-22 0-44 9q-23 10-43 22q-22 12-40 21q-19 9-34 9q-20 0-31-11q-11-11-18-50l-69 0q4 57 17 85q12 28 35 45q23 17 61 17q23 0 45-10q22-10 44-21q20-12 39-21q18-10 33-10q20 0 31 12q11 12 18 50l67 0q-3-79-31-113q-29-34-80-34z',
  ],
  [
    'Ö',
    796,
    'm754 356q0-110-44-194q-44-84-124-128q-82-44-190-44q-166 0-260 98q-94 98-94 268q0 169 94 264q94 95 262 95q167 0 261-96q95-96 95-263zm-151 0q0 114-54 178q-54 65-151 65q-100 0-154-64q-54-65-54-179q0-116 56-183q55-67 150-67q100 0 153 65q54 65 54 185zm-141 409l0 109l98 0l0-109l-98 0zm-228 0l0 109l98 0l0-109l-98 0z',
  ],
  [
    'Ù',
    740,
    'm362-10q-146 0-223 71q-77 71-77 203l0 440l147 0l0-428q0-84 40-127q39-43 117-43q78 0 121 45q43 45 43 129l0 424l147 0l0-432q0-134-83-208q-82-74-232-74zm16 775l-170 121l0 22l129 0l125-128l0-15l-84 0z',
  ],
  [
    'Ú',
    740,
    'm362-10q-146 0-223 71q-77 71-77 203l0 440l147 0l0-428q0-84 40-127q39-43 117-43q78 0 121 45q43 45 43 129l0 424l147 0l0-432q0-134-83-208q-82-74-232-74zm-66 775l0 15l126 128l129 0l0-22l-170-121l-85 0z',
  ],
  [
    'Û',
    740,
    'm362-10q-146 0-223 71q-77 71-77 203l0 440l147 0l0-428q0-84 40-127q39-43 117-43q78 0 121 45q43 45 43 129l0 424l147 0l0-432q0-134-83-208q-82-74-232-74zm190 790l0-15l-79 0l-101 75l-2 0l-106-75l-80 0l0 15l129 138l115 0l124-138z',
  ],
  [
    'Ü',
    740,
    'm362-10q-146 0-223 71q-77 71-77 203l0 440l147 0l0-428q0-84 40-127q39-43 117-43q78 0 121 45q43 45 43 129l0 424l147 0l0-432q0-134-83-208q-82-74-232-74zm72 775l0 109l98 0l0-109l-98 0zm-228 0l0 109l98 0l0-109l-98 0z',
  ],
  [
    'Ý',
    683,
    'm416 289l0-289l-148 0l0 289l-250 415l154 0l169-298l171 298l154 0l-250-415zm-154 476l0 15l126 128l129 0l0-22l-170-121l-85 0z',
  ],
  [
    'à',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm-66 342l-170 138l0 21l129 0l125-144l0-15l-84 0z',
  ],
  [
    'á',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm-168 342l0 15l126 144l128 0l0-21l-170-138l-84 0z',
  ],
  [
    'â',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm112 356l0-14l-80 0l-101 96l-2 0l-105-96l-80 0l0 14l128 158l115 0l125-158z',
  ],
  [
    'ã',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm4 342q-22 0-45 9q-22 9-43 21q-21 12-40 22q-18 9-34 9q-20 0-31-11q-11-12-17-50l-69 0q4 56 16 84q13 28 35 45q24 17 62 17q22 0 44-10q23-9 44-21q21-11 39-21q19-10 33-10q20 0 31 13q11 12 19 49l67 0q-3-78-32-112q-28-34-79-34z',
  ],
  [
    'ä',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm-24 350l0 109l109 0l0-109l-109 0zm-216 0l0 109l106 0l0-109l-106 0z',
  ],
  [
    'å',
    570,
    'm192-10q-78 0-122 43q-44 43-44 120q0 84 55 128q55 44 159 45l116 2l0 28q0 52-18 78q-19 26-61 26q-39 0-57-18q-18-18-23-58l-147 6q14 80 73 120q59 41 160 41q103 0 158-51q55-50 55-143l0-197q0-46 11-63q10-17 34-17q16 0 31 3l0-76q-12-3-22-5q-10-3-20-4q-10-2-22-3q-11-1-26-1q-53 0-78 26q-26 26-30 76l-4 0q-58-106-178-106zm164 260l-72 0q-49-2-70-11q-20-9-31-27q-11-18-11-48q0-38 18-57q18-19 48-19q32 0 60 18q27 18 42 50q16 32 16 67l0 27zm50 466q0-53-36-90q-37-38-90-38q-54 0-91 38q-37 37-37 90q0 52 38 89q37 37 90 37q52 0 89-37q37-37 37-89zm-63 0q0 25-18 44q-19 18-45 18q-26 0-44-18q-19-18-19-44q0-28 19-46q18-18 44-18q26 0 44 18q19 18 19 46z',
  ],
  [
    'ç',
    570,
    'm297-10q-123 0-190 73q-67 73-67 205q0 134 68 208q67 75 191 75q95 0 158-48q63-48 79-133l-142-6q-6 41-30 66q-24 24-68 24q-108 0-108-181q0-187 110-187q40 0 67 25q27 25 33 75l142-6q-8-56-40-99q-32-43-85-67q-53-24-118-24zm99-108q0-46-40-70q-38-24-112-24q-22 0-50 2l0 60q17-4 42-4q68 0 68 34q0 18-14 26q-14 9-47 9q-19 0-26-1l31 86l72 0l-17-41q47-3 70-23q23-20 23-54z',
  ],
  [
    'è',
    570,
    'm293-10q-122 0-187 72q-66 72-66 211q0 134 66 206q67 72 189 72q117 0 178-77q61-78 61-226l0-4l-346 0q0-80 29-120q29-40 83-40q74 0 94 64l132-11q-57-147-233-147zm0 472q-49 0-76-34q-27-34-29-96l210 0q-4 65-31 98q-27 32-74 32zm21 130l-170 138l0 21l128 0l126-144l0-15l-84 0z',
  ],
  [
    'é',
    570,
    'm293-10q-122 0-187 72q-66 72-66 211q0 134 66 206q67 72 189 72q117 0 178-77q61-78 61-226l0-4l-346 0q0-80 29-120q29-40 83-40q74 0 94 64l132-11q-57-147-233-147zm0 472q-49 0-76-34q-27-34-29-96l210 0q-4 65-31 98q-27 32-74 32zm-84 130l0 15l126 144l129 0l0-21l-170-138l-85 0z',
  ],
  [
    'ê',
    570,
    'm293-10q-122 0-187 72q-66 72-66 211q0 134 66 206q67 72 189 72q117 0 178-77q61-78 61-226l0-4l-346 0q0-80 29-120q29-40 83-40q74 0 94 64l132-11q-57-147-233-147zm0 472q-49 0-76-34q-27-34-29-96l210 0q-4 65-31 98q-27 32-74 32zm187 144l0-14l-80 0l-101 96l-2 0l-105-96l-80 0l0 14l128 158l115 0l125-158z',
  ],
  [
    'ë',
    570,
    'm293-10q-122 0-187 72q-66 72-66 211q0 134 66 206q67 72 189 72q117 0 178-77q61-78 61-226l0-4l-346 0q0-80 29-120q29-40 83-40q74 0 94 64l132-11q-57-147-233-147zm0 472q-49 0-76-34q-27-34-29-96l210 0q-4 65-31 98q-27 32-74 32zm54 138l0 109l109 0l0-109l-109 0zm-217 0l0 109l107 0l0-109l-107 0z',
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
    'm422 0l0 304q0 142-96 142q-52 0-83-44q-31-44-31-112l0-290l-140 0l0 420q0 44-2 71q-1 28-2 50l134 0q1-9 4-51q2-41 2-56l2 0q28 62 72 90q42 28 102 28q86 0 132-54q46-52 46-154l0-344l-140 0zm-18 592q-22 0-44 9q-22 9-43 21q-21 12-40 22q-19 9-33 9q-21 0-32-11q-10-12-18-50l-68 0q4 56 16 84q12 28 36 45q22 17 60 17q23 0 46-10q22-9 43-21q21-11 39-21q18-10 33-10q20 0 31 13q12 12 18 49l68 0q-4-78-32-112q-28-34-80-34z',
  ],
  [
    'ò',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185zm-104 321l-170 138l0 21l129 0l125-144l0-15l-84 0z',
  ],
  [
    'ó',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185zm-206 321l0 15l126 144l130 0l0-21l-170-138l-86 0z',
  ],
  [
    'ô',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185zm58 335l0-14l-79 0l-101 96l-2 0l-106-96l-80 0l0 14l129 158l115 0l124-158z',
  ],
  [
    'õ',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185zm-42 321q-22 0-45 9q-22 9-43 21q-21 12-40 22q-18 9-34 9q-20 0-31-11q-11-12-17-50l-69 0q4 56 16 84q13 28 35 45q24 17 62 17q22 0 44-10q23-9 44-21q21-11 39-21q19-10 33-10q20 0 31 13q11 12 19 49l67 0q-3-78-32-112q-28-34-79-34z',
  ],
  [
    'ö',
    626,
    'm586 271q0-131-74-206q-72-75-202-75q-126 0-198 75q-72 75-72 206q0 131 72 205q72 75 202 75q132 0 202-72q70-73 70-208zm-148 0q0 97-31 140q-31 43-91 43q-128 0-128-183q0-91 31-138q31-47 90-47q129 0 129 185zm-71 329l0 109l109 0l0-109l-109 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  [
    'ù',
    626,
    'm204 541l0-303q0-143 96-143q51 0 82 44q32 43 32 112l0 290l140 0l0-420q0-69 4-121l-134 0q-6 72-6 108l-2 0q-28-62-72-90q-43-28-102-28q-86 0-132 53q-46 53-46 155l0 343l140 0zm108 51l-170 138l0 21l128 0l126-144l0-15l-84 0z',
  ],
  [
    'ú',
    626,
    'm204 541l0-303q0-143 96-143q51 0 82 44q32 43 32 112l0 290l140 0l0-420q0-69 4-121l-134 0q-6 72-6 108l-2 0q-28-62-72-90q-43-28-102-28q-86 0-132 53q-46 53-46 155l0 343l140 0zm28 51l0 15l126 144l128 0l0-21l-170-138l-84 0z',
  ],
  [
    'û',
    626,
    'm204 541l0-303q0-143 96-143q51 0 82 44q32 43 32 112l0 290l140 0l0-420q0-69 4-121l-134 0q-6 72-6 108l-2 0q-28-62-72-90q-43-28-102-28q-86 0-132 53q-46 53-46 155l0 343l140 0zm290 65l0-14l-79 0l-101 96l-2 0l-106-96l-80 0l0 14l129 158l115 0l124-158z',
  ],
  [
    'ü',
    626,
    'm204 541l0-303q0-143 96-143q51 0 82 44q32 43 32 112l0 290l140 0l0-420q0-69 4-121l-134 0q-6 72-6 108l-2 0q-28-62-72-90q-43-28-102-28q-86 0-132 53q-46 53-46 155l0 343l140 0zm162 59l0 109l108 0l0-109l-108 0zm-217 0l0 109l107 0l0-109l-107 0z',
  ],
  [
    'ý',
    570,
    'm142-212q-51 0-89 6l0 100q27-4 49-4q30 0 49 10q20 9 36 31q15 22 35 75l-214 535l148 0l86-253q20-55 50-168l12 48l33 118l80 255l147 0l-214-569q-43-104-89-144q-47-40-119-40zm64 804l0 15l126 144l130 0l0-21l-170-138l-86 0z',
  ],
  [
    'ÿ',
    570,
    'm142-212q-51 0-89 6l0 100q27-4 49-4q30 0 49 10q20 9 36 31q15 22 35 75l-214 535l148 0l86-253q20-55 50-168l12 48l33 118l80 255l147 0l-214-569q-43-104-89-144q-47-40-119-40zm204 812l0 109l108 0l0-109l-108 0zm-218 0l0 109l108 0l0-109l-108 0z',
  ],
  [
    '‘',
    284,
    'm70 416l0 97q0 61 12 107q14 46 42 84l91 0q-31-38-48-80q-17-42-17-78l63 0l0-130l-143 0z',
  ],
  ['’', 284, 'm215 607q0-61-12-105q-13-44-43-86l-90 0q65 84 65 158l-63 0l0 130l143 0l0-97z'],
  [
    '“',
    512,
    'm290 416l0 97q0 62 13 107q13 46 42 84l91 0q-31-38-48-80q-18-42-18-78l64 0l0-130l-144 0zm-214 0l0 97q0 61 12 107q14 46 42 84l91 0q-31-38-48-80q-17-42-17-78l63 0l0-130l-143 0z',
  ],
  [
    '”',
    512,
    'm436 608q0-60-13-106q-13-46-41-86l-92 0q66 84 66 158l-64 0l0 130l144 0l0-96zm-215 0q0-62-13-107q-12-45-42-85l-90 0q65 84 65 158l-63 0l0 130l143 0l0-96z',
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
  '11': -56,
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
