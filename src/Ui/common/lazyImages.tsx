// One IntersectionObserver per scrolling list: a picture starts to load once it comes within a row of
// the list's visible part. Pictures outside such a list fall back to the browser's own lazy loading.
import { createContext, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';

export interface LazyImageRoot {
  /** Calls `show` once, when `element` comes near the view; returns a function that stops watching. */
  watch(element: Element, show: () => void): () => void;
}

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
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const show = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          show?.();
        }
      },
      { root: element, rootMargin: `${margin}px 0px ${margin}px 0px` },
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the observer needs the mounted root
    setScope({
      watch(target, show) {
        waiting.set(target, show);
        observer.observe(target);
        return () => {
          waiting.delete(target);
          observer.unobserve(target);
        };
      },
    });
    return () => observer.disconnect();
  }, [root, margin]);
  // Children wait for the scope, so no picture starts loading before it can be watched.
  return <LazyRootContext.Provider value={scope}>{scope ? children : null}</LazyRootContext.Provider>;
}
