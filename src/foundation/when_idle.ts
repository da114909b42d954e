/**
 * Runs the callback when the main thread is next idle, or after `timeout` ms at
 * the latest; where the browser cannot tell idle time, after `fallback` ms.
 * Answers a cancel.
 */
export function whenIdle(callback: () => void, { timeout, fallback }: { timeout: number; fallback: number }): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, fallback);
  return () => clearTimeout(timer);
}
