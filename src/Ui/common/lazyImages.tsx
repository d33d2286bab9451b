// One IntersectionObserver per scrolling list: a picture starts to load once it comes within a row of
// the list's visible part. Pictures outside such a list fall back to the browser's own lazy loading.
import { createContext, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';

export interface LazyImageRoot {
  /** Calls `show` once, when `element` comes near the view; returns a function that stops watching. */
  watch(element: Element, show: () => void): () => void;
}

/**
 * Marks a card drawn only once it comes near the view (`content-visibility: auto`): the pictures in
 * it are watched through the card's box.
 */
export const LATE_DRAWN = 'data-late-drawn';

const LazyRootContext = createContext<LazyImageRoot | null>(null);

export function useLazyImageRoot(): LazyImageRoot | null {
  return useContext(LazyRootContext);
}

/** `margin`: how far beyond the visible part (below and above) pictures already load. */
export function LazyImageScope({
  root,
  margin,
  children,
}: {
  root: RefObject<HTMLElement | null>;
  margin: number;
  children: ReactNode;
}) {
  const [scope, setScope] = useState<LazyImageRoot | null>(null);
  useEffect(() => {
    const element = root.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const waiting = new Map<Element, Set<() => void>>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const shows = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          shows?.forEach((show) => show());
        }
      },
      { root: element, rootMargin: `${margin}px 0px ${margin}px 0px` },
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the observer needs the mounted root
    setScope({
      watch(target, show) {
        // Inside a card the browser skips drawing until it is near, the picture has no box yet:
        // the card's own box stands in for it.
        const box = target.closest(`[${LATE_DRAWN}]`) ?? target;
        let shows = waiting.get(box);
        if (!shows) {
          shows = new Set();
          waiting.set(box, shows);
          observer.observe(box);
        }
        shows.add(show);
        return () => {
          const now = waiting.get(box);
          if (!now?.delete(show) || now.size > 0) return;
          waiting.delete(box);
          observer.unobserve(box);
        };
      },
    });
    return () => observer.disconnect();
  }, [root, margin]);
  // Children wait for the scope, so no picture starts loading before it can be watched.
  return <LazyRootContext.Provider value={scope}>{scope ? children : null}</LazyRootContext.Provider>;
}
