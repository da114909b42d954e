import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

export type AppPlatform = 'android' | 'ios' | 'web';

/** What the app knows of itself: where it runs and which version is installed. */
export interface AppInfo {
  readonly platform: AppPlatform;
  /** The installed app's version name ("1.2.0"). */
  versionName(): Promise<string>;
}

function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

function platformInfo(): AppInfo {
  const platform = currentPlatform();
  if (platform === 'web') {
    return { platform, versionName: async () => config.appVersion };
  }
  return { platform, versionName: async () => (await App.getInfo()).version };
}

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??= platformInfo();
  return current;
}

/** Replaces what the app reports of itself (tests); undefined puts the platform's own back. */
export function setAppInfo(info: AppInfo | undefined): void {
  current = info;
}
