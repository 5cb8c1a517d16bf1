import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../../app/services';
import { perAppearance } from '../../../core/queryLifetimes';
import type { StreamDetail } from '../../servers/streamDetail';
import type { Movie } from './movie';
import { movieKeys, movieProvider } from './movieQueries';

/** A title's streams, for the server sheet of its details screen. */
export const streamKeys = {
  root: ['streams'] as const,
  forTitle: (id: string) => [...streamKeys.root, id] as const,
};

/**
 * The title's details as the screen holds them: the value it has, else the
 * failure it has (the title is not fetched again: "Try again" in the sheet
 * asks for the streams only), else the fetch under way.
 */
async function settledMovie(
  s: Pick<Services, 'queryClient' | 'catalogueRepository'>,
  id: string,
): Promise<Movie> {
  const state = s.queryClient.getQueryState<Movie>(movieKeys.detail(id));
  if (state?.data !== undefined) return state.data;
  if (state?.status === 'error' && state.fetchStatus === 'idle') throw state.error;
  return s.queryClient.fetchQuery(movieProvider(s, id));
}

/**
 * `_streamsProvider`: the record embedded in the title's details when it lists
 * addresses, else the streams endpoint. Dropped when the sheet closes, so every
 * opening asks again; a failure of the title fetch is its failure.
 */
export const streamsProvider = (
  s: Pick<Services, 'queryClient' | 'catalogueRepository' | 'streamRepository'>,
  id: string,
) =>
  queryOptions({
    queryKey: streamKeys.forTitle(id),
    queryFn: async ({ signal }): Promise<StreamDetail> => {
      const movie = await settledMovie(s, id);
      if (movie.streams && movie.streams.urls.length > 0) return movie.streams;
      return s.streamRepository.fetchDetail(id, { signal });
    },
    ...perAppearance,
  });

export const useStreams = (id: string, options: { enabled?: boolean } = {}) =>
  useQuery({ ...streamsProvider(useServices(), id), enabled: options.enabled ?? true });

/** The streams as they stand now, without watching them; none before the first answer. */
export const currentStreams = (qc: QueryClient, id: string): StreamDetail | undefined =>
  qc.getQueryData<StreamDetail>(streamKeys.forTitle(id));

export const invalidateStreams = (qc: QueryClient, id: string) =>
  qc.invalidateQueries({ queryKey: streamKeys.forTitle(id) });
