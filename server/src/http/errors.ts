/*
 * Turns bad input into errors a client can read. The readers take the body or query from the
 * request and pass it through one shared schema check, which returns the parsed value or throws an
 * ApiError with status 400. Nothing here catches that error; a caller has to hand it to
 * errorResponse to get the JSON answer.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

/** An error the client may see: a stable code plus a sentence for people. */
export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;
  readonly extra: Record<string, unknown>;
  constructor(
    status: ContentfulStatusCode,
    code: string,
    message: string,
    extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

export function errorResponse(c: Context, error: ApiError): Response {
  // Extra fields are spread last, so one named "error" or "message" replaces the standard field.
  return c.json({ error: error.code, message: error.message, ...error.extra }, error.status);
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(400, 'bad_request', message, extra);
export const notFound = (message = 'Nothing lives at this address.') =>
  new ApiError(404, 'not_found', message);
export const unauthorized = (message = 'Sign in to continue.') =>
  new ApiError(401, 'unauthorized', message);

function describe(issues: z.core.$ZodIssue[]): string {
  const first = issues[0];
  if (!first) return 'The request is not valid.';
  // A path of ['items', 0, 'id'] reads "items.0.id"; an issue with the value as a whole has an
  // empty path and gets no prefix.
  const where = first.path.length ? `"${first.path.join('.')}": ` : '';
  return `${where}${first.message}`;
}

export function parseWith<T extends z.ZodType>(
  schema: T,
  value: unknown,
  what: string,
): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw badRequest(`Invalid ${what}. ${describe(result.error.issues)}`);
  }
  // The schema's output, with its defaults and transforms applied, not the raw input.
  return result.data;
}

/** The JSON body validated against a schema; broken JSON is the caller's fault, never a 500. */
export async function readJson<T extends z.ZodType>(c: Context, schema: T): Promise<z.infer<T>> {
  // Read outside the try, so a failed body read is not reported as invalid JSON. An empty body
  // does end up there, since JSON.parse rejects ''.
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
  return parseWith(schema, value, 'request body');
}

export function readQuery<T extends z.ZodType>(c: Context, schema: T): z.infer<T> {
  // Query values arrive as strings, so a schema expecting numbers must coerce them.
  return parseWith(schema, c.req.query(), 'query');
}
