import {
  expectObject,
  idSegment,
  type ApiClient,
  type RequestOptions,
} from '../../../core/endpoint';
import type { JsonObject } from '../../../core/json';
import { Movie, MoviePage, MovieSort } from './movie';

export const PAGE_SIZE = 30;

/** A listing request's filters; the search text is left out when empty. */
export type ListingOptions = RequestOptions & Readonly<{ query?: string | undefined }>;

/**
 * Reads the catalogue: home body, listings and one title's details. No cache,
 * no retries. Every method takes its own arguments first and the request
 * options (the abort signal, and for listings the search text) last.
 */
export class CatalogueRepository {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /** The home body, undecoded (the home cache stores it as received). */
  async home(options: RequestOptions = {}): Promise<JsonObject> {
    const response = await this.client.get<unknown>('/api/v1/home', { signal: options.signal });
    return expectObject(response.data, 'home');
  }

  async browseJson(
    genre: string | undefined,
    page: number,
    sort: MovieSort,
    options: ListingOptions = {},
  ): Promise<JsonObject> {
    // The order is part of the contract: q, sort, genre, page, per_page.
    const params = new URLSearchParams();
    const { query } = options;
    if (query !== undefined && query !== '') params.append('q', query);
    const wire = MovieSort.wireValue(sort);
    if (wire !== undefined) params.append('sort', wire);
    if (genre !== undefined) params.append('genre', genre);
    params.append('page', String(page));
    params.append('per_page', String(PAGE_SIZE));
    const response = await this.client.get<unknown>('/api/v1/movies', {
      params,
      signal: options.signal,
    });
    return expectObject(response.data, 'listing');
  }

  async browse(
    genre: string | undefined,
    page: number,
    sort: MovieSort,
    options: ListingOptions = {},
  ): Promise<MoviePage> {
    return MoviePage.fromJson(await this.browseJson(genre, page, sort, options));
  }

  async latestJson(page: number, options: RequestOptions = {}): Promise<JsonObject> {
    const params = new URLSearchParams();
    params.append('page', String(page));
    params.append('per_page', String(PAGE_SIZE));
    const response = await this.client.get<unknown>('/api/v1/movies/latest', {
      params,
      signal: options.signal,
    });
    return expectObject(response.data, 'listing');
  }

  async latest(page: number, options: RequestOptions = {}): Promise<MoviePage> {
    return MoviePage.fromJson(await this.latestJson(page, options));
  }

  /** One title: the body is the bare title object, which may embed its streams. */
  async detail(id: string, options: RequestOptions = {}): Promise<Movie> {
    const response = await this.client.get<unknown>(`/api/v1/movies/${idSegment(id)}`, {
      signal: options.signal,
    });
    return Movie.fromJson(expectObject(response.data, 'title'));
  }
}
