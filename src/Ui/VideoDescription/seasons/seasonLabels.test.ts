/*
 * Checks season labels at chosen numbers on both sides of the end of the word table, 30 and 31,
 * then sweeps the whole table for repeats.
 */
import { describe, expect, it } from 'vitest';
import { SeasonLabels } from './seasonLabels';

describe('SeasonLabels', () => {
  it.each([
    [1, 'فصل اول'],
    [2, 'فصل دوم'],
    [3, 'فصل سوم'],
    [10, 'فصل دهم'],
    [11, 'فصل یازدهم'],
    [15, 'فصل پانزدهم'],
    [18, 'فصل هجدهم'],
    [19, 'فصل نوزدهم'],
    [20, 'فصل بیستم'],
    [21, 'فصل بیست و یکم'],
    [29, 'فصل بیست و نهم'],
    [30, 'فصل سی'],
    [31, 'فصل ۳۱'],
    [100, 'فصل ۱۰۰'],
  ])('season %i is "%s"', (n, label) => {
    expect(SeasonLabels(n)).toBe(label);
  });

  // A set of 30 from 30 labels means no ordinal appears twice.
  it('gives every season of the table its own label', () => {
    const labels = Array.from({ length: 30 }, (_, i) => SeasonLabels(i + 1));
    expect(new Set(labels).size).toBe(30);
    expect(labels.every((label) => label.startsWith('فصل ') && !/\d/.test(label))).toBe(true);
  });
});
