// setTimeout holds its delay in a signed 32-bit number: anything above about 24.8 days fires at
// once. Long waits are split into steps that each fit.

export const maxTimerStepMs = 2 ** 31 - 1;

/** Calls `fire` once after `ms` milliseconds; returns a function that cancels it. */
export function startLongTimer(fire: () => void, ms: number): () => void {
  let remaining = Number.isFinite(ms) ? Math.max(0, ms) : Infinity;
  let handle: ReturnType<typeof setTimeout> | undefined;

  function step(): void {
    const wait = Math.min(remaining, maxTimerStepMs);
    handle = setTimeout(() => {
      remaining -= wait;
      if (remaining > 0) step();
      else {
        handle = undefined;
        fire();
      }
    }, wait);
  }

  step();
  return () => {
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
}
