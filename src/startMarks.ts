// Named moments of a start, as User Timing marks: the feed bench reads them to lay out where the time
// to the first poster goes. A mark is a few bytes in the performance timeline, so they stay in.
export type StartMoment =
  /** The entry module ran: every first-screen chunk was fetched and evaluated. */
  | 'js-evaluated'
  /** The first SQLite connection opened. */
  | 'sqlite-ready'
  /** The splash's first read of the preferences answered. */
  | 'preferences-read'
  /** The splash's first read of the stored user answered (from its sealed record, or the table). */
  | 'stored-user-read'
  | 'splash-wait-begun'
  | 'splash-wait-ended'
  /** The home shell mounted: built ahead, hidden, during the splash's last second. */
  | 'shell-mounted'
  /** The home shell took the splash's place. */
  | 'shell-shown';

/** The first of each moment counts; later ones (a second shell, a remount) are not marked. */
const marked = new Set<StartMoment>();
const waiting = new Map<StartMoment, () => void>();
const reached = new Map<StartMoment, Promise<void>>();

/** Settles when `moment` is first marked (at once if it has been). */
export function startReached(moment: StartMoment): Promise<void> {
  let promise = reached.get(moment);
  if (!promise) {
    promise = marked.has(moment)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.set(moment, resolve));
    reached.set(moment, promise);
  }
  return promise;
}

export function markStart(moment: StartMoment): void {
  if (marked.has(moment)) return;
  marked.add(moment);
  waiting.get(moment)?.();
  waiting.delete(moment);
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`start:${moment}`);
  }
}
