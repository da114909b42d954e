/*
 * Pins down how the bus delivers: later than the firing code, in firing order, by class, and only
 * to subscriptions alive at both the fire and the delivery. Each test makes its own `EventBus`,
 * lets handlers append to a `seen` array, and awaits `settle` before comparing that array with the
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { ConfirmOrderSelectCouponEvent } from '../../event/confirm_order_select_coupon_event';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';

/**
 * A timer callback runs only after the microtask queue has drained, so one await of this covers
 * all deliveries queued before it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code has returned, to every subscriber once', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(CouponListRefreshEvent, () => seen.push('coupon page'));
    bus.on(CouponListRefreshEvent, () => seen.push('mine tab'));
    bus.fire(new CouponListRefreshEvent());
    seen.push('after fire');
    await settle();
    expect(seen).toEqual(['after fire', 'coupon page', 'mine tab']);
  });

  it('keeps firing order across classes and delivers only to the class fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ReloadMessageEvent, () => seen.push('message'));
    bus.on(ConfirmOrderSelectCouponEvent, (e) => seen.push(`coupon ${e.couponId}`));
    bus.fire(new ConfirmOrderSelectCouponEvent(7));
    bus.fire(new ReloadMessageEvent());
    bus.fire(new ConfirmOrderSelectCouponEvent(8));
    await settle();
    expect(seen).toEqual(['coupon 7', 'message', 'coupon 8']);
  });

  it('loses an event nobody hears and never replays it to a later subscriber', async () => {
    const bus = new EventBus();
    // The receivers are picked inside `fire`, and here that list is empty; the `on` below comes
    // too late to join it.
    bus.fire(new RefreshMallOrderEvent());
    const seen: unknown[] = [];
    bus.on(RefreshMallOrderEvent, (e) => seen.push(e));
    await settle();
    expect(seen).toEqual([]);
  });

  it('reaches only subscriptions that exist when fired, and none cancelled before delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const closedList = bus.on(ConfirmOrderSelectCouponEvent, () => seen.push('closed list'));
    bus.on(ConfirmOrderSelectCouponEvent, () => seen.push('confirm page'));
    bus.fire(new ConfirmOrderSelectCouponEvent(1));
    // The fire has already taken this entry into its receivers, so only the `active` flag, checked
    // again at delivery, keeps the handler silent.
    closedList.cancel();
    bus.on(ConfirmOrderSelectCouponEvent, () => seen.push('late'));
    await settle();
    expect(seen).toEqual(['confirm page']);
  });

  it('keeps delivering to the others when one handler throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const error = console.error;
    console.error = () => {};
    bus.on(ReloadMessageEvent, () => {
      throw new Error('boom');
    });
    bus.on(ReloadMessageEvent, () => seen.push('second'));
    bus.fire(new ReloadMessageEvent());
    await settle();
    // Put back before the assertion, so a failing expectation cannot leave the console muted for
    // later tests.
    console.error = error;
    expect(seen).toEqual(['second']);
  });
});
