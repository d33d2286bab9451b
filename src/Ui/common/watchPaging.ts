// The paging rule bound to a scrolling element: the view's half of the rule in services/paging.
import { distanceToEnd, shouldLoadNextPage, type PagingState } from '../../services/paging';

/**
 * Watches `element`'s scrolling and calls `loadMore` when the rule allows. `check` runs the rule
 * now: call it after a page has been appended, since a list too short to scroll sends no scroll event.
 * It holds back after a page that added nothing, or a list too short to scroll would ask frame after frame.
 */
export function watchPaging(
  element: HTMLElement,
  getState: () => PagingState,
  loadMore: () => void,
): { check: () => void; dispose: () => void } {
  const onScroll = () => {
    if (shouldLoadNextPage(distanceToEnd(element), getState())) loadMore();
  };
  const check = () => {
    const state = getState();
    if (!state.addedNothing && shouldLoadNextPage(distanceToEnd(element), state)) loadMore();
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return { check, dispose: () => element.removeEventListener('scroll', onScroll) };
}
