import { queryOptions } from '@tanstack/react-query';
import { expectObject, type ApiClient } from '../../core/endpoint';
import { Movie, MoviePage, MovieSort } from './movie';

export const PAGE_SIZE = 30;

export type JsonObject = Record<string, unknown>;

/** A title id as one path segment: an id can never reach another endpoint. */
export function idSegment(id: string): string {
  return encodeURIComponent(id);
}

/** Reads the catalogue: home body, listings and one title's details. No cache, no retries. */
export class CatalogueRepository {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /** The home body, undecoded (the home cache stores it as received). */
  async home(): Promise<JsonObject> {
    const response = await this.client.get<unknown>('/api/v1/home');
    return expectObject(response.data, 'home');
  }

  async browseJson(
    signal: AbortSignal | undefined,
    genre: string | undefined,
    page: number,
    query: string | undefined,
    sort: MovieSort,
  ): Promise<JsonObject> {
    // The order is part of the contract: q, sort, genre, page, per_page.
    const params = new URLSearchParams();
    if (query !== undefined && query !== '') params.append('q', query);
    const wire = MovieSort.wireValue(sort);
    if (wire !== undefined) params.append('sort', wire);
    if (genre !== undefined) params.append('genre', genre);
    params.append('page', String(page));
    params.append('per_page', String(PAGE_SIZE));
    const response = await this.client.get<unknown>('/api/v1/movies', { params, signal });
    return expectObject(response.data, 'listing');
  }

  async browse(
    signal: AbortSignal | undefined,
    genre: string | undefined,
    page: number,
    sort: MovieSort,
    options: { query?: string } = {},
  ): Promise<MoviePage> {
    return MoviePage.fromJson(await this.browseJson(signal, genre, page, options.query, sort));
  }

  async latestJson(signal: AbortSignal | undefined, page: number): Promise<JsonObject> {
    const params = new URLSearchParams();
    params.append('page', String(page));
    params.append('per_page', String(PAGE_SIZE));
    const response = await this.client.get<unknown>('/api/v1/movies/latest', { params, signal });
    return expectObject(response.data, 'listing');
  }

  async latest(signal: AbortSignal | undefined, page: number): Promise<MoviePage> {
    return MoviePage.fromJson(await this.latestJson(signal, page));
  }

  /** One title: the body is the bare title object, which may embed its streams. */
  async detail(id: string): Promise<Movie> {
    const response = await this.client.get<unknown>(`/api/v1/movies/${idSegment(id)}`);
    return Movie.fromJson(expectObject(response.data, 'title'));
  }
}

/** A title's details, per screen appearance (dropped when no screen shows it). */
export const movieProvider = (deps: { catalogueRepository: CatalogueRepository }, id: string) =>
  queryOptions({
    queryKey: ['movie', id],
    queryFn: () => deps.catalogueRepository.detail(id),
    gcTime: 0,
  });
