import { logger } from '../log/logger';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  eventClass: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The app-wide bus. An event reaches the subscriptions of its class that exist
 * when it is fired, in subscription order, on a later microtask, and events keep
 * their firing order. Nothing is queued for later subscribers.
 */
export class EventBus {
  private entries: Entry[] = [];

  on<T>(eventClass: EventClass<T>, handler: (event: T) => void): Subscription {
    const entry: Entry = { eventClass, handler: handler as (event: unknown) => void, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  fire(event: object): void {
    // Take the receivers now: a subscription made after the fire must not see it,
    // one cancelled before delivery must not either.
    const receivers = this.entries.filter((e) => event.constructor === e.eventClass);
    queueMicrotask(() => {
      for (const entry of receivers) {
        if (!entry.active) continue;
        try {
          entry.handler(event);
        } catch (error) {
          logger.error('event handler failed', error);
        }
      }
    });
  }
}

/** The one bus of the app, created with it and never closed. */
export const appEventBus = new EventBus();
