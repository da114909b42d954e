import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../foundation/log/logger';

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service. Nobody waits for its answers or reads them. */
export interface JPush {
  setup(options: JPushSetup): Promise<void>;
  /** Ties this phone to a user, so pushes for that user reach it. */
  setAlias(alias: string): Promise<void>;
}

/**
 * The native side a phone build registers as "JPush", wrapping the JPush SDK:
 * `setup({ appKey, channel, production, debug })` and `setAlias({ alias })`.
 */
export interface JPushPlugin {
  setup(options: JPushSetup): Promise<void>;
  setAlias(options: { alias: string }): Promise<void>;
}

function phoneJPush(): JPush {
  const plugin = registerPlugin<JPushPlugin>('JPush');
  return {
    async setup(options) {
      await plugin.setup(options);
    },
    async setAlias(alias) {
      await plugin.setAlias({ alias });
    },
  };
}

/** The browser receives no pushes: the alias is kept in memory and the console says what would happen. */
export class BrowserJPush implements JPush {
  private alias: string | undefined;

  async setup(options: JPushSetup): Promise<void> {
    logger.log(`JPush (browser): would set up channel "${options.channel}", production ${options.production ? 'on' : 'off'}`);
  }

  async setAlias(alias: string): Promise<void> {
    // the alias is a user id: it stays out of the console
    logger.log('JPush (browser): would set alias');
    this.alias = alias;
  }

  /** The alias last set (tests). */
  currentAlias(): string | undefined {
    return this.alias;
  }
}

let current: JPush | undefined;

/** The one push handle of the run. */
export function getJPush(): JPush {
  current ??= Capacitor.isNativePlatform() ? phoneJPush() : new BrowserJPush();
  return current;
}

/** Replaces the handle (tests); undefined puts the platform's own back. */
export function setJPush(push: JPush | undefined): void {
  current = push;
}
