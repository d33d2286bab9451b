/*
 * Drives the paging watcher with a bare event target in place of a real list, and counts how often
 * it asks for more.
 */
import { describe, expect, it } from 'vitest';
import type { PagingState } from '../../services/paging';
import { watchPaging } from './watchPaging';

const ready: PagingState = { loading: false, itemCount: 10, nextPage: '2' };

describe('watching a list', () => {
  /** A list at its end that cannot scroll: too short to fill its box. */
  function shortList() {
    const element = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight: 400, clientHeight: 900 });
    return element as unknown as HTMLElement;
  }

  it('asks after a drawn page, but not again after a page that added nothing; scrolling still asks', () => {
    const element = shortList();
    let state: PagingState = ready;
    let asked = 0;
    const watcher = watchPaging(
      element,
      () => state,
      () => asked++,
    );
    watcher.check();
    expect(asked).toBe(1);
    // The watcher fetches the state through a function at each run, so replacing the variable is
    // enough for the next check to see it.
    state = { ...ready, addedNothing: true };
    watcher.check();
    expect(asked).toBe(1);
    element.dispatchEvent(new Event('scroll'));
    // A scroll skips the `addedNothing` test that `check` makes, so the same state that just held
    // it back now lets the count go from 1 to 2.
    expect(asked).toBe(2);
    watcher.dispose();
    element.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(2);
  });
});
