import { z } from 'zod';

// Control characters have no place in an id or a search text, and PostgreSQL refuses NUL
// outright; refusing them here keeps such input a plain 400 instead of a database error.
const NO_CONTROLS = /^[^\p{Cc}]*$/u;
export const plainText = (max: number) =>
  z.string().max(max).regex(NO_CONTROLS, 'must not contain control characters');

export const intParam = (min: number, max: number, fallback: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max))
    .optional()
    .transform((v) => v ?? fallback);

export const optionalText = (max: number) =>
  plainText(max)
    .optional()
    .transform((v) => (v?.trim() ? v.trim() : undefined));

export const MAX_PAGE = 100_000;

export const titleId = plainText(100).min(1);

/** Whether a path segment can name a title at all (anything else is simply not found). */
export const isTitleId = (id: string): boolean => titleId.safeParse(id).success;

export interface Paging {
  total: number;
}

export function envelope(page: Paging, pageNo: number, perPage: number, items: unknown[]) {
  return {
    data: items,
    meta: {
      page: pageNo,
      per_page: perPage,
      total: page.total,
      has_more: pageNo * perPage < page.total,
    },
  };
}

/** Stands for a query value that zod must read: it refuses it, with the message the client sees. */
export const DOUBT: unique symbol = Symbol('doubt');

/** What `optionalText(max)` gives for a value it accepts, found without zod; else DOUBT. */
export function quickText(
  value: string | undefined,
  max: number,
): string | undefined | typeof DOUBT {
  if (value === undefined) return undefined;
  if (value.length > max || CONTROL.test(value)) return DOUBT;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

/** As quickText, for `intParam(min, max, fallback)`. */
export function quickInt(
  value: string | undefined,
  min: number,
  max: number,
  fallback: number,
): number | typeof DOUBT {
  if (value === undefined) return fallback;
  if (!DIGITS.test(value)) return DOUBT;
  const n = Number(value);
  return n >= min && n <= max ? n : DOUBT;
}

const CONTROL = /\p{Cc}/u;
const DIGITS = /^\d{1,9}$/;
