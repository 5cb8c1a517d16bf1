import type { SampleTitle, StreamProfile } from '../sample/catalogue.ts';

export interface StreamBody {
  data: { stream_urls: unknown[]; title: string; imdb_id: string; backdrop?: string | null };
  servers: { url: string; index: number }[];
  thumbnails_url: string | null;
  default_subs: Record<string, string>[];
}

// What one server hands out. Every path lives under /media (mediaRoutes).
type ServerKind = 'hls' | 'long' | 'mp4' | 'missing' | 'hang' | 'segments' | 'slow';

const PATHS: Readonly<Record<ServerKind, string>> = {
  hls: '/media/hls/master.m3u8',
  // The same segments repeated (with discontinuities) for 2 min 40 s, so that
  // resuming and saving the position can be seen on the sample media.
  long: '/media/hls/long.m3u8',
  mp4: '/media/video/sample.mp4',
  missing: '/media/broken/missing/master.m3u8',
  hang: '/media/broken/hang/master.m3u8',
  segments: '/media/broken/segments/master.m3u8',
  slow: '/media/slow/master.m3u8',
};

const ALL_FAIL: readonly ServerKind[] = ['missing', 'segments', 'hang', 'missing'];

function serverKinds(profile: StreamProfile, count: number): ServerKind[] {
  return Array.from({ length: count }, (_, i): ServerKind => {
    switch (profile) {
      case 'long':
        return 'long';
      case 'progressive':
        return 'mp4';
      case 'all-fail':
        return ALL_FAIL[i % ALL_FAIL.length]!;
      case 'healthy':
        return 'hls';
      default:
        if (i > 0) return 'hls';
        if (profile === 'first-manifest-404') return 'missing';
        if (profile === 'first-hangs') return 'hang';
        if (profile === 'first-segments-404') return 'segments';
        return 'slow';
    }
  });
}

function ordinal(id: string): number {
  const digits = /\d+/.exec(id)?.[0];
  return digits ? Number.parseInt(digits, 10) : [...id].reduce((a, c) => a + c.charCodeAt(0), 0);
}

// The subtitle entries come in every spelling the app accepts, so each one is
// exercised somewhere in the catalogue. Labels are readable names, because the
// app shows whichever label key it finds as it is.
function subtitlesFor(n: number, media: string): Record<string, string>[] {
  const subs = `${media}/subs`;
  switch (n % 5) {
    case 0:
      return [
        { url: `${subs}/en.vtt`, label: 'English' },
        { url: `${subs}/es.vtt`, label: 'Español' },
      ];
    case 1:
      return [
        { file: `${subs}/en.srt`, lang: 'English' },
        { file: `${subs}/es.srt`, lang: 'Español' },
      ];
    case 2:
      return [
        { src: `${subs}/en.vtt`, language: 'English' },
        { src: `${subs}/es.srt`, language: 'Español' },
      ];
    case 3:
      return [
        { url: `${subs}/en.srt`, lang: 'English' },
        { file: `${subs}/es.vtt`, label: 'Español' },
      ];
    default:
      return [];
  }
}

// A couple of bodies carry junk in "stream_urls" that the app is expected to
// drop; the server list still maps every real address to its number.
const JUNK_IN_URLS: Readonly<Record<string, { at: number; value: unknown }>> = {
  m010: { at: 1, value: null },
  m042: { at: Number.POSITIVE_INFINITY, value: 0 },
};

/**
 * The streams body for a title, with absolute addresses on `origin`, or null
 * when the title has no streams. Each server gets its own address (the
 * "server" query) so that the app can tell them apart when it reports.
 */
export function streamBodyFor(t: SampleTitle, origin: string): StreamBody | null {
  if (t.streamProfile === null) return null;
  const base = origin.replace(/\/+$/, '');
  const n = ordinal(t.id);
  const count = 2 + (n % 3);
  const kinds = serverKinds(t.streamProfile, count);

  const servers = kinds.map((kind, i) => ({
    url: `${base}${PATHS[kind]}?server=${i + 1}`,
    index: i + 1,
  }));

  const streamUrls: unknown[] = servers.map((s) => s.url);
  const junk = JUNK_IN_URLS[t.id];
  if (junk) streamUrls.splice(Math.min(junk.at, streamUrls.length), 0, junk.value);

  const preview = t.streamProfile === 'progressive' ? 'mp4' : 'hls';
  return {
    data: {
      stream_urls: streamUrls,
      title: t.name,
      imdb_id: t.imdbId,
      backdrop: t.hasPoster ? `${base}/posters/${encodeURIComponent(t.id)}.svg` : null,
    },
    servers,
    // Some titles have no seek previews, as real catalogues do.
    thumbnails_url: n % 7 === 0 ? null : `${base}/media/thumbs/${preview}/thumbnails.vtt`,
    default_subs: subtitlesFor(n, `${base}/media`),
  };
}
