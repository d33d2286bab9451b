/*
 * Checks the size and percent texts of the gallery rows against tables of inputs, including
 * negative values, unit borders and floating point cases.
 */
import { describe, expect, it } from 'vitest';
import { percentText, sizeText } from './offlineGalleryModel';

describe('the gallery row texts', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes stay in KB and read 1024.0. Past the
  // last unit the number simply grows.
  it.each([
    [-5, '0 B'],
    [0, '0 B'],
    [1, '1.0 B'],
    [500, '500.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [2_203_841, '2.1 MB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
    [1024 ** 8, '1.0 YB'],
    [1024 ** 9, '1024.0 YB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    [-4, '0%'],
    [-1, '0%'],
    [0, '0%'],
    [0.009, '0%'],
    [0.01, '1%'],
    [0.129, '12%'],
    // 0.29 × 100 is 28.999… in floating point
    [0.29, '29%'],
    [0.57, '57%'],
    [0.58, '58%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %d reads %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});
