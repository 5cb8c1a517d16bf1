/**
 * JSON objects whose key order matters. `JSON.parse` moves integer-like keys
 * ("42") to the front of an object, and title ids can look like integers, so
 * the favourites queue is read and written with its order kept explicitly.
 */

export type Entries = ReadonlyArray<readonly [string, unknown]>;

/**
 * The entries of a JSON object text in the order they appear, or null when the
 * text is not a JSON object. A repeated key keeps its first position and its
 * last value, as `JSON.parse` does.
 */
export function parseOrderedObject(text: string): Entries | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const values = parsed as Record<string, unknown>;
  const seen = new Set<string>();
  const entries: Array<readonly [string, unknown]> = [];
  for (const key of topLevelKeys(text)) {
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push([key, values[key]]);
  }
  return entries;
}

/** Writes entries as a JSON object text, in their order. */
export function stringifyOrderedObject(entries: Entries): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',')}}`;
}

/** The keys of a text already known to be one valid JSON object, in order. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end + 1)) as string);
        expectKey = false;
      }
      i = end + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      depth += 1;
      if (depth === 1) expectKey = true;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
    i += 1;
  }
  return keys;
}

/** Index of the quote closing the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i;
    else i += 1;
  }
  return text.length - 1;
}
