import * as fc from 'fast-check';
import { expect } from 'vitest';
import { DecodeError } from '../src/core/decode';

type Json = unknown;

type Mutation = Readonly<{ at: number; kind: 'set' | 'delete' | 'null'; value: Json }>;

/**
 * JSON values exactly as a JSON text carries them. `fc.jsonValue` also yields
 * `-0`, which JSON writes as `0` and reads back as `+0`; a property that
 * round-trips a value through JSON would then fail by chance. The values go
 * through one round trip here, so every value generated is one JSON can hold.
 */
export function jsonCarried(constraints?: fc.JsonSharedConstraints): fc.Arbitrary<Json> {
  return fc.jsonValue(constraints).map((value) => JSON.parse(JSON.stringify(value)) as Json);
}

/** Every container-and-key position of a JSON value, depth first. */
function positions(root: Json): Array<{ parent: Record<string, Json> | Json[]; key: string }> {
  const found: Array<{ parent: Record<string, Json> | Json[]; key: string }> = [];
  const walk = (value: Json) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        found.push({ parent: value, key: String(i) });
        walk(item);
      });
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        found.push({ parent: value as Record<string, Json>, key });
        walk(item);
      }
    }
  };
  walk(root);
  return found;
}

function apply(base: Json, mutations: readonly Mutation[]): Json {
  const copy = structuredClone(base);
  for (const m of mutations) {
    const spots = positions(copy);
    const spot = spots[m.at % Math.max(spots.length, 1)];
    if (!spot) continue;
    const { parent, key } = spot;
    if (Array.isArray(parent)) {
      const i = Number(key);
      if (m.kind === 'delete') parent.splice(i, 1);
      else parent[i] = m.kind === 'null' ? null : m.value;
    } else if (m.kind === 'delete') {
      delete parent[key];
    } else {
      parent[key] = m.kind === 'null' ? null : m.value;
    }
  }
  return copy;
}

/**
 * Values near a valid body: a few of its members replaced by random JSON,
 * nulled or deleted, mixed with entirely random JSON.
 */
export function nearJson(base: Json): fc.Arbitrary<Json> {
  const mutation = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom('set', 'delete', 'null') as fc.Arbitrary<Mutation['kind']>,
    value: jsonCarried({ maxDepth: 2 }),
  });
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(mutation, { minLength: 1, maxLength: 4 }).map((ms) => apply(base, ms)),
    },
    { weight: 1, arbitrary: jsonCarried({ maxDepth: 3 }) },
  );
}

/**
 * Runs `decode` over values near `base`: it may only fail with `DecodeError`,
 * and whatever it yields must satisfy `check` and survive a JSON round trip.
 * Await it: a failure is reported through the returned promise.
 */
export function fuzzDecoder<T>(
  base: Json,
  decode: (json: Json) => T,
  check: (record: T) => void,
): Promise<void> {
  return fc.assert(
    fc.property(nearJson(base), (json) => {
      let record: T;
      try {
        record = decode(json);
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
        return;
      }
      check(record);
      expect(JSON.parse(JSON.stringify(record))).toEqual(record);
    }),
    { numRuns: 400 },
  );
}

/** What a decoder made of a value: the record, or the message it failed with. */
function outcome<T>(read: () => T): { record: T } | { error: string } {
  try {
    return { record: read() };
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return { error: String(error) };
  }
}

/**
 * Whether a quick reader (undefined when it turns a value down, then `decode`
 * decides) and the reference decoder agree on `json`: the same record, member
 * order included, or the same error; and the quick reader takes every value the
 * reference accepts.
 */
export function expectSameDecoding<T>(
  json: Json,
  quick: (json: Json) => T | undefined,
  decode: (json: Json) => T,
  reference: (json: Json) => T,
): void {
  const fast = outcome(() => decode(json));
  const slow = outcome(() => reference(json));
  expect(fast).toStrictEqual(slow);
  if ('record' in slow) {
    expect(JSON.stringify(fast)).toBe(JSON.stringify(slow));
    expect(quick(json)).toStrictEqual(slow.record);
  } else {
    expect(quick(json)).toBeUndefined();
  }
}

/** `expectSameDecoding` over values near `base` (see `nearJson`). Await it. */
export function fuzzSameDecoding<T>(
  base: Json,
  quick: (json: Json) => T | undefined,
  decode: (json: Json) => T,
  reference: (json: Json) => T,
): Promise<void> {
  return fc.assert(
    fc.property(nearJson(base), (json) => expectSameDecoding(json, quick, decode, reference)),
    { numRuns: 1000 },
  );
}
