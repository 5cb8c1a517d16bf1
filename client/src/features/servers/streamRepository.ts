import {
  ApiError,
  idSegment,
  STREAMS_RECEIVE_TIMEOUT_MS,
  type ApiClient,
  type RequestOptions,
} from '../../core/endpoint';
import { isJsonObject } from '../../core/json';
import { StreamDetail, StreamNeedsSignInException, StreamNotFoundException } from './streamDetail';

/** Fetches a title's streams and reports back whether a server worked. */
export class StreamRepository {
  private readonly client: ApiClient;
  private readonly receiveTimeoutMs: number;

  /** `receiveTimeoutMs` replaces the streams request's 45 seconds (tests make it short). */
  constructor(client: ApiClient, options: Readonly<{ receiveTimeoutMs?: number }> = {}) {
    this.client = client;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? STREAMS_RECEIVE_TIMEOUT_MS;
  }

  /**
   * The title's stream record. Servers can take long to resolve their
   * addresses, so this one request may wait 45 seconds for an answer.
   */
  async fetchDetail(id: string, options: RequestOptions = {}): Promise<StreamDetail> {
    let data: unknown;
    try {
      const response = await this.client.get<unknown>(`/api/v1/movies/${idSegment(id)}/streams`, {
        timeout: this.receiveTimeoutMs,
        signal: options.signal,
      });
      data = response.data;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'badStatus') {
        if (error.status === 401) throw new StreamNeedsSignInException();
        if (error.status === 404) throw new StreamNotFoundException();
      }
      throw error;
    }
    if (!isJsonObject(data) || data.data === undefined || data.data === null) {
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
