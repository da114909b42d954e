/**
 * Starts work nobody waits for (a store write, a push alias): memory already
 * holds what matters, so a failure changes nothing the user sees and is not
 * allowed to surface as an unhandled rejection.
 */
export function fireAndForget(work: Promise<unknown>): void {
  void work.catch(() => undefined);
}
