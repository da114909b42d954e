import { Capacitor, registerPlugin } from '@capacitor/core';
import { getKeyValueStore } from './key_value_store';

/** Where secrets (the login token) are kept. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The native side a phone build needs: a Capacitor plugin registered under the
 * name "SecureStorage" with these three methods, keeping its values in the iOS
 * Keychain (this device only, readable after the first unlock) and on Android
 * in storage encrypted with a key of the Android Keystore; `get` answers
 * `{ value: null }` for a missing key. No such plugin ships with this build:
 * the phone build adds one (a kept secure-storage plugin wrapped to this shape,
 * or a small plugin of our own).
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

/**
 * The phone's secure storage. What was written or removed in this run is
 * remembered, so reads see it at once while the plugin call is still under way.
 */
class NativeSecureStore implements SecureStore {
  private readonly known = new Map<string, string | undefined>();

  constructor(private readonly plugin: SecureStoragePlugin) {}

  async get(key: string): Promise<string | undefined> {
    if (this.known.has(key)) return this.known.get(key);
    const { value } = await this.plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.known.set(key, value);
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.known.set(key, undefined);
    await this.plugin.remove({ key });
  }
}

/** The browser has nothing safer than the key-value store. */
const keyValueSecureStore: SecureStore = {
  get: (key) => getKeyValueStore().get(key),
  set: (key, value) => getKeyValueStore().set(key, value),
  remove: (key) => getKeyValueStore().remove(key),
};

let current: SecureStore | undefined;

/** The platform's secure store, chosen on first use. */
export function getSecureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStore(SecureStorage) : keyValueSecureStore;
  return current;
}

/** Puts another store in place of the platform's (tests). */
export function setSecureStore(store: SecureStore | undefined): void {
  current = store;
}
