// Calls `onShown` once, when the element first comes into view (or near it): the sections that load
// their own lists ask for them then, not when the page opens.
import { useEffect, useRef, type RefObject } from 'react';

export function useFirstShown<E extends Element>(onShown: () => void, margin = 200): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        latest.current();
      },
      { rootMargin: `${margin}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);
  return ref;
}
