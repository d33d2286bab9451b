/*
 * Checks when a value holder notifies: on its first set, whatever the value, and afterwards only
 * on a change. The watched helper subscribes before any set, so the recorded list holds every
 * notification.
 */
import { describe, expect, it } from 'vitest';
import { createValueHolder } from './valueHolder';

function watched(initial: boolean) {
  const holder = createValueHolder(initial);
  const seen: boolean[] = [];
  holder.watch((value) => seen.push(value));
  return { holder, seen };
}

describe('value holder', () => {
  // In the second row the first false notifies though it equals the initial value, the repeated
  // false and the repeated true are silent, and each real change notifies, which leaves [false,
  // true, false].
  it.each([
    { initial: false, sets: [false], notified: [false] },
    { initial: false, sets: [false, false, true, true, false], notified: [false, true, false] },
    { initial: true, sets: [true, true], notified: [true] },
    { initial: false, sets: [true, true, true], notified: [true] },
  ])('from $initial, setting $sets notifies $notified', ({ initial, sets, notified }) => {
    const { holder, seen } = watched(initial);
    for (const value of sets) holder.set(value);
    expect(seen).toEqual(notified);
    expect(holder.get()).toBe(sets.at(-1));
  });

  it('setTrue and setFalse follow the same rule', () => {
    const { holder, seen } = watched(false);
    holder.setFalse();
    holder.setFalse();
    holder.setTrue();
    expect(seen).toEqual([false, true]);
  });

  it('stops notifying a watcher after it unsubscribes, and keeps the others', () => {
    const holder = createValueHolder(false);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stop = holder.watch((v) => first.push(v));
    holder.watch((v) => second.push(v));
    holder.setTrue();
    // Unsubscribing between the two sets leaves the first list one value short.
    stop();
    holder.setFalse();
    expect(first).toEqual([true]);
    expect(second).toEqual([true, false]);
  });
});
