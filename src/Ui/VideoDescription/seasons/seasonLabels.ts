// Season tab labels: "فصل " and the Persian ordinal of the season's number.
import { PersianDigits } from '../../../text/persianDigits';

const ordinals: readonly string[] = [
  'اول',
  'دوم',
  'سوم',
  'چهارم',
  'پنجم',
  'ششم',
  'هفتم',
  'هشتم',
  'نهم',
  'دهم',
  'یازدهم',
  'دوازدهم',
  'سیزدهم',
  'چهاردهم',
  'پانزدهم',
  'شانزدهم',
  'هفدهم',
  'هجدهم',
  'نوزدهم',
  'بیستم',
  'بیست و یکم',
  'بیست و دوم',
  'بیست و سوم',
  'بیست و چهارم',
  'بیست و پنجم',
  'بیست و ششم',
  'بیست و هفتم',
  'بیست و هشتم',
  'بیست و نهم',
  // The table's word for the 30th is the cardinal "سی", kept as given.
  'سی',
];

/**
 * The label of season tab `n` (counted from 1). Past the 30th there are no words: the number itself,
 * in Persian digits ("فصل ۳۱").
 */
export function SeasonLabels(n: number): string {
  const word = ordinals[n - 1];
  return `فصل ${word ?? PersianDigits(String(n))}`;
}
