/** Posters are drawn SVG: they may style themselves and nothing more, and never run a script. */
export const POSTER_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Used when a page carries no policy of its own.
const FALLBACK = "script-src 'self'; object-src 'none'; base-uri 'none'";

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(["'])(.*?)\1/is;

/**
 * The header policy for the web client's page: the one its meta element declares (the same
 * page runs in the Android shell, where no header applies), plus the framing refusal a meta
 * element cannot express.
 */
export function clientPolicy(html: string): string {
  const declared = META.exec(html)?.[2]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"');
  const policy = (declared ?? FALLBACK).trim().replace(/;\s*$/, '');
  return `${policy}; frame-ancestors 'none'`;
}
