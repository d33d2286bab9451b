/*
 * Checks the timer and the bar under fake timers, so waits of days pass at once and each test
 * picks the exact moment it looks at. The first group tests the long timer alone, the second the
 * bar built on it. The clock stands still unless a test advances it, while the `closed` promises
 * settle without it and are simply awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxTimerStepMs, startLongTimer } from './longTimer';
import { createMessageBar } from './messageBar';

const day = 24 * 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('long timer', () => {
  // The values sit around the step limit: the fourth needs a second step of 1 ms, and 365 days
  // takes fifteen steps, fourteen of them full.
  it.each([0, 1500, maxTimerStepMs, maxTimerStepMs + 1, 365 * day])(
    'fires once, exactly after %i ms',
    (ms) => {
      const fire = vi.fn();
      startLongTimer(fire, ms);
      if (ms > 0) {
        vi.advanceTimersByTime(ms - 1);
        expect(fire).not.toHaveBeenCalled();
      }
      vi.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(400 * day);
      expect(fire).toHaveBeenCalledTimes(1);
    },
  );

  it('cancels, also in a later step of a long wait', () => {
    const fire = vi.fn();
    const cancel = startLongTimer(fire, 365 * day);
    // 100 days is just past four full steps, so the cancel has to clear the fifth timeout, not the
    // first.
    vi.advanceTimersByTime(100 * day);
    cancel();
    vi.advanceTimersByTime(400 * day);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('message bar', () => {
  const request = (durationMs: number, content = 'x') => ({ content, background: 'black', durationMs });

  it('keeps a 365-day bar up for days, and closes it when its time is up', async () => {
    const bar = createMessageBar();
    const handle = bar.show(request(365 * day));
    vi.advanceTimersByTime(5000);
    expect(handle.isShowing()).toBe(true);
    vi.advanceTimersByTime(30 * day);
    expect(bar.current()).toBeDefined();
    vi.advanceTimersByTime(335 * day);
    expect(bar.current()).toBeUndefined();
    await expect(handle.closed).resolves.toBe('timeout');
  });

  it('a new bar replaces the one on screen, whose later timeout changes nothing', async () => {
    const bar = createMessageBar();
    const changes = vi.fn();
    bar.subscribe(changes);
    const first = bar.show(request(1000, 'first'));
    vi.advanceTimersByTime(500);
    const second = bar.show(request(4000, 'second'));
    await expect(first.closed).resolves.toBe('hidden');
    expect(bar.current()?.request.content).toBe('second');
    // Now at 1100 ms, past the first bar's end at 1000; the second, shown at 500, runs until 4500.
    vi.advanceTimersByTime(600);
    expect(second.isShowing()).toBe(true);
    first.hide();
    expect(bar.current()?.request.content).toBe('second');
    vi.advanceTimersByTime(3400);
    expect(bar.current()).toBeUndefined();
    await expect(second.closed).resolves.toBe('timeout');
    // First shown, second shown, second timed out: a replacement notifies once, and the stale
    // `first.hide()` not at all.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('hide removes the bar on screen and cancels its timer', async () => {
    const bar = createMessageBar();
    const handle = bar.show(request(4000));
    bar.hide();
    expect(bar.current()).toBeUndefined();
    await expect(handle.closed).resolves.toBe('hidden');
    expect(vi.getTimerCount()).toBe(0);
  });
});
