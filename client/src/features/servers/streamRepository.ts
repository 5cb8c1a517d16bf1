import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiError, STREAMS_RECEIVE_TIMEOUT_MS, type ApiClient } from '../../core/endpoint';
import {
  idSegment,
  movieProvider,
  type CatalogueRepository,
} from '../catalogue/catalogueRepository';
import { StreamDetail, StreamNeedsSignInException, StreamNotFoundException } from './streamDetail';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fetches a title's streams and reports back whether a server worked. */
export class StreamRepository {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /**
   * The title's stream record. Servers can take long to resolve their
   * addresses, so this one request may wait 45 seconds for an answer.
   */
  async fetchDetail(id: string): Promise<StreamDetail> {
    let data: unknown;
    try {
      const response = await this.client.get<unknown>(`/api/v1/movies/${idSegment(id)}/streams`, {
        timeout: STREAMS_RECEIVE_TIMEOUT_MS,
      });
      data = response.data;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'badStatus') {
        if (error.status === 401) throw new StreamNeedsSignInException();
        if (error.status === 404) throw new StreamNotFoundException();
      }
      throw error;
    }
    if (!isObject(data) || data.data === undefined || data.data === null) {
      throw new Error('Unexpected API response');
    }
    return StreamDetail.fromJson(data);
  }

  /** Fire-and-forget: the outcome of the report is never observed. */
  reportPlayback(id: string, server: number, ok: boolean): void {
    const path = `/api/v1/movies/${idSegment(id)}/servers/${Math.trunc(server)}/playback`;
    try {
      this.client.post(path, { outcome: ok ? 'ok' : 'fail' }).catch(() => undefined);
    } catch {
      // Even a request that cannot be built must not reach the player.
    }
  }
}

/**
 * A title's streams for the server sheet: the record embedded in the title's
 * details when it lists addresses, else the streams endpoint. Dropped when the
 * sheet closes, so every opening asks again.
 */
export const streamsProvider = (
  deps: Readonly<{
    queryClient: QueryClient;
    catalogueRepository: CatalogueRepository;
    streamRepository: StreamRepository;
  }>,
  id: string,
) =>
  queryOptions({
    queryKey: ['streams', id],
    gcTime: 0,
    queryFn: async (): Promise<StreamDetail> => {
      const movie = await deps.queryClient.ensureQueryData(movieProvider(deps, id));
      if (movie.streams && movie.streams.urls.length > 0) return movie.streams;
      return deps.streamRepository.fetchDetail(id);
    },
  });
