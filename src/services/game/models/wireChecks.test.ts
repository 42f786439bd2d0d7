/*
 * Pins down which strings `parseInstant` turns into epoch milliseconds and which it answers with
 * null. Accepted texts are compared with fixed instants, zone-less ones also with `Date.parse`,
 * and the refused ones must give null rather than throw. The zone-less cases depend on the process
 * time zone, which is switched before the tests run and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseInstant } from './wireChecks';

// A zone east of UTC, so that reading a zone-less time as local time and as UTC give different
// instants.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('parseInstant', () => {
  // The table is built while tests are collected, before `beforeAll` runs, so its expected values
  // must not depend on the local zone. Digits past the millisecond are cut: .123456789 gives 123.
  // Year 50 is a literal number because `Date.UTC` reads years 0 to 99 as 1900 to 1999.
  it.each<[string, number]>([
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T12:30:00+03:00', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-04-30T23:30:00-10:00', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30:00.250Z', Date.UTC(2024, 4, 1, 9, 30, 0, 250)],
    ['2024-05-01T09:30:00.5Z', Date.UTC(2024, 4, 1, 9, 30, 0, 500)],
    ['2024-05-01T09:30:00.123456789Z', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00Z', -60589296000000],
    // Without a zone: the device's local time (here UTC+3).
    ['2026-12-26T10:00:00', Date.UTC(2026, 11, 26, 7, 0)],
    ['2026-12-26T10:00', Date.UTC(2026, 11, 26, 7, 0)],
    ['2024-02-29T23:59:59.999', Date.UTC(2024, 1, 29, 20, 59, 59, 999)],
  ])('reads %s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  it.each(['2026-12-26T10:00:00', '2026-06-01T00:30:00.250', '2024-02-29T23:59'])(
    'reads the zone-less %s as ECMAScript reads it',
    (text) => {
      // `Date.parse` is called inside the test body, so both sides see the switched zone.
      expect(parseInstant(text)).toBe(Date.parse(text));
    },
  );

  // Each of these Date.parse would read somehow.
  it.each([
    ['a day only', '2024-05-01'],
    ['a space for the T', '2024-05-01 09:30:00Z'],
    ['a lower-case zone', '2024-05-01T09:30:00z'],
    ['an offset without its colon', '2024-05-01T09:30:00+0300'],
    ['an offset of hours only', '2024-05-01T09:30:00+03'],
    ['a month 13', '2024-13-01T09:30:00Z'],
    ['30 February', '2024-02-30T09:30:00Z'],
    ['29 February of a common year', '2023-02-29T09:30:00Z'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['30 February without a zone', '2026-02-30T10:00:00'],
    ['hour 25 without a zone', '2026-12-26T25:00:00'],
    ['minute 60 without a zone', '2026-12-26T10:60'],
    ['second 60', '2024-05-01T09:30:60Z'],
    ['a one-digit month', '2024-5-01T09:30:00Z'],
    ['a trailing line feed', '2024-05-01T09:30:00Z\n'],
    ['a leading space', ' 2024-05-01T09:30:00Z'],
    ['an English date', 'Wed, 01 May 2024 09:30:00 GMT'],
    ['digits only', '1714555800000'],
    ['a six-digit year', '+002024-05-01T09:30:00Z'],
  ])('refuses %s', (_, text) => {
    expect(parseInstant(text)).toBeNull();
  });
});
