// The view's half of the paging rule: watches a list's scrolling, and runs the rule again after each
// drawn page, since a list too short to scroll sends no scroll event.
import { useEffect, useRef, type RefObject } from 'react';
import type { PagingState } from '../../services/paging';
import { watchPaging } from './watchPaging';
import { afterNextFrame } from './afterNextFrame';

export interface PagedModel {
  paging(): PagingState;
  /** Asks for the next page; called only when the rule allows it. */
  loadMore(): unknown;
}

/** `drawn` changes when a page has been applied (the items list); the rule runs after it is laid out. */
export function usePagingWatcher(
  scroller: RefObject<HTMLElement | null>,
  model: PagedModel,
  drawn: unknown,
): void {
  const watcher = useRef<{ check: () => void } | null>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const watching = watchPaging(
      element,
      () => model.paging(),
      () => void model.loadMore(),
    );
    watcher.current = watching;
    return () => {
      watching.dispose();
      watcher.current = null;
    };
  }, [scroller, model]);

  const loading = model.paging().loading;
  useEffect(() => {
    if (loading) return;
    return afterNextFrame(() => watcher.current?.check());
  }, [loading, drawn]);
}
