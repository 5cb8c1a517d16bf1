import type { KinoruServer } from './server.ts';

/** A place in the server's request log; `listingsSince` reads what came after it. */
export type LogMark = number;

export const markLog = (server: KinoruServer): LogMark => server.requests().length;

/** The catalogue listing requests ("/api/v1/movies…") the server answered since the mark. */
export function listingsSince(server: KinoruServer, mark: LogMark): string[] {
  return server
    .requests()
    .slice(mark)
    .map((line) => line.split(' ')[1]!)
    .filter((path) => path.startsWith('/api/v1/movies'));
}

/** Waits long enough for a 600 ms commit to have fired and reached the server. */
export const QUIET_MS = 1200;
