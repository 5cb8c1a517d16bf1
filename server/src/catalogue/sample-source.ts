import { GENRES, sampleTitles, type SampleTitle } from '../sample/catalogue.ts';
import { posterSvg } from '../sample/posters.ts';
import { streamBodyFor } from '../media/streams.ts';
import { mediaRoutes } from '../media/routes.ts';
import type { CatalogueSource } from './types.ts';

/** The bundled sample catalogue, posters and media. */
export function sampleSource(): CatalogueSource {
  return {
    titles: sampleTitles,
    genres: GENRES,
    posterSvg,
    // Stored titles carry the same stream profile names the sample defines.
    streamBodyFor: (t, origin) => streamBodyFor(t as SampleTitle, origin),
    mediaRoutes,
  };
}
