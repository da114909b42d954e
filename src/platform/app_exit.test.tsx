/*
 * Runs exitApp on its browser path; the hook set is module state shared by both tests and is
 * emptied by each exit, so only the body class is left to clean up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp, onAppExit } from './app_exit';

afterEach(() => {
  document.body.classList.remove('app-closed');
});

describe('exitApp in the browser', () => {
  it('blanks the app and stops what was registered, once', async () => {
    const stopTimer = vi.fn();
    const forgotten = vi.fn();
    onAppExit(stopTimer);
    const takeBack = onAppExit(forgotten);
    takeBack();
    await exitApp();
    expect(document.body).toHaveClass('app-closed');
    expect(stopTimer).toHaveBeenCalledTimes(1);
    expect(forgotten).not.toHaveBeenCalled();
    // The first exit cleared the hook set, so this one finds nothing to run and the count stays at
    // 1.
    await exitApp();
    expect(stopTimer).toHaveBeenCalledTimes(1);
  });

  it('stops the other hooks when one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    onAppExit(() => {
      throw new Error('already stopped');
    });
    onAppExit(second);
    await exitApp();
    expect(second).toHaveBeenCalledTimes(1);
    expect(document.body).toHaveClass('app-closed');
  });
});
