import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** The phone permissions the app asks for by itself. */
export interface Permissions {
  /** Asks for the permission to write pictures to the phone's storage; true when it is granted. */
  requestStorage(): Promise<boolean>;
}

// A browser saves through its own download, which needs no permission.
const browserPermissions: Permissions = {
  async requestStorage() {
    return true;
  },
};

const phonePermissions: Permissions = {
  async requestStorage() {
    // Android's public storage; iOS and newer Android answer "granted" by themselves.
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted';
  },
};

let current: Permissions | undefined;

export function permissions(): Permissions {
  current ??= Capacitor.isNativePlatform() ? phonePermissions : browserPermissions;
  return current;
}

/** Replaces the permissions (tests); undefined puts the platform's own back. */
export function setPermissions(replacement: Permissions | undefined): void {
  current = replacement;
}
