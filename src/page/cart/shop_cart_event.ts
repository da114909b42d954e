import { EventBus } from '../../foundation/state/event_bus';

/** A line went into the in-store shop's cart: the shop reads its cart again. */
export class ShopCartEvent {}

// The in-store shop talks to its own style sheet on a bus of its own, so the
// rest of the app never hears these; created on first use and kept for the run.
let bus: EventBus | undefined;

export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}
