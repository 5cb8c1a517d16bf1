// Trigram word similarity computed the way PostgreSQL's pg_trgm computes word_similarity(), so
// titles ranked in memory come out in the same order as the database ranks them.

/** A run of letters or digits: what pg_trgm treats as a word under a UTF-8 locale. */
export const WORD = /[\p{L}\p{N}]+/gu;

/** pg_trgm's default pg_trgm.word_similarity_threshold, a float4 like the similarities it is compared with. */
export const WORD_SIMILARITY_THRESHOLD = Math.fround(0.6);

/**
 * The trigrams of a text in the order they occur, duplicates kept: each word lowercased and
 * padded as "  word ", then every run of three characters.
 */
export function trigrams(text: string): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(WORD)) {
    const chars = Array.from(`  ${match[0].toLowerCase()} `);
    for (let i = 0; i + 2 < chars.length; i++) out.push(chars[i]! + chars[i + 1]! + chars[i + 2]!);
  }
  return out;
}

/**
 * A list of ids, two bytes each when the largest fits, else four: a title's trigrams then mostly
 * lie in one cache line, and long lists take half the memory.
 */
export type IdList = Uint16Array | Int32Array;

/** An IdList of `length` ids, none of them over `largest`. */
export function idList(largest: number, length: number): IdList {
  return largest < 2 ** 16 ? new Uint16Array(length) : new Int32Array(length);
}

/**
 * Scratch space for iterateWordSimilarity: each trigram's last position in the run being
 * searched. A call writes positions from its own base up, above those of every call before it,
 * so nothing has to be cleared after a call; the array is cleared once the bases run out.
 */
export class RunPositions {
  static readonly LAST_BASE = 2 ** 30;
  readonly at: Int32Array;
  base = 0;

  constructor(trigramCount: number) {
    this.at = new Int32Array(trigramCount).fill(-1);
  }
}

/**
 * The greatest similarity between the query's trigram set and any run of consecutive trigrams of
 * the text (pg_trgm's iterative search). `text` holds trigram ids from `from` up to `to`;
 * `inQuery[id]` is 1 for the query's trigrams, and `ulen1` counts the query's distinct trigrams.
 * The search stops once a run reaches `enough`, as pg_trgm's threshold check does: a caller only
 * asking whether the threshold is reached gets some similarity at least as high, not the
 * greatest. Nothing is greater than 1, so by default the answer is exact.
 */
export function iterateWordSimilarity(
  text: IdList,
  from: number,
  to: number,
  inQuery: Uint8Array,
  ulen1: number,
  positions: RunPositions,
  enough = 1,
): number {
  const len2 = to - from;
  let base = positions.base;
  if (base > RunPositions.LAST_BASE) {
    positions.at.fill(-1);
    base = 0;
  }
  positions.base = base + len2 + 1;
  const lastPos = positions.at;
  let ulen2 = 0;
  let count = 0;
  let lower = -1;
  let best = 0;
  for (let i = 0; i < len2; i++) {
    const id = text[from + i]!;
    const found = inQuery[id] === 1;
    if (lower >= 0 || found) {
      if (lastPos[id]! < base) {
        ulen2++;
        if (found) count++;
      }
      lastPos[id] = base + i;
    }
    if (!found) continue;
    const upper = i;
    if (lower === -1) {
      lower = i;
      ulen2 = 1;
    }
    let current = Math.fround(count / (ulen1 + ulen2 - count));
    // Moving the start of the run right may drop trigrams the query lacks. No start keeps more
    // than count of the query's trigrams, so none beats count / ulen1, and a start beats the one
    // before it only by dropping a trigram the query lacks. Fractions are weighed against
    // current by multiplying (exact: a float4 times a small integer), and only one that may beat
    // it is divided out and rounded as pg_trgm does.
    if (count !== ulen2 && count > current * ulen1) {
      let tmpCount = count;
      let tmpUlen2 = ulen2;
      let dropped = false;
      for (let tmpLower = lower; tmpLower <= upper; tmpLower++) {
        if (dropped) {
          dropped = false;
          const rest = ulen1 + tmpUlen2 - tmpCount;
          if (tmpCount > current * rest) {
            const candidate = Math.fround(tmpCount / rest);
            if (candidate > current) {
              current = candidate;
              // The search goes on from the shorter run: what went before it is forgotten.
              for (let k = lower; k < tmpLower; k++) {
                const at = text[from + k]!;
                if (lastPos[at] === base + k) lastPos[at] = -1;
              }
              ulen2 = tmpUlen2;
              lower = tmpLower;
              count = tmpCount;
              if (count <= current * ulen1 || current >= enough) break;
            }
          }
        }
        const at = text[from + tmpLower]!;
        if (lastPos[at] === base + tmpLower) {
          tmpUlen2--;
          if (inQuery[at] !== 1) dropped = true;
          else if (--tmpCount <= current * ulen1) break;
        }
      }
    }
    if (current > best) {
      best = current;
      if (best >= enough) break;
    }
  }
  return best;
}

/** word_similarity(query, text) for two plain texts; the index uses the array form above. */
export function wordSimilarity(query: string, text: string): number {
  const ids = new Map<string, number>();
  const idOf = (t: string) => {
    let id = ids.get(t);
    if (id === undefined) ids.set(t, (id = ids.size));
    return id;
  };
  const queryIds = new Set(trigrams(query).map(idOf));
  const textTrigrams = trigrams(text).map(idOf);
  // In the width the index would keep them in.
  const textIds = idList(ids.size - 1, textTrigrams.length);
  textIds.set(textTrigrams);
  const inQuery = new Uint8Array(ids.size);
  for (const id of queryIds) inQuery[id] = 1;
  const positions = new RunPositions(ids.size);
  return iterateWordSimilarity(textIds, 0, textIds.length, inQuery, queryIds.size, positions);
}
