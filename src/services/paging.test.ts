import { describe, expect, it } from 'vitest';
import { shouldLoadNextPage, watchPaging, type PagingState } from './paging';

const ready: PagingState = { loading: false, itemCount: 10, nextPage: '2' };

describe('next page rule', () => {
  it.each([
    ['at the end', 0, ready, true],
    ['exactly 200 px away', 200, ready, true],
    ['201 px away', 201, ready, false],
    ['overscrolled past the end', -30, ready, true],
    ['while a request runs', 0, { ...ready, loading: true }, false],
    ['with an empty list', 0, { ...ready, itemCount: 0 }, false],
    ['when next_page is null', 0, { ...ready, nextPage: null }, false],
    ['when next_page is missing', 0, { ...ready, nextPage: undefined }, false],
    ['when next_page is an empty text', 0, { ...ready, nextPage: '' }, true],
  ])('%s', (_name, distance, state, expected) => {
    expect(shouldLoadNextPage(distance, state)).toBe(expected);
  });
});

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
    state = { ...ready, addedNothing: true };
    watcher.check();
    expect(asked).toBe(1);
    element.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(2);
    watcher.dispose();
    element.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(2);
  });
});
