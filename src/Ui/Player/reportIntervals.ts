// How often the player records what was watched and reports it. A test build (VITE_TEST_HOOKS set) lets
// a journey shorten them for its page through session storage, so that a report meets a fault within
// seconds; other builds always use the defaults, and this reading is left out of them.

export interface ReportIntervals {
  /** A watched segment recorded. */
  readonly segmentMs: number;
  /** The title's viewing report. */
  readonly titleReportMs: number;
  /** The advertisement's viewing report. */
  readonly adReportMs: number;
  /** A coded stream's watch time. */
  readonly watchTimeMs: number;
}

export const DEFAULT_REPORT_INTERVALS: ReportIntervals = {
  segmentMs: 5_000,
  titleReportMs: 15_000,
  adReportMs: 2_000,
  watchTimeMs: 30_000,
};

export const TEST_REPORT_INTERVALS_KEY = 'zenvora.test.reportIntervals';

/**
 * `text` (JSON naming some of the intervals) over the defaults; the defaults alone when it is not that,
 * or names anything else, or an interval that is not a whole number of at least half a second (shorter,
 * a timer would flood the service).
 */
export function parseReportIntervals(text: string | null): ReportIntervals {
  try {
    const merged = { ...DEFAULT_REPORT_INTERVALS, ...(JSON.parse(text ?? '{}') as object) };
    const values: unknown[] = Object.values(merged);
    const valid =
      values.length === Object.keys(DEFAULT_REPORT_INTERVALS).length &&
      values.every((ms) => Number.isInteger(ms) && (ms as number) >= 500);
    return valid ? merged : DEFAULT_REPORT_INTERVALS;
  } catch {
    return DEFAULT_REPORT_INTERVALS;
  }
}

export function pageReportIntervals(): ReportIntervals {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return DEFAULT_REPORT_INTERVALS;
  try {
    return parseReportIntervals(sessionStorage.getItem(TEST_REPORT_INTERVALS_KEY));
  } catch {
    return DEFAULT_REPORT_INTERVALS;
  }
}
