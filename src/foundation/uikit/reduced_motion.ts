/** Whether the user asked the system for less motion (read each time: the setting can change while the app runs). */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
