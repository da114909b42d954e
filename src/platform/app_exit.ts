import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../foundation/log/logger';

type ExitHook = () => void;

const exitHooks = new Set<ExitHook>();

/**
 * Registers what must stop when the app ends (a timer, a poll). A phone's
 * process takes them with it; the browser's page stays, so they are stopped
 * here. Answers the function that takes the hook back.
 */
export function onAppExit(hook: ExitHook): () => void {
  exitHooks.add(hook);
  return () => {
    exitHooks.delete(hook);
  };
}

function runExitHooks(): void {
  for (const hook of [...exitHooks]) {
    try {
      hook();
    } catch (error) {
      logger.error('stopping on exit failed:', error);
    }
  }
  exitHooks.clear();
}

/**
 * Ends the app. A phone ends its process; a browser tab cannot close itself, so
 * the app goes blank (`body.app-closed` hides the root) with its timers
 * stopped, and a reload starts it again.
 */
export async function exitApp(): Promise<void> {
  runExitHooks();
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  document.body.classList.add('app-closed');
}
