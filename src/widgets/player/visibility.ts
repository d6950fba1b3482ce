import { useEffect, useRef, type RefObject } from 'react';

/** Calls `onHidden` each time none of the element is visible any more (scrolled away, page covered). */
export function useWhenHidden(ref: RefObject<HTMLElement | null>, onHidden: () => void): void {
  const callback = useRef(onHidden);
  useEffect(() => {
    callback.current = onHidden;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let seen = false;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) seen = true;
        else if (seen) {
          seen = false;
          callback.current();
        }
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}
