import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppAssets } from '../../assets';
import { kTabMall } from '../../constant';
import { CreateSuspendedCouponEvent, OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../../event/oe_suspended_coupon_refresh_event';
import { useNavigator, useRoute, type OverlayEntry, type RouteAware } from '../../foundation/navigator';
import { PageLoading } from '../../foundation/uikit/lazy_page';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { appEventBus } from '../../foundation/state/event_bus';
import { useShownOnScreen } from '../../foundation/uikit/use_shown_on_screen';
import { MineProvider } from '../../provider/mine_provider';
import { showToast } from '../../util/common_util';
import { RouteObserverUtil } from '../../util/route_observer_util';
import { LoginPage, MallShopcartPage } from '../lazy_pages';
import { takeMallFrontLoads, type MallFrontLoads } from './mall_front_loads';
import './mall_page.css';

// The rows (carousel, lists) come in a chunk of their own, fetched beside the
// first screen rather than in it; the carousel's swiper comes later still.
type Body = ComponentType<{ loads: MallFrontLoads }>;
let loadedBody: Body | undefined;
let bodyLoad: Promise<Body> | undefined;

/** Fetches the rows' code; start-up asks at once, so the tab usually finds it there. */
export function preloadMallPageBody(): Promise<Body> {
  bodyLoad ??= import('./mall_page_body').then(
    (m) => (loadedBody = m.MallPageBody),
    (error: unknown) => {
      bodyLoad = undefined;
      throw error;
    },
  );
  return bodyLoad;
}

const LazyMallPageBody = lazy(async () => ({ default: await preloadMallPageBody() }));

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
  // code already there draws in this very frame; one kind for the tab's life, or the rows would be built twice
  const [MallPageBody] = useState<Body>(() => loadedBody ?? LazyMallPageBody);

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
        <Suspense fallback={<PageLoading />}>
          <MallPageBody loads={loads} />
        </Suspense>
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
