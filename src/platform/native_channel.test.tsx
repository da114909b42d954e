/*
 * Checks the browser channel by the traces it leaves on the page, a body attribute and a counter
 * on window, which are deleted after each test so that counting starts again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeCallError, nativeChannel } from './native_channel';

afterEach(() => {
  delete document.body.dataset.background;
  delete window.__velmoraNative;
});

describe('the browser build of the native channel', () => {
  it('records each trip to the background where a test can see it', async () => {
    await nativeChannel().backDesktop();
    expect(document.body.dataset.background).toBe('true');
    expect(window.__velmoraNative?.backgroundCount).toBe(1);
    // The attribute already reads "true" here, so only the counter can show a second trip.
    await nativeChannel().backDesktop();
    expect(window.__velmoraNative?.backgroundCount).toBe(2);
  });

  it('has no download folder and no installer', async () => {
    await expect(nativeChannel().getApkDownloadPath()).resolves.toBeUndefined();
    await expect(nativeChannel().install('/tmp/tresk.apk')).rejects.toBeInstanceOf(NativeCallError);
  });
});
