// The last viewing report of a closed player that did not get through, kept in the preferences so that
// the next player sends it: the page that made it is gone, and nothing else would. Dropped after a day.
import type { PreferencesPort } from '../../platform/preferences';
import { UNSENT_REPORTS_KEY } from '../../storage/preferenceKeys';

export interface UnsentReport {
  readonly address: string;
  readonly segments: readonly string[];
  /** When it was kept, in ms since the epoch. */
  readonly at: number;
}

export const KEEP_UNSENT_MS = 24 * 60 * 60 * 1000;

export interface UnsentReports {
  keep(address: string, segments: readonly string[]): Promise<void>;
  /** Sends each kept report of the last day; what got through, and what is older, is removed. */
  sendAll(send: (address: string, segments: readonly string[]) => Promise<boolean>): Promise<void>;
}

function isReport(value: unknown): value is UnsentReport {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.address === 'string' &&
    typeof r.at === 'number' &&
    Array.isArray(r.segments) &&
    r.segments.length > 0 &&
    r.segments.every((segment) => typeof segment === 'string')
  );
}

// Every read-change-write of one store runs after the one before, so that two pages (one closing, one
// opening) do not write over each other; one sending at a time, so nothing goes twice.
const queues = new WeakMap<PreferencesPort, Promise<unknown>>();
const sending = new WeakSet<PreferencesPort>();

export function createUnsentReports(
  preferences: PreferencesPort,
  now: () => number = () => Date.now(),
  debug: (message: string) => void = () => {},
): UnsentReports {
  function serially<T>(step: () => Promise<T>): Promise<T> {
    const next = (queues.get(preferences) ?? Promise.resolve()).then(step, step);
    queues.set(
      preferences,
      next.catch(() => {}),
    );
    return next;
  }

  async function read(): Promise<UnsentReport[]> {
    const text = await preferences.getString(UNSENT_REPORTS_KEY);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isReport) : [];
    } catch {
      return [];
    }
  }

  async function write(list: readonly UnsentReport[]): Promise<void> {
    if (list.length === 0) await preferences.remove(UNSENT_REPORTS_KEY);
    else await preferences.setString(UNSENT_REPORTS_KEY, JSON.stringify(list));
  }

  const fresh = (report: UnsentReport) => now() - report.at < KEEP_UNSENT_MS;

  return {
    keep: (address, segments) =>
      serially(async () => {
        const list = (await read()).filter(fresh);
        await write([...list, { address, segments: [...segments], at: now() }]);
      }).catch((error: unknown) => debug(`unsent report not kept: ${String(error)}`)),

    async sendAll(send) {
      if (sending.has(preferences)) return;
      sending.add(preferences);
      try {
        const kept = await serially(read);
        if (kept.length === 0) return;
        const sent = new Set<UnsentReport>();
        for (const report of kept.filter(fresh)) {
          if (await send(report.address, report.segments).catch(() => false)) sent.add(report);
        }
        const same = (a: UnsentReport, b: UnsentReport) =>
          a.at === b.at && a.address === b.address && a.segments.join('*') === b.segments.join('*');
        // Reports kept meanwhile stay.
        await serially(async () =>
          write((await read()).filter((r) => fresh(r) && ![...sent].some((s) => same(s, r)))),
        );
      } catch (error) {
        debug(`unsent reports: ${String(error)}`);
      } finally {
        sending.delete(preferences);
      }
    },
  };
}
