// What the player tells the service: the watched segments and their viewing reports, and the
// watch time of a coded stream, with the timers that drive them.
import type { ServiceClient } from '../../services/client';
import { sendViewingReport, sendWatchTime, type CodedStream } from '../../services/play';
import type { VideoPlayer } from '../../platform/video';
import type { SignedInUser } from '../../storage/signedInUser';
import { encodeSegment } from './timeText';
import type { UnsentReports } from './unsentReports';
import { DEFAULT_REPORT_INTERVALS, type ReportIntervals } from './reportIntervals';

export interface ReportState {
  readonly segments: readonly string[];
  readonly lastMark: number;
  readonly currentSecond: number;
}

export const initialReportState: ReportState = { segments: [], lastMark: 0, currentSecond: 0 };

/** Play time a coded stream must pass before it is reported. */
const WATCH_TIME_THRESHOLD_S = 20;

export interface ReportsContext {
  readonly client: ServiceClient;
  readonly state: () => ReportState;
  readonly update: (changes: Partial<ReportState>) => void;
  readonly shown: () => boolean;
  /** The player whose position is recorded. */
  readonly player: () => VideoPlayer | undefined;
  /** Where the segments go now (the advertisement's or the title's address). */
  readonly reportAddress: () => string | undefined;
  /** Only a coded stream reports watch time. */
  readonly codedStream: CodedStream | undefined;
  /** Known once the source is ready. */
  readonly duration: () => number | undefined;
  /** Where a last report that did not get through waits for the next player. */
  readonly unsent: UnsentReports;
  /** The timers' periods; the defaults when not given. */
  readonly intervals?: ReportIntervals;
  readonly debug?: (message: string) => void;
  readonly now?: () => number;
}

export type ViewingReports = ReturnType<typeof createViewingReports>;

export function createViewingReports(ctx: ReportsContext) {
  const stopwatch = createStopwatch(ctx.now ?? (() => Date.now()));
  const intervals = ctx.intervals ?? DEFAULT_REPORT_INTERVALS;
  const timers: Partial<Record<'segment' | 'report' | 'watchTime', ReturnType<typeof setInterval>>> = {};
  let user: SignedInUser | undefined;

  function startTimer(name: keyof typeof timers, ms: number, tick: () => void): void {
    stopTimer(name);
    timers[name] = setInterval(tick, ms);
  }
  function stopTimer(name: keyof typeof timers): void {
    clearInterval(timers[name]);
    delete timers[name];
  }

  /** From the last mark to `currentSecond`, unless that adds nothing (a seek back, a range already kept). */
  function segmentTo(currentSecond: number): string | undefined {
    const { lastMark, segments } = ctx.state();
    if (lastMark >= currentSecond) return undefined;
    const segment = encodeSegment(lastMark, currentSecond);
    if (segments.includes(segment)) return undefined;
    ctx.debug?.(`segment recorded ${lastMark},${currentSecond}`);
    return segment;
  }

  function recordSegment(): void {
    let currentSecond = ctx.state().currentSecond;
    const player = ctx.player();
    if (ctx.shown() && player) {
      currentSecond = Math.floor(player.value.position);
      ctx.update({ currentSecond });
    }
    const segment = segmentTo(currentSecond);
    if (segment !== undefined)
      ctx.update({ segments: [...ctx.state().segments, segment], lastMark: currentSecond });
  }

  /**
   * The range since the last tick, read from the media while the player still has it (its value may
   * be a time update behind): the page is gone by now, so it goes straight into the last report
   * instead of the list.
   */
  function closingSegment(): string | undefined {
    const player = ctx.player();
    return player?.value.initialized ? segmentTo(Math.floor(player.position())) : undefined;
  }

  const send = (address: string, segments: readonly string[]) =>
    sendViewingReport(ctx.client, address, segments).then(
      (reply) => reply.ok,
      () => false,
    );

  /** Segments carried by reports not yet answered: the next report leaves them out. */
  const underWay = new Set<string>();
  /** Counts the resets: a report answered after one has nothing to do with the list any more. */
  let generation = 0;
  let closed = false;

  async function report(last?: string): Promise<void> {
    const address = ctx.reportAddress();
    if (address === undefined) return;
    const carried = ctx.state().segments.filter((segment) => !underWay.has(segment));
    if (last !== undefined) carried.push(last);
    if (carried.length === 0) return;
    const started = generation;
    for (const segment of carried) underWay.add(segment);
    const ok = await send(address, carried);
    if (started === generation) for (const segment of carried) underWay.delete(segment);
    if (ok) {
      // Only what this report carried leaves the list; what was recorded meanwhile goes next time.
      if (ctx.shown() && started === generation) {
        ctx.update({ segments: ctx.state().segments.filter((segment) => !carried.includes(segment)) });
      }
      void ctx.unsent.sendAll(send);
    } else if (closed) {
      // The page is gone: no later report of its own would carry them.
      await ctx.unsent.keep(address, carried);
    }
  }

  async function reportWatchTime(): Promise<void> {
    const coded = ctx.codedStream;
    const duration = ctx.duration();
    if (!coded || duration === undefined || !user) return;
    const playSeconds = Math.floor(stopwatch.elapsedMs() / 1000);
    if (playSeconds <= WATCH_TIME_THRESHOLD_S) return;
    await sendWatchTime(ctx.client, user.token, {
      code: coded.code,
      playSeconds,
      durationSeconds: Math.floor(duration),
    }).catch(() => {});
  }

  function stop(): void {
    stopTimer('segment');
    stopTimer('report');
    stopTimer('watchTime');
  }

  return {
    /** The signed-in user read at start-up, for the watch-time report. */
    setUser(value: SignedInUser | undefined): void {
      user = value;
    },
    /** A title is ready: segments every 5 s, a report every 15 s (by default). */
    startTitle(): void {
      startTimer('segment', intervals.segmentMs, recordSegment);
      startTimer('report', intervals.titleReportMs, () => void report());
    },
    /** The advertisement is ready: segments every 5 s, a report every 2 s (by default). */
    startAdvertisement(): void {
      startTimer('segment', intervals.segmentMs, recordSegment);
      startTimer('report', intervals.adReportMs, () => void report());
    },
    /** A coded stream is ready: its watch time every 30 s (by default). */
    startWatchTime(): void {
      startTimer('watchTime', intervals.watchTimeMs, () => void reportWatchTime());
    },
    /** A new source opens: the old one's timers end. */
    stop,
    /** The advertisement is over: its unsent segments are dropped. */
    reset(): void {
      generation += 1;
      underWay.clear();
      ctx.update(initialReportState);
    },
    /** What earlier players could not send when they closed. */
    sendUnsent(): void {
      void ctx.unsent.sendAll(send);
    },
    /** The page's play and pause: the stopwatch counts a coded stream's play time. */
    played(on: boolean): void {
      if (!ctx.codedStream) return;
      if (on) stopwatch.start();
      else stopwatch.stop();
    },
    /**
     * The page closed: timers end, the range since the last tick is recorded (before the player
     * goes), and the last report goes out without being waited for. When it, or a report still
     * under way, does not get through, its segments are kept for the next player.
     */
    close(): void {
      stopwatch.stop();
      stop();
      closed = true;
      void report(closingSegment());
    },
  };
}

function createStopwatch(now: () => number) {
  let since: number | undefined;
  let total = 0;
  return {
    start() {
      since ??= now();
    },
    stop() {
      if (since !== undefined) total += now() - since;
      since = undefined;
    },
    elapsedMs: () => total + (since === undefined ? 0 : now() - since),
  };
}
