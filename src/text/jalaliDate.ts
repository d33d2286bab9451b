// Gregorian time stamps from the service as short Jalali texts ("d F, H:i"), digits kept ASCII.

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

export interface GregorianDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface JalaliDateTime extends JalaliDate {
  hour: number;
  minute: number;
}

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const GREGORIAN_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const JALALI_MONTH_DAYS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];

// Floor division and its non-negative remainder: the day count is negative only before 1 Farvardin 979
// (1600-03-20), and the floor reading carries those days into 978 as the cycle would.
const div = (a: number, b: number) => Math.floor(a / b);
const mod = (a: number, b: number) => a - b * Math.floor(a / b);

/**
 * Counts days from 1600-01-01 and walks the 33-year arithmetic Jalali cycle from 1 Farvardin 979
 * (1600-03-20). Meant for Gregorian dates from 1600 on.
 */
export function gregorianToJalali(year: number, month: number, day: number): JalaliDate {
  const gy = year - 1600;
  const gm = month - 1;
  const gd = day - 1;
  let g = 365 * gy + div(gy + 3, 4) - div(gy + 99, 100) + div(gy + 399, 400);
  g += GREGORIAN_MONTH_DAYS.slice(0, gm).reduce((sum, days) => sum + days, 0);
  if (gm > 1 && ((gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0)) g += 1;
  g += gd;
  let j = g - 79;
  const n = div(j, 12053);
  j = mod(j, 12053);
  let jy = 979 + 33 * n + 4 * div(j, 1461);
  j = mod(j, 1461);
  if (j >= 366) {
    jy += div(j - 1, 365);
    j = mod(j - 1, 365);
  }
  let index = 0;
  for (const days of JALALI_MONTH_DAYS.slice(0, 11)) {
    if (j < days) break;
    j -= days;
    index++;
  }
  return { year: jy, month: index + 1, day: j + 1 };
}

/** Thrown for a time stamp that is not an ISO 8601 date-time, in place of any "NaN" text. */
export class TimeStampError extends RangeError {
  constructor(text: string) {
    super(`not a date-time text: ${JSON.stringify(text)}`);
    this.name = 'TimeStampError';
  }
}

// Calendar date, then optionally "T" or a blank, the time (seconds and fraction optional) and a zone;
// the extended form (2024-03-20 14:05:00) or the basic one (20240320T140500).
const ZONE = String.raw`\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?`;
const EXTENDED = new RegExp(
  String.raw`^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?${ZONE}$`,
  'i',
);
const BASIC = new RegExp(
  String.raw`^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,]\d+)?)?)?${ZONE}$`,
  'i',
);

function isLeapGregorian(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The calendar fields exactly as written: a zone designator is checked and then ignored, so the text keeps
 * its own hour and minute (no shift to the device's zone, no daylight-saving gaps). Out-of-range fields
 * (2024-02-30, 25:00) are refused rather than rolled over.
 */
export function parseTimeStampFields(text: string): GregorianDateTime {
  if (typeof text !== 'string') throw new TimeStampError(String(text));
  const trimmed = text.trim();
  const match = EXTENDED.exec(trimmed) ?? BASIC.exec(trimmed);
  if (!match) throw new TimeStampError(text);
  const field = (index: number) => Number(match[index] ?? 0);
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2),
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  const monthDays = month === 2 && isLeapGregorian(year) ? 29 : (GREGORIAN_MONTH_DAYS[month - 1] ?? 0);
  if (day < 1 || day > monthDays || hour > 23 || minute > 59 || second > 59) throw new TimeStampError(text);
  return { year, month, day, hour, minute };
}

export function jalaliDateTime(text: string): JalaliDateTime {
  const { year, month, day, hour, minute } = parseTimeStampFields(text);
  return { ...gregorianToJalali(year, month, day), hour, minute };
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "d F, H:i": Jalali day and month name, then the text's own hour and minute. Throws `TimeStampError`. */
export function formatTimeStamp(text: string): string {
  const date = jalaliDateTime(text);
  return `${twoDigits(date.day)} ${JALALI_MONTH_NAMES[date.month - 1]}, ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}
