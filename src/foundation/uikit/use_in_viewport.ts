import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether any part of the view is inside its scroll area's visible box. A view
 * counts as seen until the browser says otherwise, so where no observer exists
 * nothing is held back.
 */
export function useInViewport(ref: RefObject<HTMLElement | null>): boolean {
  const [inViewport, setInViewport] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInViewport(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return inViewport;
}
