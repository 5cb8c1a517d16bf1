/*
 * Builds the axios instance behind the API client and reduces whatever it rejects with to an
 * ApiError. A request first passes a hook that sets or clears the bearer token. A successful
 * response goes through untouched, while a failure is converted, may raise the app lock and is
 * then rejected again.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppLock } from './appLock';
import { CLIENT_BUILD } from './config';
import { ApiError, RECEIVE_TIMEOUT_MS, type ApiClientOptions } from './endpoint';

/** Turns whatever axios rejected with into one of our error kinds. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  // The cancellation error of axios is an AxiosError too, so it is picked out before the general
  // branch.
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
    // No response arrived. By default axios reports its timeout as ECONNABORTED, and as ETIMEDOUT
    // when clarifyTimeoutError is set.
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new ApiError('receiveTimeout', 'The server took too long to answer', { cause: error });
    }
    if (error.code === AxiosError.ERR_CANCELED) {
      return new ApiError('cancelled', 'Request cancelled', { cause: error });
    }
    return new ApiError('connection', 'Could not reach the server', { cause: error });
  }
  // Anything not from axios ends here, such as an exception thrown by accessToken in the request
  // hook.
  return new ApiError('other', error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

/** The configured axios instance with the request and error hooks. */
export function createHttpEngine(options: ApiClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    responseType: 'json',
    headers: { Accept: 'application/json', 'X-App-Build': String(CLIENT_BUILD) },
    // Every status outside 200 to 299 rejects, so a 304 also becomes a badStatus.
    validateStatus: (status) => status >= 200 && status < 300,
  });

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const token = options.accessToken();
    const headers = AxiosHeaders.from(config.headers);
    // Without a token, an Authorization header passed in by the caller is removed as well.
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    config.headers = headers;
    return config;
  });

  client.interceptors.response.use(undefined, (error: unknown) => {
    const failure = toApiError(error);
    if (failure.kind === 'badStatus') {
      // A 426 locks whatever its body says, but a 403 only when the body names a ban. The lock is
      // raised before the caller sees the rejection.
      if (failure.status === 426) options.appLock.getState().raise(AppLock.outdated);
      else if (failure.status === 403 && isBannedBody(failure.body)) {
        options.appLock.getState().raise(AppLock.banned);
      }
    }
    // Returning the failure instead would resolve the call with an error as its response.
    return Promise.reject(failure);
  });

  return client;
}

/**
 * A body of { error: 'forbidden' }, an array or plain text gives false. The null check is needed
 * because typeof null is 'object'.
 */
function isBannedBody(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { error?: unknown }).error === 'banned'
  );
}
