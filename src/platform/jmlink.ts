import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../foundation/log/logger';
import { fireAndForget } from '../foundation/fire_and_forget';

/** The parameters of the link that opened the app, as texts. */
export type LinkParams = Record<string, string>;

export type LinkHandler = (params: LinkParams) => void;

export interface JmLinkSetup {
  appKey: string;
  channel: string;
  production: boolean;
  /** Whether the service may read the advertising identifier; the app never lets it. */
  advertisingId?: boolean;
  debug?: boolean;
}

/** The deep-link service that tells the app which link brought a new user. */
export interface JmLink {
  setup(options: JmLinkSetup): Promise<void>;
  /** Adds a handler to the service's default-link handlers and asks the service to deliver default links. */
  registerDefaultHandler(handler: LinkHandler): void;
  /** The parameters of the link that opened the app; empty when none did. */
  getLinkParams(): Promise<LinkParams>;
}

/**
 * The native side a phone build registers as "JMLink", wrapping the JMLink SDK:
 * - `setup({ appKey, channel, production, advertisingId, debug })`;
 * - `registerDefaultHandler()`: asks the SDK to deliver default links; each one
 *   arrives as the event "defaultLink" with `{ params }`;
 * - `getLinkParams()` → `{ params }`: the parameters of the link that opened the app.
 */
export interface JmLinkPlugin {
  setup(options: Required<JmLinkSetup>): Promise<void>;
  registerDefaultHandler(): Promise<void>;
  getLinkParams(): Promise<{ params: LinkParams }>;
  addListener(eventName: 'defaultLink', listener: (event: { params: LinkParams }) => void): Promise<{ remove(): Promise<void> }>;
}

function fullSetup(options: JmLinkSetup): Required<JmLinkSetup> {
  return { advertisingId: false, debug: false, ...options };
}

class PhoneJmLink implements JmLink {
  private readonly plugin = registerPlugin<JmLinkPlugin>('JMLink');
  private readonly handlers: LinkHandler[] = [];
  private listening = false;

  async setup(options: JmLinkSetup): Promise<void> {
    await this.plugin.setup(fullSetup(options));
  }

  registerDefaultHandler(handler: LinkHandler): void {
    this.handlers.push(handler);
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener('defaultLink', ({ params }) => {
        for (const each of [...this.handlers]) each(params);
      });
    }
    // nobody is told when the service cannot deliver links
    fireAndForget(this.plugin.registerDefaultHandler());
  }

  async getLinkParams(): Promise<LinkParams> {
    const { params } = await this.plugin.getLinkParams();
    return params;
  }
}

/** The "u_id" of an address's query; the browser's only link parameter. */
function linkParamsOf(search: string): LinkParams {
  const inviter = new URLSearchParams(search).get('u_id');
  return inviter ? { u_id: inviter } : {};
}

/**
 * The browser stands in for the service with the address the app was opened
 * with: its "u_id" is the link's parameter. Handlers are kept in memory and each
 * is given the opening link once, after the set-up; nothing is sent anywhere.
 */
export class BrowserJmLink implements JmLink {
  private readonly params: LinkParams;
  private readonly waiting: LinkHandler[] = [];
  private isSetUp = false;

  constructor(openedWith: string) {
    this.params = linkParamsOf(openedWith);
  }

  async setup(options: JmLinkSetup): Promise<void> {
    logger.log(`JMLink (browser): would set up channel "${options.channel}", production ${options.production ? 'on' : 'off'}`);
    this.isSetUp = true;
    this.deliver();
  }

  registerDefaultHandler(handler: LinkHandler): void {
    logger.log('JMLink (browser): would ask for default links');
    this.waiting.push(handler);
    this.deliver();
  }

  async getLinkParams(): Promise<LinkParams> {
    return { ...this.params };
  }

  private deliver(): void {
    if (!this.isSetUp || Object.keys(this.params).length === 0) return;
    const handlers = this.waiting.splice(0);
    // like the service, after the registering code has run
    queueMicrotask(() => {
      for (const handler of handlers) handler({ ...this.params });
    });
  }
}

// Taken when the app loads, before any page changes the address.
const openingSearch = typeof window === 'undefined' ? '' : window.location.search;

let current: JmLink | undefined;

/** The one deep-link handle of the run. */
export function getJmLink(): JmLink {
  current ??= Capacitor.isNativePlatform() ? new PhoneJmLink() : new BrowserJmLink(openingSearch);
  return current;
}

/** Replaces the handle (tests); undefined puts the platform's own back. */
export function setJmLink(link: JmLink | undefined): void {
  current = link;
}
