import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from './navigator_context';

/**
 * Whether the page is still open: false once it is popped (even while it slides
 * out) or unmounted, so a reply that comes late finds nobody to draw for.
 */
export function usePageOpen(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route?.active ?? true), [route]);
}
