import * as z from 'zod/mini';

/** A response body or stored body that does not have the shape its record needs. */
export class DecodeError extends Error {
  constructor(what: string, detail: string) {
    super(`Could not decode ${what}: ${detail}`);
    this.name = 'DecodeError';
  }
}

/** Parses `json` with `schema`, turning every failure into a `DecodeError`. */
export function decodeWith<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  what: string,
): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw new DecodeError(what, `${where}${issue?.message ?? 'invalid value'}`);
  }
  return result.data;
}

/** Absent or null leaves an optional member empty; any other type fails. */
export const optional = <S extends z.ZodMiniType>(schema: S) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined) =>
      v === null || v === undefined ? undefined : v,
    ),
  );

/**
 * A schema built on its first use rather than when its module loads: building
 * schemas is a good part of the start-up code's own time, and most are needed
 * later or never.
 */
export function lazySchema<S extends z.ZodMiniType>(build: () => S): () => S {
  let schema: S | undefined;
  return () => (schema ??= build());
}

export const jsonObject = z.record(z.string(), z.unknown());
export const int = z.int();
