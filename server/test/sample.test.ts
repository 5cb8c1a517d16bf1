/*
 * Tests two pure modules, the sample catalogue as plain data and the poster renderer as SVG
 * strings, so neither a server nor a database is involved. The catalogue tests read the imported
 * sampleTitles and GENRES, which are shared and frozen, and check the rules other code can lean
 * on. The poster tests turn markup into something measurable: parseXml proves it is well formed
 * and collects its texts, while paintedLines gives the vertical extent of the drawn words.
 * centreCrop supplies the bands those extents are compared with, and layoutTitle gives the
 * expected line breaks.
 */
import { describe, expect, it, vi } from 'vitest';
import { GENRES, sampleTitles, type StreamProfile } from '../src/sample/catalogue.ts';
import { layoutTitle, posterSvg } from '../src/sample/posters.ts';
import { outlineBox } from './outline-box.ts';

/**
 * The order matters: it is compared as a sequence with the matching entries of GENRES, so sorting
 * or inserting here changes what the test demands.
 */
const ONBOARDING_GENRES = [
  'Action',
  'Adventure',
  'Animation',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'Horror',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Thriller',
];

describe('sample catalogue', () => {
  it('has at least 150 titles with unique ids, IMDb ids and names', () => {
    expect(sampleTitles.length).toBeGreaterThanOrEqual(150);
    const ids = sampleTitles.map((t) => t.id);
    const imdbIds = sampleTitles.map((t) => t.imdbId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(imdbIds).size).toBe(imdbIds.length);
    // Lower-casing first makes two names that differ only in case count as duplicates.
    expect(new Set(sampleTitles.map((t) => t.name.toLowerCase())).size).toBe(ids.length);
    for (const t of sampleTitles) {
      expect(t.id).toMatch(/^m\d{3}$/);
      expect(t.imdbId).toMatch(/^tt\d{7}$/);
    }
  });

  it('lists the onboarding genres in their order plus extra ones, one with a space and an ampersand', () => {
    // filter keeps the order of GENRES, so this one comparison proves that no onboarding genre is
    // missing and that they come in the same relative order. Extra genres may sit anywhere between
    // them.
    expect(GENRES.filter((g) => ONBOARDING_GENRES.includes(g))).toEqual(ONBOARDING_GENRES);
    expect(GENRES.length).toBeGreaterThan(ONBOARDING_GENRES.length);
    expect(GENRES.some((g) => g.includes(' ') && g.includes('&'))).toBe(true);
    expect(new Set(GENRES).size).toBe(GENRES.length);
  });

  it('gives every title one to three known genres and every genre at least six titles', () => {
    // Starting each genre at 0 keeps a genre without titles in the map, where its count of 0 fails
    // the check below instead of going unnoticed.
    const counts = new Map(GENRES.map((g) => [g, 0]));
    for (const t of sampleTitles) {
      expect(t.genres.length).toBeGreaterThanOrEqual(1);
      expect(t.genres.length).toBeLessThanOrEqual(3);
      // A genre repeated within one title would also be counted twice towards its minimum of six.
      expect(new Set(t.genres).size).toBe(t.genres.length);
      for (const g of t.genres) {
        expect(GENRES).toContain(g);
        counts.set(g, (counts.get(g) ?? 0) + 1);
      }
    }
    for (const [genre, count] of counts) {
      expect(count, genre).toBeGreaterThanOrEqual(6);
    }
  });

  it('keeps every field in its documented range', () => {
    // Ages are measured from the newest title rather than from the clock, so the result does not
    // depend on the day the tests run.
    const newest = Math.max(...sampleTitles.map((t) => Date.parse(t.addedAt)));
    for (const t of sampleTitles) {
      const where = `${t.id} ${t.name}`;
      expect(Number.isInteger(t.year), where).toBe(true);
      expect(t.year, where).toBeGreaterThanOrEqual(1960);
      expect(t.year, where).toBeLessThanOrEqual(2026);
      expect(
        Number.isInteger(t.runtimeMin) && t.runtimeMin >= 60 && t.runtimeMin <= 200,
        where,
      ).toBe(true);
      expect(t.language, where).toMatch(/^[a-z]{2}$/);
      expect(t.rating, where).toBeGreaterThanOrEqual(0);
      expect(t.rating, where).toBeLessThanOrEqual(10);
      // Allows one decimal at most: 7.3 comes back unchanged, while 7.25 becomes 72.5, rounds to
      // 73 and returns as 7.3, which fails.
      expect(Math.round(t.rating * 10) / 10, where).toBe(t.rating);
      expect(Number.isInteger(t.ratingCount) && t.ratingCount > 0, where).toBe(true);
      expect(t.popularity, where).toBeGreaterThan(0);
      expect(t.posterColor, where).toMatch(/^#[0-9a-f]{6}$/);
      // The round trip demands the full UTC form with milliseconds. A bare 2025-01-01 parses, but
      // comes back as 2025-01-01T00:00:00.000Z and fails; an unparsable date makes toISOString
      // throw.
      expect(new Date(t.addedAt).toISOString(), where).toBe(t.addedAt);
      // 731 days is two years with a leap day in them (365 + 366), here in milliseconds.
      expect(newest - Date.parse(t.addedAt), where).toBeLessThanOrEqual(731 * 86_400_000);
      // Never added to the catalogue before the title came out.
      expect(new Date(t.addedAt).getUTCFullYear(), where).toBeGreaterThanOrEqual(t.year);
    }
    // Distinct times give the newest-first listing one stable order.
    expect(new Set(sampleTitles.map((t) => t.addedAt)).size).toBe(sampleTitles.length);
    expect(new Set(sampleTitles.map((t) => t.year)).size).toBeGreaterThan(40);
    expect(sampleTitles.filter((t) => t.language !== 'en').length).toBeGreaterThanOrEqual(10);
  });

  it('has synopses of one to three sentences, all different', () => {
    const overviews = sampleTitles.map((t) => t.overview);
    expect(new Set(overviews).size).toBe(overviews.length);
    for (const text of overviews) {
      // Splits at whitespace that follows an end mark and precedes a capital or a quote, so "He
      // left. She stayed." counts as two. An abbreviation before a lower-case word does not split,
      // but one before a name, as in "Dr. Smith", does.
      const sentences = text.split(/(?<=[.!?])\s+(?=[A-Z"'])/);
      expect(sentences.length, text).toBeGreaterThanOrEqual(1);
      expect(sentences.length, text).toBeLessThanOrEqual(3);
      expect(text, text).toMatch(/[.!?]$/);
    }
  });

  it('marks a handful of featured titles, a few without poster and streams for most', () => {
    const featured = sampleTitles.filter((t) => t.featured);
    expect(featured.length).toBeGreaterThanOrEqual(4);
    expect(featured.length).toBeLessThanOrEqual(8);
    // The home carousel should open on titles that look and play right.
    for (const t of featured) {
      expect(t.hasPoster).toBe(true);
      expect(['healthy', 'progressive']).toContain(t.streamProfile);
    }
    const withoutPoster = sampleTitles.filter((t) => !t.hasPoster).length;
    expect(withoutPoster).toBeGreaterThanOrEqual(3);
    expect(withoutPoster).toBeLessThanOrEqual(5);

    const playable = sampleTitles.filter(
      (t) =>
        t.streamProfile === 'healthy' ||
        t.streamProfile === 'progressive' ||
        t.streamProfile === 'long',
    );
    // The comparison is strict: with 150 titles, 120 playable ones give exactly 0.8 and fail, so
    // 121 are needed.
    expect(playable.length / sampleTitles.length).toBeGreaterThan(0.8);
    expect(sampleTitles.some((t) => t.streamProfile === null)).toBe(true);
  });

  // The type argument makes the compiler reject a name that is not a StreamProfile. It does not
  // notice a profile missing from this list, so a new one has to be added by hand.
  it.each<StreamProfile>([
    'healthy',
    'progressive',
    'first-manifest-404',
    'first-hangs',
    'first-segments-404',
    'slow-start',
    'all-fail',
    'long',
  ])('has titles with the %s stream profile', (profile) => {
    expect(sampleTitles.some((t) => t.streamProfile === profile)).toBe(true);
  });

  it('embeds streams only for a handful of titles that have streams', () => {
    const embedded = sampleTitles.filter((t) => t.embedStreams);
    expect(embedded.length).toBeGreaterThanOrEqual(3);
    expect(embedded.length).toBeLessThanOrEqual(10);
    for (const t of embedded) expect(t.streamProfile).not.toBeNull();
  });

  it('is the same on every load', async () => {
    // Without the reset the import below would return the cached module, and comparing the
    // catalogue with itself would prove nothing. The not.toBe check confirms that a second array
    // was really built.
    vi.resetModules();
    const again = await import('../src/sample/catalogue.ts');
    expect(again.sampleTitles).not.toBe(sampleTitles);
    expect(again.sampleTitles).toEqual(sampleTitles);
  });

  it('cannot be changed by a caller', () => {
    // The cast only gets the assignment past the compiler. At run time a write to a frozen
    // property throws because modules run in strict mode, and push on a frozen array throws too,
    // so the nested genres are covered as well as the title.
    const first = sampleTitles[0]!;
    expect(() => {
      (first as { name: string }).name = 'Changed';
    }).toThrow(TypeError);
    expect(() => first.genres.push('Drama')).toThrow(TypeError);
  });
});

// A small strict XML reader: enough to prove the poster is well formed
// (balanced tags, quoted attributes, only known entities, one root).
function parseXml(xml: string): { root: string; texts: string[] } {
  // Covers the five names XML predefines plus decimal and hexadecimal references. An HTML name
  // such as &nbsp; is not matched, so its ampersand is left over and checkText rejects it.
  const entity = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi;
  const checkText = (text: string) => {
    const rest = text.replace(entity, '');
    if (/[<&]/.test(rest)) throw new Error(`raw markup character in ${JSON.stringify(text)}`);
  };
  // The ampersand is decoded last, so that "&amp;lt;" ends as the text "&lt;" and not as "<".
  // Numeric references are left as written.
  const decode = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');

  let body = xml;
  const declaration = /^<\?xml [^?]*\?>\s*/.exec(body);
  if (declaration) body = body.slice(declaration[0].length);
  const stack: string[] = [];
  const texts: string[] = [];
  let root = '';
  let pos = 0;
  // The sticky flag makes the match start exactly at lastIndex; otherwise a broken tag would be
  // skipped in favour of a later good one. Quoted values may contain ">", while comments, CDATA
  // and doctypes do not fit the pattern and are reported as malformed.
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
  while (pos < body.length) {
    const next = body.indexOf('<', pos);
    const text = body.slice(pos, next === -1 ? body.length : next);
    checkText(text);
    // Whitespace between tags is dropped, but other text is stored untrimmed, so the tests compare
    // it exactly.
    if (text.trim()) {
      if (stack.length === 0) throw new Error('text outside the root element');
      texts.push(decode(text));
    }
    // No tag is left. Elements still open at this point are caught by the stack check after the
    // loop.
    if (next === -1) break;
    tag.lastIndex = next;
    const m = tag.exec(body);
    if (!m) throw new Error(`malformed tag at ${next}: ${body.slice(next, next + 40)}`);
    const [whole, closing, name = '', attributes = '', selfClosing] = m;
    // A value lands in group 1 or 2 depending on its quotes, and a raw "<" or "&" inside it is as
    // illegal as in text.
    for (const a of attributes.matchAll(/[\w:.-]+\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      checkText(a[1] ?? a[2] ?? '');
    }
    if (closing) {
      // pop on an empty stack gives undefined, which equals no name, so a stray closing tag fails
      // here too.
      if (stack.pop() !== name) throw new Error(`unbalanced </${name}>`);
    } else {
      // An empty stack means this element sits at the top level, where a second one is an error,
      // even after the first has been closed.
      if (stack.length === 0) {
        if (root) throw new Error('more than one root element');
        root = name;
      }
      if (!selfClosing) stack.push(name);
    }
    pos = next + whole.length;
  }
  if (stack.length) throw new Error(`unclosed <${stack.join('>, <')}>`);
  return { root, texts };
}

/**
 * The vertical span of the 400 x 600 poster that a centred object-fit cover
 * crop into w x h shows (all of its width when the box is wider than 2:3).
 */
function centreCrop(w: number, h: number): { top: number; bottom: number } {
  // Cover scales by the larger ratio so that the box is filled. For 342 x 180 that is max(0.855,
  // 0.3) = 0.855, so 180 / 0.855 = 210.5 units of height show, from 194.7 to 405.3. A box narrower
  // than 2:3 takes h / 600 and shows all 600.
  const scale = Math.max(w / 400, h / 600);
  const shown = h / scale;
  return { top: 300 - shown / 2, bottom: 300 + shown / 2 };
}

/**
 * Every line of words the poster paints, from the top of its capitals to the
 * bottom of its descenders: an outlined line by its outline's box, a line of
 * text by a generous 0.8 and 0.25 of the font size.
 */
function paintedLines(svg: string): Array<{ text: string; top: number; bottom: number }> {
  const lines: Array<{ text: string; top: number; bottom: number }> = [];
  // Needs class as the first attribute and d somewhere after it. Outlined lines are collected
  // before text ones, in markup order, so in a fully outlined poster the year comes last.
  for (const [, kind = '', d = ''] of svg.matchAll(
    /<path class="(title|year)"[^>]* d="([^"]*)"/g,
  )) {
    const { top, bottom } = outlineBox(d);
    // Outlines carry no readable words, so the label is the kind and a running number, such as
    // "title 1", "title 2", "year 3".
    lines.push({ text: `${kind} ${String(lines.length + 1)}`, top, bottom });
  }
  for (const [, attrs = '', body = ''] of svg.matchAll(/<text ([^>]*)>(.*?)<\/text>/g)) {
    // A missing size or y becomes NaN, which fails every range comparison instead of slipping
    // through.
    const size = Number(/font-size="([\d.]+)"/.exec(attrs)?.[1]);
    const spans = [...body.matchAll(/<tspan [^>]*y="([\d.]+)"[^>]*>(.*?)<\/tspan>/g)];
    // Wrapped text has one tspan with its own y per row; otherwise the y of the text element
    // counts. The start-or-space before y keeps dy from being taken for it.
    const rows = spans.length
      ? spans.map(([, y, text]) => ({ y: Number(y), text: text ?? '' }))
      : [{ y: Number(/(?:^| )y="([\d.]+)"/.exec(attrs)?.[1]), text: body }];
    // With a font size of 40 and a baseline at 500, the row spans 468 to 510.
    for (const { y, text } of rows)
      lines.push({ text, top: y - 0.8 * size, bottom: y + 0.25 * size });
  }
  return lines;
}

describe('posterSvg', () => {
  // One test per title, so a failure names the id of the title whose poster broke.
  it.each(sampleTitles.map((t) => [t.id, t] as const))(
    'draws a well-formed 2:3 poster for %s',
    (_, t) => {
      const svg = posterSvg({ name: t.name, year: t.year, color: t.posterColor });
      expect(parseXml(svg).root).toBe('svg');
      expect(svg).toContain('viewBox="0 0 400 600"');
      expect(parseXml(svg).texts).toContain(`${t.name} (${String(t.year)})`);
      // Every sample title is drawn in outlines, one path per line and the year.
      expect(svg).not.toContain('<text');
      const paths = [...svg.matchAll(/<path class="(title|year)"[^>]* d="([^"]*)"/g)];
      // Ties the drawing to layoutTitle: as many title paths as laid-out lines, followed by a
      // single year.
      expect(paths.map(([, kind]) => kind)).toEqual([
        ...layoutTitle(t.name).lines.map(() => 'title'),
        'year',
      ]);
      // Centred, and inside the poster's margins.
      for (const [, , d = ''] of paths) {
        const box = outlineBox(d);
        // The middle of the 400-wide poster is 200, with under 4 units of slack. The margins of 30
        // leave a line at most 340 wide.
        expect(Math.abs((box.left + box.right) / 2 - 200)).toBeLessThan(4);
        expect(box.left).toBeGreaterThanOrEqual(30);
        expect(box.right).toBeLessThanOrEqual(370);
      }
    },
  );

  it.each([
    ['ampersand', 'Brass & Bellows'],
    ['markup', '<script>alert("x")</script>'],
    ['quotes', `The "Grand" Mr. O'Hara`],
    ['a word too long for a line', 'Supercalifragilisticexpialidociously'],
    ['accents and emoji', 'Doña Remedios 🌊 Sells the Sea'],
  ])('escapes and keeps the title with %s', (_, name) => {
    const svg = posterSvg({ name, year: 1999, color: '#336699' });
    const { texts } = parseXml(svg);
    expect(svg).not.toContain('<script');
    // The drawn lines put together give the name back (minus hyphenation):
    // as text where the outlines lack a character (the emoji), else as outlines.
    const written = texts.filter((x) => x !== '1999' && !x.endsWith('(1999)'));
    // Computed apart from the drawing, so both branches below compare the SVG with the line breaks
    // it should show.
    const { lines } = layoutTitle(name);
    if (svg.includes('<text')) {
      expect(written).toEqual(lines);
    } else {
      expect(written).toEqual([]);
      expect(svg.match(/<path class="title"/g)).toHaveLength(lines.length);
    }
    // A word broken as "Super-" and "cali" joins to "Super- cali", and removing "- " restores
    // "Supercali". This works because none of these names has a hyphen followed by a space of its
    // own.
    expect(lines.join(' ').replace(/- /g, '')).toBe(name);
    // The accessible label carries the whole title too.
    expect(texts).toContain(`${name} (1999)`);
  });

  it('draws a title as text when the outlines lack one of its characters', () => {
    // One uncovered character switches the whole poster to text, the year included. The same name
    // without the wave stays in outlines, so the emoji causes the switch and not the ñ.
    const svg = posterSvg({ name: 'Doña Remedios 🌊 Sells the Sea', year: 1999, color: '#336699' });
    expect(svg).not.toContain('<path class="title"');
    expect(svg).toContain('>1999</text>');
    expect(posterSvg({ name: 'Doña Remedios', year: 1999, color: '#336699' })).not.toContain(
      '<text',
    );
  });

  it('ends a title too long for the poster with an ellipsis instead of overflowing', () => {
    // Word0 to Word39 make 269 characters, far more than the title area holds.
    const name = Array.from({ length: 40 }, (_, i) => `Word${i}`).join(' ');
    const svg = posterSvg({ name, year: 2001, color: '#123456' });
    const lines = paintedLines(svg);
    expect(lines.length).toBeGreaterThan(1);
    // The last entry is the year, which is left out because the limit of 550 applies to the title
    // lines.
    expect(Math.max(...lines.slice(0, -1).map((l) => l.bottom))).toBeLessThanOrEqual(550);
    expect(layoutTitle(name).lines.at(-1)).toMatch(/…$/);
    expect(svg.match(/<path class="title"/g)).toHaveLength(layoutTitle(name).lines.length);
  });

  // How the app shows a poster: whole on the 2:3 cards, and centred with
  // object-fit cover in the 342 x 180 featured card (under its own caption),
  // the 112 x 84 list thumbnail and the 205 x 287 details poster.
  const names = [
    ...sampleTitles.map((t) => [t.id, t.name, t.year, t.posterColor] as const),
    ['long words', 'Supercalifragilisticexpialidociously Unbelievable', 1999, '#336699'] as const,
    [
      'many words',
      Array.from({ length: 12 }, (_, i) => `Word${i}`).join(' '),
      2001,
      '#123456',
    ] as const,
  ];
  it.each(names)(
    'paints no word where a crop cuts it, a caption or the rating badge covers it: %s',
    (_, name, year, color) => {
      const lines = paintedLines(posterSvg({ name, year, color }));
      // A title line and the year at least; with no lines found, the loop below would pass without
      // checking anything.
      expect(lines.length).toBeGreaterThan(1);
      // In poster units the featured card shows about 194.7 to 405.3, the thumbnail 150 to 450 and
      // the details poster 20 to 580.
      const featured = centreCrop(342, 180);
      const thumbnail = centreCrop(112, 84);
      const details = centreCrop(205, 287);
      for (const line of lines) {
        // Kept whole where it is shown: on the details poster and the 2:3 card.
        expect(line.top, line.text).toBeGreaterThanOrEqual(details.top);
        expect(line.bottom, line.text).toBeLessThanOrEqual(details.bottom);
        // Clear of the 2:3 card's top band, where the rating badge sits.
        expect(line.top, line.text).toBeGreaterThanOrEqual(150);
        // Never inside the featured card or the thumbnail, not even in part.
        for (const crop of [featured, thumbnail]) {
          // Touching an edge counts as outside. A line from 460 to 500 passes both crops, while
          // one from 440 to 470 is cut by the thumbnail at 450. Together with the limits above,
          // this leaves the band from 450 to 580 for words.
          const outside = line.bottom <= crop.top || line.top >= crop.bottom;
          expect(outside, `${line.text} within ${crop.top}..${crop.bottom}`).toBe(true);
        }
      }
    },
  );

  it('ignores a colour that is not #rrggbb rather than writing it into the markup', () => {
    // The leading quote would end the attribute if the value were copied in. The last check wants
    // a proper six-digit colour in its place, not an empty or absent one.
    const svg = posterSvg({ name: 'Riverglass', year: 2021, color: '"/><script>bad()</script>' });
    expect(parseXml(svg).root).toBe('svg');
    expect(svg).not.toContain('bad()');
    expect(svg).toMatch(/stop-color="#[0-9a-f]{6}"/);
  });

  it('draws different posters for different titles and the same poster for the same title', () => {
    // The renderer has to be deterministic, byte for byte. Changing the name alone or the colour
    // alone must already change the result.
    const a = posterSvg({ name: 'Riverglass', year: 2021, color: '#1d4da0' });
    expect(posterSvg({ name: 'Riverglass', year: 2021, color: '#1d4da0' })).toBe(a);
    expect(posterSvg({ name: 'Chalk Lines', year: 2021, color: '#1d4da0' })).not.toBe(a);
    expect(posterSvg({ name: 'Riverglass', year: 2021, color: '#a04d1d' })).not.toBe(a);
  });
});
