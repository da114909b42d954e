import { useEffect, useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { kTabMall } from '../../constant';
import { CreateSuspendedCouponEvent, OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../../event/oe_suspended_coupon_refresh_event';
import { useNavigator, useRoute, type OverlayEntry, type RouteAware } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { appEventBus } from '../../foundation/state/event_bus';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { MineProvider } from '../../provider/mine_provider';
import { showToast } from '../../util/common_util';
import { RouteObserverUtil } from '../../util/route_observer_util';
import { LoginPage, MallShopcartPage } from '../lazy_pages';
import { takeMallFrontLoads } from './mall_front_loads';
// the rows come with the first screen's code: the first frame that has the replies draws them, the first banner
// among them; only the carousel's swiper comes later
import { MallPageBody } from './mall_page_body';
import './mall_page.css';

/** The floating coupon's overlay entry: set once by the main page, read here. */
export let oeSuspendedCoupon: OverlayEntry | undefined;

export function setOeSuspendedCoupon(entry: OverlayEntry): void {
  oeSuspendedCoupon ??= entry;
}

/** The mall front page, the "商城" tab of the main page. */
export function MallPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(pageRef);
  // the front page's opening requests, once for the life of the tab
  const [loads] = useState(takeMallFrontLoads);

  // asked when the tab is first seen and each time it comes back, while no floating coupon exists
  useEffect(() => {
    if (shown && !oeSuspendedCoupon) appEventBus.fire(new CreateSuspendedCouponEvent());
  }, [shown]);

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

  // the cart is the user's own: a guest is asked to sign in first
  function openCart() {
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      void navigator.push(<LoginPage />);
      return;
    }
    void navigator.push(<MallShopcartPage />);
  }

  const cart = (
    <Tappable className="mall-page-cart" label="购物车" onTap={openCart}>
      {AppAssets.image('assets/images/icon_shopcart.png', { width: 24, height: 24 })}
    </Tappable>
  );

  return (
    <div ref={pageRef} className="mall-page" onPointerDown={blurOnFreeTap}>
      <PageScaffold title={kTabMall} showBack={false} right={cart} background="#fff">
        <MallPageBody loads={loads} />
      </PageScaffold>
    </div>
  );
}

// a tap that no control takes closes an open keyboard
function blurOnFreeTap(event: React.PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
