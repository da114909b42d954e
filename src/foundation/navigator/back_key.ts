import { onPlatformBackButton } from '../../platform/back_button';
import type { NavigatorState } from './navigator_state';

const guardState = { velmoraGuard: true };

/**
 * Makes the browser's back button and the phone's back key act on the stack.
 * The browser keeps one guard entry above the page: each back press lands on
 * popstate, goes to the navigator like the phone's key, and the guard is put
 * back, so history never runs out under the app whatever the navigator decides.
 */
export function connectBackKey(navigator: NavigatorState): () => void {
  const onPopState = () => {
    window.history.pushState(guardState, '');
    navigator.handleBackKey();
  };
  if (!(window.history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard) {
    window.history.pushState(guardState, '');
  }
  window.addEventListener('popstate', onPopState);
  const stopPlatform = onPlatformBackButton(() => navigator.handleBackKey());
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopPlatform();
  };
}
