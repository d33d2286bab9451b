/*
 * Checks that intervals read from a JSON text are laid over the defaults, and that one bad part
 * discards the whole text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REPORT_INTERVALS, parseReportIntervals } from './reportIntervals';

describe('report intervals a test build takes from session storage', () => {
  it('takes the intervals named, the defaults for the rest', () => {
    expect(parseReportIntervals('{"segmentMs":1000,"titleReportMs":2000}')).toEqual({
      ...DEFAULT_REPORT_INTERVALS,
      segmentMs: 1000,
      titleReportMs: 2000,
    });
  });

  // 499 is one below the lowest interval taken. The list and the text are valid JSON, but
  // spreading them adds numbered keys, so the count of keys gives them away.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{segmentMs:1000'],
    ['an interval of 0, which would flood the service', '{"watchTimeMs":0}'],
    ['under half a second', '{"adReportMs":499}'],
    ['not a whole number', '{"segmentMs":1000.5}'],
    ['a number as text', '{"segmentMs":"1000"}'],
    ['a name it does not know', '{"reportMs":1000}'],
    ['a list', '[1000]'],
    ['a text', '"1000"'],
  ])('keeps every default for %s', (_, text) => {
    expect(parseReportIntervals(text)).toEqual(DEFAULT_REPORT_INTERVALS);
  });
});
