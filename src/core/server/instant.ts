/**
 * Instants as the game server writes them: ISO-8601 date-times, read the way an ISO-8601
 * date-time parser reads them.
 *
 * A date-time with a zone ("Z" or "±hh:mm") is that instant. A date-time without one
 * ("2026-12-26T10:00:00") is read as the device's local time, as ECMAScript's own `Date`
 * parsing reads such a text: the server is not meant to send one, but when it does, the answer
 * is still read rather than thrown away, and a header's instants stay consistent with each
 * other (a deadline and the server's clock both read the same way, so the time left between
 * them is right). Impossible dates and hours (30 February, 25:00, second 60) are refused.
 */

// Date, time with optional seconds and fraction, optional zone.
const INSTANT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * An ISO-8601 date-time ("2024-05-01T09:30:00Z", "…T12:30:00.250+03:00", "…T09:30:00") as epoch
 * milliseconds; null for anything else, an impossible day or hour included. Digits of a fraction
 * beyond the millisecond are cut off.
 */
export function parseInstant(text: string): number | null {
  const m = INSTANT_PATTERN.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const offsetHours = oh === undefined ? 0 : Number(oh);
  const offsetMinutes = om === undefined ? 0 : Number(om);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const millis = frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // Local time. setFullYear, unlike the Date constructor, takes years below 100 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return date.getTime() - (sign === '-' ? -offset : offset);
}
