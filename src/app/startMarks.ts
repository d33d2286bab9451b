// Named moments of a start, as User Timing marks: the feed bench reads them to lay out where the time
// to the first poster goes. A mark is a few bytes in the performance timeline, so they stay in.
export type StartMoment =
  /** The entry module ran: every first-screen chunk was fetched and evaluated. */
  | 'js-evaluated'
  /** The first SQLite connection opened. */
  | 'sqlite-ready'
  | 'splash-wait-begun'
  | 'splash-wait-ended'
  | 'shell-mounted';

/** The first of each moment counts; later ones (a second shell, a remount) are not marked. */
const marked = new Set<StartMoment>();

export function markStart(moment: StartMoment): void {
  if (marked.has(moment)) return;
  marked.add(moment);
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`start:${moment}`);
  }
}
