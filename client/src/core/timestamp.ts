/**
 * A point in time decoded from an ISO 8601 text, kept as plain data so records
 * holding it survive JSON round trips (route state, caches).
 *
 * `utc` tells whether the text carried a zone designator ("Z" or an offset):
 * such a value is a UTC timestamp and is shown in UTC; one without a designator
 * is a local time of the device, and `epochMs` was computed in its zone.
 */
export type Timestamp = Readonly<{ epochMs: number; utc: boolean }>;

// Calendar date, optionally followed by a time (separated by "T" or a space) and
// a zone designator; both the extended ("2024-03-01") and basic ("20240301") forms.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MS_PER_MINUTE = 60_000;

/** Parses an ISO 8601 date or date-time; none when the text is not one. */
export function parseIsoTimestamp(text: string): Timestamp | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00:00 is the end of the day, as ISO 8601 allows; nothing else past 23:59:59.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    const epochMs = local.getTime();
    return Number.isFinite(epochMs) ? { epochMs, utc: false } : undefined;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const epochMs = utc.getTime() - zoneOffsetMinutes(zone) * MS_PER_MINUTE;
  return Number.isFinite(epochMs) ? { epochMs, utc: true } : undefined;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The month (1–12) and year of a timestamp, taken in its own time zone. */
export function calendarMonth(t: Timestamp): Readonly<{ year: number; month: number }> {
  const date = new Date(t.epochMs);
  return t.utc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 }
    : { year: date.getFullYear(), month: date.getMonth() + 1 };
}
