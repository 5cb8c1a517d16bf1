import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from './platform/preferenceStore';
import type { AppLockStore } from './appLock';
import { isJsonObject, type JsonObject } from './json';

export const BASE_URL_KEY = 'catalogue_base_url';
export const RECEIVE_TIMEOUT_MS = 15_000;
export const STREAMS_RECEIVE_TIMEOUT_MS = 45_000;
/**
 * A browser engine gives scripts no separate connect phase: fetch and XHR only
 * report once a response arrives. The connect limit is therefore approximated:
 * Chromium fails refused and unreachable hosts at once (and offline immediately),
 * and a connection that neither opens nor fails is cut by the request's overall
 * deadline, which starts when the request is handed to the engine. We keep the
 * value for documentation and for native adapters that can honour it.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

export type EndpointState = Readonly<{ baseUrl: string }>;
export type EndpointStore = StoreApi<EndpointState>;

/**
 * `endpointProvider`: the backend origin, read once per run. A non-empty stored
 * "catalogue_base_url" wins over the built-in default; it is used verbatim.
 */
export function createEndpointStore(prefs: PreferenceStore, defaultOrigin: string): EndpointStore {
  const stored = prefs.getString(BASE_URL_KEY);
  return createStore<EndpointState>()(() => ({
    baseUrl: stored !== null && stored !== '' ? stored : defaultOrigin,
  }));
}

export type ApiErrorKind = 'receiveTimeout' | 'cancelled' | 'badStatus' | 'connection' | 'other';

/** Every failure of a backend call, told apart by `kind`. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status, for `badStatus`. */
  readonly status: number | undefined;
  /** The decoded response body, for `badStatus` (undefined when there was none). */
  readonly body: unknown;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options?: { status?: number; body?: unknown; cause?: unknown },
  ) {
    super(message, { cause: options?.cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options?.status;
    this.body = options?.body;
  }
}

export function isCancellation(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'cancelled';
}

/** What every repository method takes last: the query's abort signal. */
export type RequestOptions = Readonly<{ signal?: AbortSignal | undefined }>;

/** A title id as one path segment: an id can never reach another endpoint. */
export function idSegment(id: string): string {
  return encodeURIComponent(id);
}

export type RequestConfig = Pick<AxiosRequestConfig, 'params' | 'signal' | 'timeout' | 'headers'>;

/** The one HTTP client every repository holds. Every failure rejects with an `ApiError`. */
export type ApiClient = Readonly<{
  get<T = unknown>(path: string, config?: RequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    config?: RequestConfig,
  ): Promise<AxiosResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, config?: RequestConfig): Promise<AxiosResponse<T>>;
}>;

export type ApiClientOptions = Readonly<{
  baseUrl: string;
  /** Read afresh for every request, so a refreshed or cleared session applies at once. */
  accessToken: () => string | null;
  appLock: AppLockStore;
  receiveTimeoutMs?: number;
}>;

/**
 * `apiClientProvider`. The HTTP engine (axios with its hooks) is loaded on the
 * first request rather than with the first screen, which draws from stored
 * copies and needs no request to appear.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  let engine: ReturnType<typeof loadEngine> | null = null;
  const instance = () => {
    engine ??= loadEngine(options).catch((error: unknown) => {
      engine = null; // a failed chunk load is retried by the next request
      throw new ApiError('connection', 'Could not load the HTTP client', { cause: error });
    });
    return engine;
  };
  return {
    get: async (path, config) => (await instance()).get(path, config),
    post: async (path, body, config) => (await instance()).post(path, body, config),
    put: async (path, body, config) => (await instance()).put(path, body, config),
  };
}

async function loadEngine(options: ApiClientOptions) {
  const { createHttpEngine } = await import('./httpEngine');
  return createHttpEngine(options);
}

/** Response bodies must be JSON objects; anything else fails the call. */
export function expectObject(data: unknown, what: string): JsonObject {
  if (isJsonObject(data)) return data;
  throw new ApiError('other', `Unexpected API response for ${what}`);
}
