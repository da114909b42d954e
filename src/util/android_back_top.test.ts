/*
 * Runs the back-to-desktop call against native channels that succeed, report a NativeCallError or
 * throw something else. Each test installs a channel of its own through one small helper, and the
 * hook after each test removes it together with any console spy, so no test sees another's
 * channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeCallError, setNativeChannel, type NativeChannel } from '../platform/native_channel';
import { AndroidBackTop } from './android_back_top';

function channel(backDesktop: NativeChannel['backDesktop']): NativeChannel {
  return { backDesktop, getApkDownloadPath: async () => undefined, install: async () => {} };
}

afterEach(() => {
  setNativeChannel(undefined);
  vi.restoreAllMocks();
});

describe('AndroidBackTop.backDesktop', () => {
  it('sends the app to the background and answers false', async () => {
    const backDesktop = vi.fn(async () => {});
    setNativeChannel(channel(backDesktop));
    await expect(AndroidBackTop.backDesktop()).resolves.toBe(false);
    expect(backDesktop).toHaveBeenCalledTimes(1);
  });

  it('writes a platform failure to the console and still answers false', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    setNativeChannel(
      channel(async () => {
        throw new NativeCallError('backDesktop', 'not implemented');
      }),
    );
    await expect(AndroidBackTop.backDesktop()).resolves.toBe(false);
    // The error's message already begins with the name of the failed call, so backDesktop stands
    // twice once the logger has joined its two arguments with a space.
    expect(log).toHaveBeenCalledWith('backDesktop failed: backDesktop: not implemented');
  });

  it('passes any other failure to the caller', async () => {
    setNativeChannel(
      channel(async () => {
        throw new RangeError('bug');
      }),
    );
    await expect(AndroidBackTop.backDesktop()).rejects.toThrow(RangeError);
  });
});
