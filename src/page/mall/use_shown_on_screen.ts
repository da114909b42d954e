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
