import { useEffect } from 'react';
import { kTabMall } from '../../constant';
import { CreateSuspendedCouponEvent, OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../../event/oe_suspended_coupon_refresh_event';
import { useRoute, type OverlayEntry, type RouteAware } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { RouteObserverUtil } from '../../util/route_observer_util';
import { PlaceholderPage } from '../placeholder_page';

/** The floating coupon's overlay entry: set once by the main page, read here. */
export let oeSuspendedCoupon: OverlayEntry | undefined;

export function setOeSuspendedCoupon(entry: OverlayEntry): void {
  oeSuspendedCoupon ??= entry;
}

/** The mall front page, the "商城" tab of the main page. */
export function MallPage() {
  const route = useRoute();

  // at each build, while no floating coupon exists, ask the main page for one
  useEffect(() => {
    if (!oeSuspendedCoupon) appEventBus.fire(new CreateSuspendedCouponEvent());
  });

  // the coupon floats above everything, so it must go while a page covers the main page
  useEffect(() => {
    if (!route) return;
    const observer = RouteObserverUtil.instance().routeObserver;
    const aware: RouteAware = {
      didPushNext: () => appEventBus.fire(new OeSuspendedCouponRemoveEvent()),
      didPopNext: () => appEventBus.fire(new OeSuspendedCouponInsertEvent()),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route]);

  return <PlaceholderPage title={kTabMall} showBack={false} />;
}
