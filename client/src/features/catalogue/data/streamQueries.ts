import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../../app/services';
import { perAppearance } from '../../../core/queryLifetimes';
import type { StreamDetail } from '../../servers/streamDetail';
import { movieProvider } from './movieQueries';

/** A title's streams, for the server sheet of its details screen. */
export const streamKeys = {
  root: ['streams'] as const,
  forTitle: (id: string) => [...streamKeys.root, id] as const,
};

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
      const movie = await s.queryClient.ensureQueryData(movieProvider(s, id));
      if (movie.streams && movie.streams.urls.length > 0) return movie.streams;
      return s.streamRepository.fetchDetail(id, { signal });
    },
    ...perAppearance,
  });

export const useStreams = (id: string, options: { enabled?: boolean } = {}) =>
  useQuery({ ...streamsProvider(useServices(), id), enabled: options.enabled ?? true });

export const invalidateStreams = (qc: QueryClient, id: string) =>
  qc.invalidateQueries({ queryKey: streamKeys.forTitle(id) });
