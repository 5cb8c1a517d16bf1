import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceStore } from './platform/preferenceStore';
import { AppLock, type AppLockStore } from './appLock';
import { CLIENT_BUILD } from './config';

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

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (axios.isCancel(error))
      return new ApiError('cancelled', 'Request cancelled', { cause: error });
    if (error instanceof AxiosError) {
      const response = error.response;
      if (response) {
        return new ApiError(
          'badStatus',
          `HTTP ${response.status} for ${error.config?.url ?? 'request'}`,
          {
            status: response.status,
            body: response.data === '' ? undefined : response.data,
            cause: error,
          },
        );
      }
      if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
        return new ApiError('receiveTimeout', 'The server took too long to answer', {
          cause: error,
        });
      }
      if (error.code === AxiosError.ERR_CANCELED)
        return new ApiError('cancelled', 'Request cancelled', { cause: error });
      return new ApiError('connection', 'Could not reach the server', { cause: error });
    }
    return new ApiError('other', error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

export function isCancellation(error: unknown): boolean {
  return error instanceof ApiError ? error.kind === 'cancelled' : axios.isCancel(error);
}

export type ApiClient = AxiosInstance;

export type ApiClientOptions = Readonly<{
  baseUrl: string;
  /** Read afresh for every request, so a refreshed or cleared session applies at once. */
  accessToken: () => string | null;
  appLock: AppLockStore;
  receiveTimeoutMs?: number;
}>;

/** `apiClientProvider`: the one configured client every repository holds. */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const client = axios.create({
    baseURL: options.baseUrl,
    timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    responseType: 'json',
    headers: { Accept: 'application/json', 'X-App-Build': String(CLIENT_BUILD) },
    validateStatus: (status) => status >= 200 && status < 300,
  });

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const token = options.accessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    config.headers = headers;
    return config;
  });

  client.interceptors.response.use(undefined, (error: unknown) => {
    const failure = ApiError.from(error);
    if (failure.kind === 'badStatus') {
      if (failure.status === 426) options.appLock.getState().raise(AppLock.outdated);
      else if (failure.status === 403 && isBannedBody(failure.body)) {
        options.appLock.getState().raise(AppLock.banned);
      }
    }
    return Promise.reject(failure);
  });

  return client;
}

function isBannedBody(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { error?: unknown }).error === 'banned'
  );
}

/** Response bodies must be JSON objects; anything else fails the call. */
export function expectObject(data: unknown, what: string): Record<string, unknown> {
  if (typeof data === 'object' && data !== null && !Array.isArray(data))
    return data as Record<string, unknown>;
  throw new ApiError('other', `Unexpected API response for ${what}`);
}
