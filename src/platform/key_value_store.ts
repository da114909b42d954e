import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The browser's implementation comes with the first screen: the plugin would
// otherwise fetch it as a chunk of its own, which start-up has to wait for.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The app's persistent key-value store of texts. A read sees every earlier write
 * or removal at once, also while it is still on its way to storage, because some
 * callers issue writes without waiting for them.
 */
export interface KeyValueStore {
  /** Loads the stored values once; every other operation waits for it by itself. */
  init(): Promise<void>;
  get(key: string): Promise<string | undefined>;
  /** Completes when the value has reached storage; later reads see it at once. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values persist. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A store that answers from memory and writes through to its backend in order. */
export class MirroredKeyValueStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  // Keys changed before the first load finished: what was loaded must not undo them.
  private readonly changedBeforeLoad = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | undefined;
  private persisting: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  async get(key: string): Promise<string | undefined> {
    await this.init();
    return this.mirror.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    if (!this.loaded) this.changedBeforeLoad.add(key);
    return this.persist(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    if (!this.loaded) this.changedBeforeLoad.add(key);
    return this.persist(() => this.backend.delete(key));
  }

  private async load(): Promise<void> {
    let stored = new Map<string, string>();
    try {
      stored = await this.backend.readAll();
    } catch {
      // An unreadable store starts empty rather than keeping the app from starting.
    }
    for (const [key, value] of stored) {
      if (!this.changedBeforeLoad.has(key)) this.mirror.set(key, value);
    }
    this.changedBeforeLoad.clear();
    this.loaded = true;
  }

  /** Writes reach the backend in the order they were made; a failed one does not stop the next. */
  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.persisting.then(write);
    this.persisting = done.catch(() => undefined);
    return done;
  }
}

let preferences: PreferencesPlugin | undefined;

function thePreferences(): PreferencesPlugin {
  preferences ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return preferences;
}

/** The phone's preferences; the browser build keeps them in localStorage. */
export const preferencesBackend: KeyValueBackend = {
  async readAll() {
    const store = thePreferences();
    const { keys } = await store.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await store.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async write(key, value) {
    await thePreferences().set({ key, value });
  },
  async delete(key) {
    await thePreferences().remove({ key });
  },
};

/** A backend in memory, for tests: a new store over the same backend is a restart. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A store with nothing behind it but memory. */
export function createMemoryKeyValueStore(backend = new MemoryKeyValueBackend()): MirroredKeyValueStore {
  return new MirroredKeyValueStore(backend);
}

let current: KeyValueStore | undefined;

/** The app's store, created on first use. */
export function getKeyValueStore(): KeyValueStore {
  current ??= new MirroredKeyValueStore(preferencesBackend);
  return current;
}

/** Puts another store in place of the app's (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
