import { useEffect, useState, type RefObject } from 'react';

// Covered pages and hidden tabs are marked inert by the navigator and the main
// page; a view under such a mark, or in an app sent to the background, is not seen.
function isShown(element: HTMLElement | null): boolean {
  if (element === null || !element.isConnected) return false;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  return element.closest('[inert]') === null;
}

/** Whether the view is on screen now: not in a hidden tab, not under another page, app in front. */
export function useShownOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const update = () => setShown(isShown(ref.current));
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    document.addEventListener('visibilitychange', update);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [ref]);
  return shown;
}

/**
 * Counts the times the view came on screen: 1 when first seen, +1 each time it
 * comes back. Requests that belong to "each showing" key on this, never on a render.
 */
export function useShowings(ref: RefObject<HTMLElement | null>): number {
  const shown = useShownOnScreen(ref);
  const [showings, setShowings] = useState(0);
  useEffect(() => {
    if (shown) setShowings((count) => count + 1);
  }, [shown]);
  return showings;
}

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

/**
 * Whether the view is seen: on screen (see `useShownOnScreen`) and not scrolled
 * out of its scroll area. Carousels turn only while this holds.
 */
export function useSeen(ref: RefObject<HTMLElement | null>): boolean {
  const shown = useShownOnScreen(ref);
  const inViewport = useInViewport(ref);
  return shown && inViewport;
}
