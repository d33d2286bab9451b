/*
 * Checks that ASCII digits become Persian ones with other characters kept, and that the grouped
 * mode adds thousands separators but refuses text that is not a whole number.
 */
import { describe, expect, it } from 'vitest';
import { PersianDigits } from './persianDigits';

describe('PersianDigits', () => {
  it.each([
    ['empty', '', ''],
    ['no digits', 'فیلم سینمایی', 'فیلم سینمایی'],
    ['already Persian', 'فصل ۲ قسمت ۱۰', 'فصل ۲ قسمت ۱۰'],
    ['every digit in order', '0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['mixed with signs kept', 'رتبه +18: 95% در 1:45', 'رتبه +۱۸: ۹۵% در ۱:۴۵'],
  ])('%s', (_name, input, expected) => {
    expect(PersianDigits(input)).toBe(expected);
  });

  it.each([
    ['12345', '۱۲,۳۴۵'],
    ['999', '۹۹۹'],
    ['1000000', '۱,۰۰۰,۰۰۰'],
    ['0', '۰'],
    ['-4500', '-۴,۵۰۰'],
    // Beyond double precision the digits must survive unrounded.
    ['12345678901234567890', '۱۲,۳۴۵,۶۷۸,۹۰۱,۲۳۴,۵۶۷,۸۹۰'],
  ])('groups %s by thousands with an ASCII comma', (input, expected) => {
    expect(PersianDigits(input, true)).toBe(expected);
  });

  // The pattern accepts ASCII digits alone, so a number already in Persian digits is refused here,
  // although the ungrouped mode passes it through unchanged.
  it.each(['', '12.5', 'abc', '۱۲۳', '1 2'])('rejects %j when grouping', (input) => {
    expect(() => PersianDigits(input, true)).toThrow(RangeError);
  });
});
