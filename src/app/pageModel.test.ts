/*
 * Checks the model kit's lifecycle through what it leaves behind: which updates reach the state,
 * and in what order start, per-attach work, release and end run. Steps are logged into an array,
 * so one comparison covers both order and count. The end step is queued as a microtask, so the
 * tests await a resolved promise to let it run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModelKit, pageModel, type PageModel } from './pageModel';

/** A kit whose lifecycle writes each of its steps into `events`. */
function recordingKit(events: string[], { withEnd = false } = {}) {
  return createModelKit(
    { count: 0 },
    {
      start: () => events.push('start'),
      whileAttached: () => {
        events.push('hold');
        return () => events.push('release');
      },
      ...(withEnd && { end: () => events.push('end') }),
    },
  );
}

describe('createModelKit', () => {
  it('starts once, however often it is attached, and drops updates while detached', () => {
    const start = vi.fn();
    const kit = createModelKit({ count: 0, label: 'a' }, { start });
    const seen: number[] = [];
    kit.subscribe(() => seen.push(kit.getState().count));

    kit.update({ count: 1 }); // not shown yet
    const detach = kit.attach();
    kit.update({ count: 2 });
    kit.update((state) => ({ count: state.count + 1 }));
    detach();
    kit.update({ count: 9 });
    const again = kit.attach();
    kit.update({ count: 4 });
    again();

    expect(start).toHaveBeenCalledTimes(1);
    // 1 and 9 arrive while detached and never reach the listener; 3 comes from the function form,
    // applied to the current 2.
    expect(seen).toEqual([2, 3, 4]);
    // The label survives because an update is merged into the state, not put in its place.
    expect(kit.getState()).toEqual({ count: 4, label: 'a' });
    expect(kit.shown).toBe(false);
  });

  it('runs the per-attach work on each attach and releases it on each detach, once', () => {
    const events: string[] = [];
    const kit = createModelKit(
      {},
      {
        whileAttached: () => {
          events.push('hold');
          return () => events.push('release');
        },
      },
    );
    const first = kit.attach();
    expect(kit.attach()).not.toBe(first); // a second attach while shown holds nothing more
    first();
    // Each detach remembers that it has run, so this repeat adds no second 'release' to the log.
    first();
    kit.attach()();
    expect(events).toEqual(['hold', 'release', 'hold', 'release']);
  });

  it('ends once the page is gone for good, not on a detach that an attach follows at once', async () => {
    const events: string[] = [];
    const kit = recordingKit(events, { withEnd: true });
    kit.attach()(); // React's trial unmount ...
    const detach = kit.attach(); // ... and its second mount, in the same task
    // The check queued by the first detach runs here, finds the page shown again and does not end
    // the model.
    await Promise.resolve();
    expect(events).toEqual(['start', 'hold', 'release', 'hold']);

    detach();
    expect(events).not.toContain('end'); // not before the task is over
    await Promise.resolve();
    expect(events).toEqual(['start', 'hold', 'release', 'hold', 'release', 'end']);

    // Ended is final: no second showing, no updates, no second end.
    kit.attach()();
    // Attaching an ended model leaves it not shown, so this update is dropped and the count keeps
    // its initial 0.
    kit.update({ count: 1 });
    await Promise.resolve();
    expect(events).toHaveLength(6);
    expect(kit.getState().count).toBe(0);
  });

  it('begun early, it starts at once and keeps its updates for the page, until that page goes', () => {
    const events: string[] = [];
    const kit = recordingKit(events);
    kit.beginEarly();
    kit.update({ count: 1 }); // before the page: kept
    expect(kit.shown).toBe(true);
    // The kit already counts as shown, but this attach goes through because it is still waiting
    // for its page.
    const detach = kit.attach(); // the page: no second start, its per-attach work runs
    kit.update({ count: 2 });
    detach();
    kit.update({ count: 3 }); // the page has gone: dropped
    kit.beginEarly(); // begun already: nothing again
    expect(events).toEqual(['start', 'hold', 'release']);
    expect(kit.getState().count).toBe(2);
    expect(kit.shown).toBe(false);
  });

  it('hands the view the store, attach and the actions, but not update', () => {
    const start = vi.fn();
    const kit = createModelKit({ count: 0 }, { start });
    const model = pageModel<PageModel<{ count: number }> & { add(): void }>(kit, {
      add: () => kit.update((state) => ({ count: state.count + 1 })),
    });
    const detach = model.attach();
    model.add();
    expect(start).toHaveBeenCalledTimes(1);
    expect(model.getState()).toEqual({ count: 1 });
    expect(Object.keys(model).sort()).toEqual(['add', 'attach', 'getState', 'subscribe']);
    detach();
    // The action goes through the kit's update, so after the detach it changes nothing and the
    // count stays 1.
    model.add();
    expect(model.getState()).toEqual({ count: 1 });
  });
});
