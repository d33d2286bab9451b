/*
 * Walks the next-page rule through one table, varying the distance, a running request, the item
 * count and next_page around a state that would load.
 */
import { describe, expect, it } from 'vitest';
import { shouldLoadNextPage, type PagingState } from './paging';

const ready: PagingState = { loading: false, itemCount: 10, nextPage: '2' };

describe('next page rule', () => {
  // The empty text gives true because only null and undefined end a list, so a truthiness test
  // would break that row.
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
