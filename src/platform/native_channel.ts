import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { errorText } from '../foundation/error_text';

/**
 * The app's own channel "android/back/desktop": send the app to the background,
 * give a folder for the update package and hand a package to the installer.
 */
export interface NativeChannel {
  /** Moves the app to the background without ending it. */
  backDesktop(): Promise<void>;
  /** A folder the app may write the update package into; none where there is no such folder. */
  getApkDownloadPath(): Promise<string | undefined>;
  /** Completes once the system installer has been handed the package at `path`. */
  install(path: string): Promise<void>;
}

/**
 * A call the platform could not carry out (no native side, or the native side
 * refused). Callers that may shrug off a missing platform catch this one only.
 */
export class NativeCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'NativeCallError';
  }
}

/**
 * The native side an Android build needs: a Capacitor plugin registered under
 * the name "BackDesktop" with
 * - `getApkDownloadPath()` answering `{ path }`, an absolute folder path the app
 *   can write without a storage permission (the app's external files folder
 *   for downloads, e.g. `getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)`);
 * - `install({ path })` starting the system package installer on that file
 *   (an `ACTION_VIEW` intent with the MIME type
 *   "application/vnd.android.package-archive", the file shared through a
 *   `FileProvider` with `FLAG_GRANT_READ_URI_PERMISSION`; the manifest declares
 *   `REQUEST_INSTALL_PACKAGES`) and resolving once the intent is started.
 * Sending the app to the background needs nothing of it: @capacitor/app's
 * `minimizeApp` does that (`moveTaskToBack`).
 */
export interface BackDesktopPlugin {
  getApkDownloadPath(): Promise<{ path: string }>;
  install(options: { path: string }): Promise<void>;
}

const BackDesktop = registerPlugin<BackDesktopPlugin>('BackDesktop');

async function nativeCall<T>(method: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new NativeCallError(method, errorText(error));
  }
}

const androidChannel: NativeChannel = {
  backDesktop: () => nativeCall('backDesktop', () => App.minimizeApp()),
  getApkDownloadPath: () => nativeCall('getApkDownloadPath', async () => (await BackDesktop.getApkDownloadPath()).path),
  install: (path) => nativeCall('install', () => BackDesktop.install({ path })),
};

/** Other phones have no such channel: every call is a platform failure. */
const missingChannel: NativeChannel = {
  backDesktop: async () => {
    throw new NativeCallError('backDesktop', 'not available on this platform');
  },
  getApkDownloadPath: async () => {
    throw new NativeCallError('getApkDownloadPath', 'not available on this platform');
  },
  install: async () => {
    throw new NativeCallError('install', 'not available on this platform');
  },
};

declare global {
  interface Window {
    /** What the browser build did in place of the phone (read by browser tests). */
    __velmoraNative?: { backgroundCount: number };
  }
}

/**
 * The browser answers as a desktop would. A tab cannot hide itself, so going to
 * the background is recorded where a test can see it: `body[data-background="true"]`
 * and, outside a user's build, `window.__velmoraNative.backgroundCount`, one more on every call.
 */
const browserChannel: NativeChannel = {
  async backDesktop() {
    document.body.dataset.background = 'true';
    // the counter is for tests; a user's build leaves it out
    if (import.meta.env.MODE !== 'production') {
      const record = (window.__velmoraNative ??= { backgroundCount: 0 });
      record.backgroundCount += 1;
    }
  },
  async getApkDownloadPath() {
    return undefined;
  },
  async install() {
    throw new NativeCallError('install', 'not available in the browser');
  },
};

function platformChannel(): NativeChannel {
  if (!Capacitor.isNativePlatform()) return browserChannel;
  return Capacitor.getPlatform() === 'android' ? androidChannel : missingChannel;
}

let current: NativeChannel | undefined;

export function nativeChannel(): NativeChannel {
  current ??= platformChannel();
  return current;
}

/** Replaces the channel (tests); undefined puts the platform's own back. */
export function setNativeChannel(channel: NativeChannel | undefined): void {
  current = channel;
}
