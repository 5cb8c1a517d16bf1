/*
 * Checks the stream bodies built for the sample titles and that the addresses in them behave as
 * the title's profile says. A body is turned into JSON and back, read by decode, and its addresses
 * are either classified by path or requested from a Hono app that holds the media routes in
 * memory. No port is opened, so the origin is only text inside the addresses.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { sampleTitles, type SampleTitle, type StreamProfile } from '../src/sample/catalogue.ts';
import { mediaRoutes } from '../src/media/routes.ts';
import { streamBodyFor } from '../src/media/streams.ts';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Mounting under /media lets the path of a generated address be requested unchanged, and a delay
 * of 0 keeps the slow routes from holding up the tests.
 */
const media = new Hono().route('/media', mediaRoutes({ slowDelayMs: 0 }));

// Reads a streams body the way the app does: junk addresses dropped, server
// numbers looked up by address (falling back to the position), subtitle
// address from url/file/src and label from label/lang/language.
function decode(body: unknown) {
  // Missing lists count as empty. Entries that are not objects are skipped, but a field of the
  // wrong type throws, so a body the reader could not take fails the test.
  const outer = body as Record<string, unknown>;
  const data = (outer.data ?? {}) as Record<string, unknown>;
  const urls = ((data.stream_urls ?? []) as unknown[]).filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );
  // Numbers are looked up by address because junk entries shift positions: from null, a, b the
  // filter leaves a and b at 0 and 1, while their servers are numbered 1 and 2.
  const numbers = new Map<string, number>();
  for (const s of (outer.servers ?? []) as unknown[]) {
    if (typeof s !== 'object' || s === null) continue;
    const { url, index } = s as Record<string, unknown>;
    if (url !== undefined && url !== null && typeof url !== 'string') throw new TypeError('url');
    if (typeof url === 'string' && Number.isInteger(index)) numbers.set(url, index as number);
  }
  const subtitles: { url: string; label: string }[] = [];
  for (const s of (outer.default_subs ?? []) as unknown[]) {
    if (typeof s !== 'object' || s === null) continue;
    const o = s as Record<string, unknown>;
    // The first spelling that is neither null nor undefined wins, in this order; the label below
    // is chosen the same way.
    const address = o.url ?? o.file ?? o.src;
    if (address === undefined || address === null) continue;
    if (typeof address !== 'string') throw new TypeError('subtitle address');
    if (address === '') continue;
    const label = o.label ?? o.lang ?? o.language;
    subtitles.push({
      url: address,
      label: label === undefined || label === null ? 'Subtitle' : String(label),
    });
  }
  // These fields may be absent or null, but any other value that is not text is an error.
  for (const key of ['title', 'imdb_id', 'backdrop'] as const) {
    if (data[key] !== undefined && data[key] !== null && typeof data[key] !== 'string')
      throw new TypeError(key);
  }
  if (
    outer.thumbnails_url !== undefined &&
    outer.thumbnails_url !== null &&
    typeof outer.thumbnails_url !== 'string'
  ) {
    throw new TypeError('thumbnails_url');
  }
  return {
    urls,
    serverIndices: urls.map((u, i) => numbers.get(u) ?? i),
    subtitles,
    title: (data.title as string | undefined) ?? '',
    imdbId: (data.imdb_id as string | undefined) ?? '',
  };
}

const streaming = sampleTitles.filter((t) => t.streamProfile !== null);
const bodyOf = (t: SampleTitle) => {
  const body = streamBodyFor(t, ORIGIN);
  if (!body) throw new Error(`no streams for ${t.id}`);
  // What goes over the wire is JSON.
  return JSON.parse(JSON.stringify(body)) as unknown;
};
/**
 * The origin is cut off because the in-memory app is asked by path, and the query is kept as part
 * of the address.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

describe('streamBodyFor', () => {
  it('answers null for titles without streams', () => {
    const none = sampleTitles.filter((t) => t.streamProfile === null);
    // Without this check an empty list would let the loop pass with nothing tested. Other tests
    // here guard their filters the same way.
    expect(none.length).toBeGreaterThan(0);
    for (const t of none) expect(streamBodyFor(t, ORIGIN)).toBeNull();
  });

  it('gives every streaming title two to four distinct servers numbered from 1, as the app decodes them', () => {
    for (const t of streaming) {
      const decoded = decode(bodyOf(t));
      expect(decoded.urls.length, t.id).toBeGreaterThanOrEqual(2);
      expect(decoded.urls.length, t.id).toBeLessThanOrEqual(4);
      expect(new Set(decoded.urls).size, t.id).toBe(decoded.urls.length);
      // A server without a number would fall back to its position counted from 0, so the first
      // would read 0 instead of 1 and fail here.
      expect(decoded.serverIndices, t.id).toEqual(decoded.urls.map((_, i) => i + 1));
      expect(decoded.title).toBe(t.name);
      expect(decoded.imdbId).toBe(t.imdbId);
      for (const url of decoded.urls) expect(url.startsWith(`${ORIGIN}/media/`), url).toBe(true);
    }
  });

  it('slips junk into stream_urls for a few titles without changing what the app ends up with', () => {
    const withJunk = streaming.filter((t) => {
      // The raw list is inspected because decode would already have dropped the junk.
      const raw = (bodyOf(t) as { data: { stream_urls: unknown[] } }).data.stream_urls;
      return raw.some((u) => typeof u !== 'string');
    });
    expect(withJunk.length).toBeGreaterThanOrEqual(1);
    for (const t of withJunk) {
      const body = bodyOf(t) as { servers: { url: string }[] };
      // The servers list names the same addresses in the same order, so it is the measure of what
      // must remain after the junk is dropped.
      expect(decode(body).urls).toEqual(body.servers.map((s) => s.url));
    }
  });

  it('offers subtitles in every accepted spelling, each decoding to a readable label', () => {
    // The spellings are gathered over all the titles: no single title has to use each one, but
    // together they must cover exactly these three addresses and three labels.
    const addressKeys = new Set<string>();
    const labelKeys = new Set<string>();
    for (const t of streaming) {
      const body = bodyOf(t) as { default_subs: Record<string, string>[] };
      for (const sub of body.default_subs) {
        for (const key of Object.keys(sub)) {
          if (['url', 'file', 'src'].includes(key)) addressKeys.add(key);
          if (['label', 'lang', 'language'].includes(key)) labelKeys.add(key);
        }
      }
      const { subtitles } = decode(body);
      expect(subtitles).toHaveLength(body.default_subs.length);
      for (const s of subtitles) {
        expect(s.url).toMatch(new RegExp(`^${ORIGIN}/media/subs/(en|es)\\.(vtt|srt)$`));
        // Subtitle is the fallback in decode, so meeting it would mean that the label came under a
        // key the reader does not know.
        expect(s.label).not.toBe('Subtitle');
      }
    }
    expect([...addressKeys].sort()).toEqual(['file', 'src', 'url']);
    expect([...labelKeys].sort()).toEqual(['label', 'lang', 'language']);
    // At least one title has to go without subtitles, which keeps the empty case covered.
    expect(streaming.some((t) => decode(bodyOf(t)).subtitles.length === 0)).toBe(true);
  });

  it('points subtitles, thumbnails and the backdrop at files that exist', async () => {
    // Titles share files, and the set makes each one be requested once.
    const seen = new Set<string>();
    for (const t of streaming) {
      const body = bodyOf(t) as {
        thumbnails_url: string | null;
        data: { backdrop: string | null };
      };
      if (body.thumbnails_url) seen.add(body.thumbnails_url);
      for (const s of decode(body).subtitles) seen.add(s.url);
      // The backdrop is compared as an address only, since it lies under /posters and the app
      // built here serves /media.
      expect(body.data.backdrop).toBe(t.hasPoster ? `${ORIGIN}/posters/${t.id}.svg` : null);
    }
    expect([...seen].some((u) => u.endsWith('.srt'))).toBe(true);
    for (const url of seen) {
      expect((await media.request(pathOf(url))).status, url).toBe(200);
    }
  });

  it('uses the origin as given, without doubling a trailing slash', () => {
    const t = streaming[0]!;
    // The trailing slash must vanish from each address, so the two bodies have to be equal
    // throughout.
    expect(streamBodyFor(t, `${ORIGIN}/`)).toEqual(streamBodyFor(t, ORIGIN));
    const other = streamBodyFor(t, 'https://kinoru.example');
    expect(other!.servers.every((s) => s.url.startsWith('https://kinoru.example/media/'))).toBe(
      true,
    );
  });

  // What each server of a profile does when the player opens it.
  type Outcome = 'plays' | 'manifest-404' | 'hangs' | 'segments-404' | 'slow';
  // Each row gives the outcome of the first server and then that of the others. The profile
  // all-fail is not listed because it has no server that plays, and it is tested separately below.
  const expectations: [StreamProfile, Outcome, Outcome][] = [
    ['healthy', 'plays', 'plays'],
    ['progressive', 'plays', 'plays'],
    ['first-manifest-404', 'manifest-404', 'plays'],
    ['first-hangs', 'hangs', 'plays'],
    ['first-segments-404', 'segments-404', 'plays'],
    ['slow-start', 'slow', 'plays'],
    ['long', 'plays', 'plays'],
  ];
  // The outcome is read from the path alone, so a hanging server is recognised without being
  // opened. A path with no known prefix counts as playing, which is why the test below also
  // requests one such address.
  const outcomeOf = (url: string): Outcome => {
    const path = new URL(url).pathname;
    if (path.startsWith('/media/broken/missing/')) return 'manifest-404';
    if (path.startsWith('/media/broken/hang/')) return 'hangs';
    if (path.startsWith('/media/broken/segments/')) return 'segments-404';
    if (path.startsWith('/media/slow/')) return 'slow';
    return 'plays';
  };

  it.each(expectations)('%s: server 1 %s, the others %s', async (profile, first, rest) => {
    const titles = streaming.filter((t) => t.streamProfile === profile);
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) {
      const [head, ...tail] = decode(bodyOf(t)).urls.map(outcomeOf);
      expect(head, t.id).toBe(first);
      for (const o of tail) expect(o, t.id).toBe(rest);
    }
    // The healthy addresses really play: the entry file is there.
    const sample = decode(bodyOf(titles[0]!)).urls.at(-1)!;
    const res = await media.request(pathOf(sample));
    expect(res.status).toBe(200);
    // The entry file is either an HLS playlist or an MP4, depending on the profile.
    expect(res.headers.get('content-type')).toMatch(/mpegurl|video\/mp4/);
  });

  it('gives at least two titles servers that play for two minutes or more, one with SRT and WebVTT subtitles', async () => {
    const long = streaming.filter((t) => t.streamProfile === 'long');
    expect(long.length).toBeGreaterThanOrEqual(2);
    const seconds = async (playlist: string) => {
      const text = await (await media.request(playlist)).text();
      // An HLS media playlist states the length of each segment after EXTINF, so their sum is the
      // playing time: twenty segments of 6 seconds would give 120.
      return [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    };
    for (const t of long) {
      for (const url of decode(bodyOf(t)).urls) {
        const master = await (await media.request(pathOf(url))).text();
        // The entry file is a master playlist without durations of its own, so the time has to be
        // added up in the variants it lists.
        const variants = master.split('\n').filter((l) => l.endsWith('.m3u8'));
        expect(variants.length, url).toBeGreaterThan(0);
        // Variants are named relative to the master, so its file name is cut off and the directory
        // kept: /media/a/master.m3u8 gives /media/a/.
        const base = new URL(url).pathname.replace(/[^/]+$/, '');
        for (const v of variants) expect(await seconds(base + v)).toBeGreaterThanOrEqual(120);
      }
    }
    expect(
      long.some((t) => {
        const files = decode(bodyOf(t)).subtitles.map((s) => s.url);
        // Both formats have to belong to the same title, not merely occur somewhere among the long
        // ones.
        return files.some((f) => f.endsWith('.srt')) && files.some((f) => f.endsWith('.vtt'));
      }),
    ).toBe(true);
  });

  it('makes every server of an all-fail title fail', () => {
    const titles = streaming.filter((t) => t.streamProfile === 'all-fail');
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) {
      // A slow server still plays in the end, so it is ruled out as well, which leaves a missing
      // manifest, missing segments or a hang.
      for (const url of decode(bodyOf(t)).urls)
        expect(outcomeOf(url), url).not.toMatch(/plays|slow/);
    }
  });

  it('answers 404 for the manifest of a first-manifest-404 server', async () => {
    const t = streaming.find((x) => x.streamProfile === 'first-manifest-404')!;
    // decode has dropped any junk by now, so the first address is that of server 1. Requesting it
    // confirms what outcomeOf only reads from the path.
    const res = await media.request(pathOf(decode(bodyOf(t)).urls[0]!));
    expect(res.status).toBe(404);
  });
});
