// The one rule every paged list follows before asking for its next page.

/** How close to the end of a list (in CSS pixels) the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 200;

export interface PagingState {
  readonly loading: boolean;
  readonly itemCount: number;
  /** The last reply's "next_page": any value but null means another page exists. */
  readonly nextPage: string | null | undefined;
  /**
   * The last page added nothing (no items, or refused). Asking again at once would bring the same:
   * only the user's own scrolling asks for it again, never the check after a page is drawn.
   */
  readonly addedNothing?: boolean;
}

/** The rule without the distance: no load running, a list that is not empty, a "next_page" not null. */
export function mayLoadNextPage(state: PagingState): boolean {
  return !state.loading && state.itemCount > 0 && state.nextPage !== null && state.nextPage !== undefined;
}

export function shouldLoadNextPage(distanceToEnd: number, state: PagingState): boolean {
  return distanceToEnd <= NEXT_PAGE_DISTANCE && mayLoadNextPage(state);
}

/** Distance from the visible bottom of a scrolling element to the end of its content. */
export function distanceToEnd(element: Pick<Element, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight;
}
