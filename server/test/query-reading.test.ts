import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listQuery, pageQuery, readListQuery, readPageQuery } from '../src/catalogue/routes.ts';
import { ApiError } from '../src/http/errors.ts';

type Raw = Record<string, string | undefined>;

/** What a reader gives: its value, or the refusal's message. */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.status, code: error.code, message: error.message };
  }
}

/** zod's reading, as readQuery gave it. */
function slow(schema: z.ZodType, raw: Raw): unknown {
  const result = schema.safeParse(raw);
  return result.success ? { value: result.data } : { refused: true };
}

// The usual queries, read by hand; each one must give what zod gives.
const ACCEPTED: Raw[] = [
  {},
  { q: 'matrix', sort: 'title', page: '1', per_page: '30' },
  { q: '  padded  ', genre: ' Drama ' },
  { q: '   ' },
  { q: '' },
  { q: 'Café 千と千尋 🚀' },
  { q: 'x'.repeat(200), genre: 'g'.repeat(100) },
  { sort: 'liked', genre: 'Sci-Fi', page: '100000', per_page: '100' },
  { sort: 'trending', page: '007', per_page: '1' },
  { sort: 'latest', unknown: 'ignored' },
  { q: 'tab\u00a0nbsp' },
];

// Queries zod refuses: the hand-written reading must leave them to zod, so the refusal is zod's.
const REFUSED: Raw[] = [
  { q: 'x'.repeat(201) },
  { genre: 'g'.repeat(101) },
  { q: 'line\nbreak' },
  { q: 'nul\u0000' },
  { q: 'c1\u0085control' },
  { q: 'del\u007f' },
  { sort: 'best' },
  { sort: 'Title' },
  { sort: '' },
  { page: '0' },
  { page: '100001' },
  { page: '1.5' },
  { page: '-1' },
  { page: '' },
  { page: '1e3' },
  { page: '٣' },
  { page: '1234567890' },
  { per_page: '101' },
  { per_page: '0' },
  { per_page: ' 5' },
];

describe('reading a listing query by hand', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(ACCEPTED.map((raw) => [JSON.stringify(raw), raw] as const))(
    'gives what zod gives for %s',
    (_, raw) => {
      const zod = [vi.spyOn(listQuery, 'safeParse'), vi.spyOn(pageQuery, 'safeParse')];
      const list = outcome(() => readListQuery(raw));
      const page = outcome(() => readPageQuery(raw));
      // Read by hand, then: zod is not asked.
      for (const spy of zod) expect(spy).not.toHaveBeenCalled();
      vi.restoreAllMocks();
      expect(list).toEqual(slow(listQuery, raw));
      expect(page).toEqual(slow(pageQuery, raw));
    },
  );

  it.each(REFUSED.map((raw) => [JSON.stringify(raw), raw] as const))(
    'refuses %s with zod’s message',
    (_, raw) => {
      expect(slow(listQuery, raw)).toEqual({ refused: true });
      const refusal = outcome(() => readListQuery(raw));
      const issue = listQuery.safeParse(raw).error?.issues[0];
      expect(refusal).toMatchObject({ status: 400, code: 'bad_request' });
      expect((refusal as { message: string }).message).toContain(issue?.message);
      expect((refusal as { message: string }).message).toMatch(/^Invalid query\. "/);
    },
  );

  it('reads pages the same way, refusals included', () => {
    for (const raw of REFUSED) {
      const zod = pageQuery.safeParse(raw);
      const hand = outcome(() => readPageQuery(raw));
      if (zod.success) expect(hand).toEqual({ value: zod.data });
      else expect(hand).toMatchObject({ status: 400, code: 'bad_request' });
    }
  });
});
