import { logger } from '../foundation/log/logger';
/** A listener's hold on a stream; cancelling it twice is harmless. */
export interface StreamSubscription {
  cancel(): void;
}

/** The answers of an outside SDK as they arrive, for whoever listens at that moment. */
export interface SdkStreamView<T> {
  listen(listener: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast of an SDK's answers. Each answer reaches the listeners of that moment
 * in the order they started listening; nothing is kept for later listeners.
 */
export class SdkStream<T> implements SdkStreamView<T> {
  private listeners: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): StreamSubscription {
    // a wrapper of our own, so the same function may listen twice and cancel once
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((other) => other !== entry);
      },
    };
  }

  add(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        // one faulty listener must not keep the answer from the others
        logger.error('payment answer listener failed', error);
      }
    }
  }
}
