/*
 * Checks the Gregorian to Jalali conversion from two sides: tables of dates and texts with known
 * answers, then random days held against the Persian calendar built into Intl. The two calendars
 * differ inside the spans of ORACLE_AHEAD, so expected dates come from expectedFromOracle, which
 * shifts the platform's answer there instead of using it directly. Days are handled as UTC
 * midnights in milliseconds, so the zone of the machine running the tests has no effect.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTimeStamp, gregorianToJalali, jalaliDateTime, TimeStampError } from './jalaliDate';

describe('formatTimeStamp', () => {
  // 2025-03-20 is still 30 Esfand because 1403 has 366 days, so the next Nowruz falls on 21 March,
  // not on the 20th as in 2024. Seconds are cut, not rounded: 23:45:59 gives 23:45.
  it.each([
    ['Nowruz 1403', '2024-03-20 09:05:00', '01 فروردین, 09:05'],
    ['last day of 1402 (29 days)', '2024-03-19 23:59:00', '29 اسفند, 23:59'],
    ['last day of leap 1403 (30 days)', '2025-03-20 00:00:00', '30 اسفند, 00:00'],
    ['Nowruz 1404 follows it', '2025-03-21 00:00:00', '01 فروردین, 00:00'],
    ['Gregorian new year eve', '2024-12-31 12:00:00', '11 دی, 12:00'],
    ['two-digit fields kept', '2024-10-21 23:45:59', '30 مهر, 23:45'],
    ['date only reads as midnight', '2024-06-21', '01 تیر, 00:00'],
    ['T separator and fraction', '2024-09-22T07:08:09.123', '01 مهر, 07:08'],
    ['basic form', '20240922T0708', '01 مهر, 07:08'],
  ])('%s: %s', (_name, text, expected) => {
    expect(formatTimeStamp(text)).toBe(expected);
  });

  // One minute before Nowruz is the sensitive moment: reading the Z text in a zone ahead of UTC
  // would turn 29 Esfand into 1 Farvardin.
  it.each([
    ['Z', '2024-03-19T23:59:00Z'],
    ['positive offset', '2024-03-19T23:59:00+03:30'],
    ['negative offset', '2024-03-19 23:59:00-08:00'],
    ['offset without colon', '2024-03-19T23:59:00+0330'],
  ])('a time stamp with a zone designator (%s) keeps its own day, hour and minute', (_name, text) => {
    expect(formatTimeStamp(text)).toBe('29 اسفند, 23:59');
  });

  // Some of these fail the patterns, others match and fail the range check. Month 13 finds no
  // entry in the month table, gets 0 days, and so day 1 is already too large.
  it.each([
    ['empty', ''],
    ['words', 'دیروز'],
    ['missing day', '2024-03'],
    ['month 13', '2024-13-01 10:00:00'],
    ['30 February', '2024-02-30 10:00:00'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-03-20 24:00:00'],
    ['minute 60', '2024-03-20 10:60:00'],
    ['trailing text', '2024-03-20 10:00:00 tomorrow'],
    ['epoch milliseconds', '1710925500000'],
  ])('refuses %s with a TimeStampError, never a NaN text', (_name, text) => {
    expect(() => formatTimeStamp(text)).toThrow(TimeStampError);
  });

  // The type is tested before trim is called; without that, null would raise a TypeError instead.
  it('refuses a value that is not text at all', () => {
    expect(() => formatTimeStamp(null as unknown as string)).toThrow(TimeStampError);
  });
});

describe('gregorianToJalali', () => {
  // For 2024-03-20 the day count from 1600-01-01 is 154942, less 79 is 154863: 12 cycles of 12053
  // days leave 10227, which is exactly 7 groups of 1461, so 979 + 396 + 28 = 1403, day 1. For
  // 1600-01-01 the count is -79, which floor division turns into cycle -1 with 11974 days left,
  // giving 978.
  it.each([
    ['the cycle start', [1600, 3, 20], [979, 1, 1]],
    ['before the cycle start', [1600, 1, 1], [978, 10, 11]],
    ['the day before the cycle start', [1600, 3, 19], [978, 12, 29]],
    ['Nowruz 1403', [2024, 3, 20], [1403, 1, 1]],
    ['Nowruz 1404', [2025, 3, 21], [1404, 1, 1]],
    ['30 Esfand 1403', [2025, 3, 20], [1403, 12, 30]],
    ['Nowruz 1408', [2029, 3, 20], [1408, 1, 1]],
    ['30 Esfand 1408', [2030, 3, 20], [1408, 12, 30]],
    ['Nowruz 1409', [2030, 3, 21], [1409, 1, 1]],
    ['29 Esfand of common 1407', [2029, 3, 19], [1407, 12, 29]],
    ['29 Esfand of common 1404', [2026, 3, 20], [1404, 12, 29]],
    ['Nowruz 1405', [2026, 3, 21], [1405, 1, 1]],
    ['last 31-day month ends', [2024, 9, 21], [1403, 6, 31]],
    ['Gregorian leap day', [2024, 2, 29], [1402, 12, 10]],
    ['after a Gregorian leap day', [2024, 3, 1], [1402, 12, 11]],
    ['28 February of non-leap century 2100', [2100, 2, 28], [1478, 12, 10]],
    ['then 1 March, no leap day in 2100', [2100, 3, 1], [1478, 12, 11]],
    ['leap century 2000', [2000, 2, 29], [1378, 12, 10]],
  ] as const)('%s', (_name, [y, m, d], [jy, jm, jd]) => {
    expect(gregorianToJalali(y, m, d)).toEqual({ year: jy, month: jm, day: jd });
  });

  // 1403 opens a four-year group and takes its leap day. 1407 is the short last year of the
  // 33-year cycle that began in 1375, so the next leap year is 1408, five years later instead of
  // four.
  it('Jalali 1403 and 1408 have 366 days, 1404 to 1407 have 365', () => {
    const dayMs = 86_400_000;
    const nowruz = (jalaliYear: number) => {
      // Starts on 18 March, two days before the earliest Nowruz expected here, and steps by UTC
      // days, which are all equally long.
      for (let t = Date.UTC(jalaliYear + 621, 2, 18); ; t += dayMs) {
        const d = new Date(t);
        const j = gregorianToJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
        if (j.year === jalaliYear && j.month === 1 && j.day === 1) return t;
      }
    };
    const lengths = [1403, 1404, 1405, 1406, 1407, 1408].map((y) => (nowruz(y + 1) - nowruz(y)) / dayMs);
    expect(lengths).toEqual([366, 365, 365, 365, 365, 366]);
  });
});

// Independent oracle: the platform's own Persian calendar (ICU).
const persian = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const DAY_MS = 86_400_000;

function oracle(utcMs: number) {
  // Separators arrive as parts too and overwrite one another under one key, which does no harm as
  // just the three number fields are read. The nu-latn setting matters here: Number would give NaN
  // for Persian digits.
  const parts = Object.fromEntries(
    persian.formatToParts(new Date(utcMs)).map((part) => [part.type, part.value]),
  );
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

// The arithmetic 33-year cycle calls 1502, 1601, 1634, 1667, 1700, 1733 and 1766 leap years; ICU corrects
// them to the astronomical calendar (the equinox falls before Tehran noon a day earlier), making the
// following year leap instead. From the oracle's Nowruz of the following year to its end the cycle is one
// day behind: on the first day it shows 30 Esfand (a day the oracle's year does not have), after that the
// oracle's date of the day before. Everywhere else from 1600 to 2400 the two agree.
const ORACLE_AHEAD: ReadonlyArray<readonly [string, string]> = [
  ['2124-03-20', '2125-03-20'],
  ['2223-03-21', '2224-03-20'],
  ['2256-03-20', '2257-03-20'],
  ['2289-03-20', '2290-03-20'],
  ['2322-03-21', '2323-03-21'],
  ['2355-03-21', '2356-03-20'],
  ['2388-03-20', '2389-03-20'],
];

/** What the cycle gives on a day, from the oracle and the spans above. */
function expectedFromOracle(utcMs: number) {
  // Both ends of a span belong to it. A date without a time parses as UTC midnight, the same form
  // as utcMs, so the edges compare exactly.
  const span = ORACLE_AHEAD.find(([from, to]) => utcMs >= Date.parse(from) && utcMs <= Date.parse(to));
  if (!span) return { ahead: false, date: oracle(utcMs) };
  // On 2124-03-20 the oracle has 1 Farvardin 1503, while the cycle still has 30 Esfand 1502.
  if (utcMs === Date.parse(span[0]))
    return { ahead: true, date: { year: oracle(utcMs).year - 1, month: 12, day: 30 } };
  return { ahead: true, date: oracle(utcMs - DAY_MS) };
}

/**
 * Starting on 1 January 1600 also covers the days before 1 Farvardin 979, where the day count is
 * negative.
 */
const FIRST = Date.UTC(1600, 0, 1) / DAY_MS;
const LAST = Date.UTC(2400, 11, 31) / DAY_MS;
/**
 * Draws whole day numbers and multiplies afterwards, so each sample is a UTC midnight.
 */
const anyDay = fc.integer({ min: FIRST, max: LAST }).map((day) => day * DAY_MS);
const isoDate = (utcMs: number) => new Date(utcMs).toISOString().slice(0, 10);

describe('against the platform Persian calendar, Gregorian 1600 to 2400', () => {
  it('agrees on every day outside the corrected years, and is one day behind inside them', () => {
    fc.assert(
      fc.property(
        anyDay,
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (utcMs, hour, minute) => {
          const d = new Date(utcMs);
          const text = `${isoDate(utcMs)} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
          const got = jalaliDateTime(text);
          const { ahead, date: expected } = expectedFromOracle(utcMs);
          expect({ ...got }).toEqual({ ...expected, hour, minute });
          expect(gregorianToJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())).toEqual(
            expected,
          );
          if (ahead) expect(oracle(utcMs)).not.toEqual(expected);
        },
      ),
      { numRuns: 20_000 },
    );
  });

  it('the corrected spans are exactly where the two differ', () => {
    // Each span's edges and the days just outside it, so a wrong span list fails here and not by chance.
    for (const [from, to] of ORACLE_AHEAD) {
      // The days next to a span must agree with the oracle again, which pins both edges. The date
      // is passed as the message so that a failure names it.
      for (const [iso, ahead] of [
        [from, true],
        [to, true],
        [isoDate(Date.parse(from) - DAY_MS), false],
        [isoDate(Date.parse(to) + DAY_MS), false],
      ] as const) {
        const t = Date.parse(iso);
        const d = new Date(t);
        const got = gregorianToJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
        expect(expectedFromOracle(t).ahead, iso).toBe(ahead);
        expect(got, iso).toEqual(expectedFromOracle(t).date);
        if (ahead) expect(got, iso).not.toEqual(oracle(t));
        else expect(got, iso).toEqual(oracle(t));
      }
    }
  });
});
