import { describe, expect, it } from 'vitest';
import {
  iterateWordSimilarity,
  RunPositions,
  trigrams,
  WORD_SIMILARITY_THRESHOLD,
  wordSimilarity,
} from '../src/catalogue/trigram.ts';

// pg_trgm's iterative search step by step, every start of every run tried: the similarity the
// index computes with its shortcuts must be this one to the last bit, since titles are counted
// and ranked by it.
function plainIterate(
  text: Int32Array,
  inQuery: Uint8Array,
  ulen1: number,
  lastPos: Int32Array,
): number {
  let ulen2 = 0;
  let count = 0;
  let lower = -1;
  let best = 0;
  for (let i = 0; i < text.length; i++) {
    const id = text[i]!;
    const found = inQuery[id] === 1;
    if (lower >= 0 || found) {
      if (lastPos[id]! < 0) {
        ulen2++;
        if (found) count++;
      }
      lastPos[id] = i;
    }
    if (!found) continue;
    const upper = i;
    if (lower === -1) {
      lower = i;
      ulen2 = 1;
    }
    let current = Math.fround(count / (ulen1 + ulen2 - count));
    let tmpCount = count;
    let tmpUlen2 = ulen2;
    const prevLower = lower;
    for (let tmpLower = lower; tmpLower <= upper; tmpLower++) {
      const candidate = Math.fround(tmpCount / (ulen1 + tmpUlen2 - tmpCount));
      if (candidate > current) {
        current = candidate;
        ulen2 = tmpUlen2;
        lower = tmpLower;
        count = tmpCount;
      }
      const at = text[tmpLower]!;
      if (lastPos[at] === tmpLower) {
        tmpUlen2--;
        if (inQuery[at] === 1) tmpCount--;
      }
    }
    best = Math.max(best, current);
    for (let tmpLower = prevLower; tmpLower < lower; tmpLower++) {
      const at = text[tmpLower]!;
      if (lastPos[at] === tmpLower) lastPos[at] = -1;
    }
  }
  return best;
}

function random(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
}

interface Case {
  text: number[];
  query: number[];
  /** Distinct query trigrams, the names have or not. */
  ulen1: number;
}

// Few trigram ids, so texts repeat trigrams and runs restart often; texts of one "word" (a run
// of mostly query trigrams), of many, with none of the query's trigrams and with all of them.
function cases(seed: number, count: number): Case[] {
  const pick = random(seed);
  const out: Case[] = [];
  for (let c = 0; c < count; c++) {
    const alphabet = 3 + pick(14);
    const query = [...new Set(Array.from({ length: 1 + pick(alphabet) }, () => pick(alphabet)))];
    const ulen1 = query.length + (pick(4) === 0 ? pick(3) : 0);
    const shape = pick(5);
    const length = shape === 0 ? 1 + pick(6) : 1 + pick(40);
    let text: number[];
    if (shape === 1) text = Array.from({ length }, () => alphabet + pick(5));
    else if (shape === 2)
      text = [...query, ...Array.from({ length: pick(8) }, () => pick(alphabet))];
    else if (shape === 3) text = Array.from({ length }, () => query[pick(query.length)]!);
    else text = Array.from({ length }, () => pick(alphabet + 3));
    out.push({ text, query, ulen1 });
  }
  return out;
}

describe('iterateWordSimilarity', () => {
  it('gives the plain iterative search to the bit over many generated texts', () => {
    const size = 40;
    const inQuery = new Uint8Array(size);
    const positions = new RunPositions(size);
    // The calls run past the point where the scratch space is cleared and its bases start over.
    positions.base = RunPositions.LAST_BASE - 200_000;
    const plainLastPos = new Int32Array(size).fill(-1);
    const seenValues = new Set<number>();
    const mismatches: string[] = [];
    for (const { text, query, ulen1 } of cases(17, 40_000)) {
      for (const id of query) inQuery[id] = 1;
      // The text sits inside a longer array, as a title's trigrams sit among all titles'.
      const padded = Int32Array.from([7, 1, ...text, 2, 9]);
      const got = iterateWordSimilarity(padded, 2, 2 + text.length, inQuery, ulen1, positions);
      const expected = plainIterate(Int32Array.from(text), inQuery, ulen1, plainLastPos);
      plainLastPos.fill(-1);
      if (!Object.is(got, expected)) {
        mismatches.push(`${JSON.stringify({ text, query, ulen1 })}: ${got} not ${expected}`);
      }
      // Asked only whether a similarity is reached: the same answer, from a run no better.
      for (const enough of [WORD_SIMILARITY_THRESHOLD, Math.fround(1 / ulen1), expected]) {
        const reached = iterateWordSimilarity(
          padded,
          2,
          2 + text.length,
          inQuery,
          ulen1,
          positions,
          enough,
        );
        if (reached >= enough !== expected >= enough || reached > expected) {
          mismatches.push(`${JSON.stringify({ text, query, ulen1, enough })}: reached ${reached}`);
        }
      }
      inQuery.fill(0);
      seenValues.add(got);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(positions.base).toBeLessThan(RunPositions.LAST_BASE - 200_000);
    // The cases reach the values that matter: none, all, and the threshold itself.
    for (const value of [0, 1, WORD_SIMILARITY_THRESHOLD]) expect(seenValues).toContain(value);
    expect(seenValues.size).toBeGreaterThan(50);
  });

  it('gives it for texts of words sharing syllables, repeated words and runs across words', () => {
    const pick = random(5);
    const syllables = ['ka', 'lo', 'mi', 'ra', 'kal', 'om', 'a', 'ar', 'é', 'th'];
    const word = () =>
      Array.from({ length: 1 + pick(4) }, () => syllables[pick(syllables.length)]).join('');
    const text = (words: number) => Array.from({ length: 1 + pick(words) }, word).join(' ');
    const mismatches: string[] = [];
    for (let c = 0; c < 3000; c++) {
      const [query, name] = [text(2), text(6)];
      const ids = new Map<string, number>();
      const idOf = (g: string) => ids.get(g) ?? ids.set(g, ids.size).get(g)!;
      const queryIds = new Set(trigrams(query).map(idOf));
      const nameIds = Int32Array.from(trigrams(name), idOf);
      const inQuery = new Uint8Array(ids.size);
      for (const id of queryIds) inQuery[id] = 1;
      const lastPos = new Int32Array(ids.size).fill(-1);
      const expected = plainIterate(nameIds, inQuery, queryIds.size, lastPos);
      const got = wordSimilarity(query, name);
      if (!Object.is(got, expected)) mismatches.push(`${query} / ${name}: ${got} not ${expected}`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});
