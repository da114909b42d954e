import { CompassOutline, UserOutline } from 'antd-mobile-icons';
import { CarOutline, CartOutline } from '../assets/tab_icons';
import { isValidElement, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppAssets } from '../assets';
import { config } from '../config';
import { whenIdle } from '../foundation/when_idle';
import { kTabAddOil, kTabMall, kTabMine, kTabNavigation, kTabOil } from '../constant';
import { NeedLoginEvent } from '../event/need_login_event';
import { CreateSuspendedCouponEvent, OeSuspendedCouponInsertEvent, OeSuspendedCouponRemoveEvent } from '../event/oe_suspended_coupon_refresh_event';
import { HttpClient } from '../foundation/http/http_client';
import { appOverlay, OverlayEntry, useBackHandler, useNavigator, type NavigatorState } from '../foundation/navigator';
import { lazyView } from '../foundation/uikit/lazy_page';
import { appEventBus } from '../foundation/state/event_bus';
import { useEvent } from '../foundation/state/use_event';
import type { CommodityCouponTemplate } from '../model/mall_coupon';
import { exitApp } from '../platform/app_exit';
import { AppProvider } from '../provider/app_provider';
import { session } from '../provider/session';
import { CacheService, parseStoredTime } from '../service/cache_service';
import { loadCouponTemplates } from '../service/account_api';
import { AndroidBackTop } from '../util/android_back_top';
import { checkVersion, createUpdateHost } from '../util/check_version';
import { showToast } from '../util/common_util';
import { isSecondPressWithin } from '../util/double_press';
import { SuspendedCoupon } from './suspended_coupon';
import { LoginPage } from './lazy_pages';
import { afterFirstScreen, openTabCodeGate, tabCodeMayLoad } from './tab_code_gate';
import { oeSuspendedCoupon, setOeSuspendedCoupon } from './mall/mall_page';
import './main_page.css';
import { logger } from '../foundation/log/logger';
import type { LoadOutcome } from '../foundation/http/load_outcome';
import { useQuietLoad } from '../foundation/uikit/use_load';

interface TabItem {
  text: string;
  icon: ReactNode;
}

const tabItems: TabItem[] = [
  { text: kTabMall, icon: <CartOutline /> },
  { text: kTabNavigation, icon: <CompassOutline /> },
  { text: kTabAddOil, icon: null },
  { text: kTabOil, icon: <CarOutline /> },
  { text: kTabMine, icon: <UserOutline /> },
];
const tabRoutes = ['/mall', '/navigator', '/addoil', '/home', '/mine'];
const centreIndex = Math.floor(tabItems.length / 2);
const hour = 60 * 60 * 1000;
// shown once per install at most: its code stays out of the first screen
const AgreementDialog = lazyView(() => import('./agreement_dialog').then((m) => m.AgreementDialog));

/** Whether the user has accepted the agreement on this install. */
async function readAgreed(): Promise<LoadOutcome<boolean>> {
  return { kind: 'ready', data: await CacheService.fetchAgree() };
}

/** What decides whether location may start: the agreement, and when location was last refused ("0": never). */
async function readLocationGate(): Promise<LoadOutcome<{ agreed: boolean; refusedAt: string }>> {
  const agreed = await CacheService.fetchAgree();
  return { kind: 'ready', data: { agreed, refusedAt: agreed ? await CacheService.fetchTime() : '0' } };
}

/** A location refusal keeps the app from asking again, and the push and link services wait with it, for 48 hours. */
export function mayStartLocation(time: string, now: Date): boolean {
  if (time === '0') return true;
  const refusedAt = parseStoredTime(time);
  if (!refusedAt) return true;
  return Math.trunc((now.getTime() - refusedAt.getTime()) / hour) >= 48;
}

/** Sets up the deep-link and push services once the user has agreed. */
export async function initPlatformState(): Promise<void> {
  logger.log('JMConfig init');
  const app = AppProvider.instance;
  const setup = { appKey: config.jpushAppKey, channel: 'developer-default', production: true };
  await app.jmlink.setup(setup);
  registerDefaultJMLinkHandler();
  await app.jpush.setup({ ...setup, debug: false });
}

function registerDefaultJMLinkHandler(): void {
  logger.log('首页');
  AppProvider.instance.jmlink.registerDefaultHandler((params) => {
    logger.log('监听到默认短链的 mLink handler 回调，回调参数为：', params);
    void getJMLinkParam();
  });
}

async function getJMLinkParam(): Promise<void> {
  const params = await AppProvider.instance.jmlink.getLinkParams();
  const inviter = params.u_id;
  // a link without a decimal inviter id leaves the one we have
  if (inviter !== undefined && /^\d+$/.test(inviter)) AppProvider.instance.setInviter(Number.parseInt(inviter, 10));
  logger.log('获取到无码邀请参数为： ', params);
}

function showAgreementDialog(navigator: NavigatorState): void {
  const onAgree = () => {
    void CacheService.saveAgree();
    navigator.pop();
    void (async () => {
      try {
        await initPlatformState();
      } catch (error) {
        // the next opening tries again
        logger.error('push or deep-link set-up failed:', error);
        return;
      }
      await AppProvider.instance.fetchLocation();
    })();
  };
  void navigator.pushOverlay(<AgreementDialog onAgree={onAgree} onDisagree={() => void exitApp()} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}

// each hidden tab waits at most 1 s for idle time
const idleStep = { timeout: 1000, fallback: 0 };

/** The code of a tab page that comes in a chunk of its own, once it is in; nothing to wait for otherwise. */
function tabCode(page: ReactNode): Promise<unknown> {
  const preload = isValidElement(page) ? (page.type as { preload?: () => Promise<unknown> }).preload : undefined;
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}

/**
 * Builds the hidden tabs before their first tap, one at a time: each once the
 * one before has its code and the main thread is idle again, and only while
 * the main page is on top. Built all at once, the four tabs' code, first
 * renders and opening requests took the main thread for a second or more at
 * 4x, and a page the user opened meanwhile waited behind them; each build is
 * a transition, which a tap interrupts. Answers a cancel.
 */
function buildHiddenTabsOneByOne(
  navigator: NavigatorState,
  pages: ReactNode[],
  isBuilt: (index: number) => boolean,
  build: (index: number) => void,
): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  // asked for, though perhaps not yet drawn: a transition renders when the thread allows
  const asked = new Set<number>();
  const coveredByPage = () => navigator.routes.slice(1).some((route) => route.kind === 'page');
  const step = () => {
    if (stopped) return;
    const next = pages.findIndex((_, index) => !isBuilt(index) && !asked.has(index));
    if (next === -1) return;
    if (coveredByPage()) {
      // the user has moved on to a page: the tabs wait until the main page is back on top
      const onChange = () => {
        if (coveredByPage()) return;
        navigator.removeListener(onChange);
        cancel = whenIdle(step, idleStep);
      };
      navigator.addListener(onChange);
      cancel = () => navigator.removeListener(onChange);
      return;
    }
    asked.add(next);
    startTransition(() => build(next));
    void tabCode(pages[next]).then(() => {
      if (!stopped) cancel = whenIdle(step, idleStep);
    });
  };
  const stopWaiting = afterFirstScreen(step);
  return () => {
    stopped = true;
    stopWaiting();
    cancel();
  };
}

/** The page of "/": five tab pages kept alive side by side under a bottom bar. */
export function MainPage() {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // the tab pages are made once and keep their state while hidden; they come
  // from the route table the root installed (importing it here would close a loop through it)
  const [pages] = useState(() => tabRoutes.map((name) => navigator.routeFactory?.(name)));
  // only the start tab is built with the page; the others when first shown, or one by one
  // once the first screen is complete and the main thread is idle
  const [built, setBuilt] = useState(() => tabRoutes.map((_, index) => index === 0));
  const builtNow = useRef(built);
  builtNow.current = built;
  const state = useRef({
    currentIndex: 0,
    couponTemplates: [] as CommodityCouponTemplate[],
    updateHost: createUpdateHost(),
    // the mall tab asked for the floating coupon before the templates were known
    couponAsked: false,
  });
  state.current.currentIndex = currentIndex;

  // 1. the consent dialog, on the next turn
  const agreed = useQuietLoad(readAgreed, []);
  useEffect(() => {
    if (agreed !== false) return;
    const timer = setTimeout(() => showAgreementDialog(navigator), 0);
    return () => clearTimeout(timer);
    // asked once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [agreed]);

  // 3. location, push and deep links, unless refused less than 48 hours ago; none of
  // them shows on the first screen, so they wait until it is complete
  const [firstScreenDone, setFirstScreenDone] = useState(false);
  const locationGate = useQuietLoad(firstScreenDone ? readLocationGate : undefined, [firstScreenDone]);
  useEffect(() => {
    if (locationGate === undefined || !locationGate.agreed || !mayStartLocation(locationGate.refusedAt, new Date())) return;
    void AppProvider.instance.fetchLocation();
    void initPlatformState().catch((error: unknown) => logger.error('push or deep-link set-up failed:', error));
  }, [locationGate]);

  // 4. the coupon templates that decide the floating coupon, asked once the first banner is on
  // screen: their reply and the coupon it may draw would otherwise come in the banner's way
  const couponTemplates = useQuietLoad(() => tabCodeMayLoad().then(() => loadCouponTemplates(2)), []);
  useEffect(() => {
    if (couponTemplates === undefined) return;
    state.current.couponTemplates = couponTemplates;
    if (state.current.couponAsked) createSuspendedCoupon();
    // the templates come once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [couponTemplates]);

  useEffect(() => {
    // 2. the update check a second later
    const updateCheck = setTimeout(() => void checkVersion(state.current.updateHost, navigator), 1000);
    const stopWaiting = afterFirstScreen(() => setFirstScreenDone(true));
    const stopBuilding = buildHiddenTabsOneByOne(
      navigator,
      pages,
      (index) => builtNow.current[index],
      (index) => setBuilt((was) => (was[index] ? was : was.map((done, i) => done || i === index))),
    );
    return () => {
      clearTimeout(updateCheck);
      stopWaiting();
      stopBuilding();
    };
    // the opening sequence runs once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const coveredByPage = () => navigator.routes.slice(1).some((route) => route.kind === 'page');

  function createSuspendedCoupon(): void {
    const s = state.current;
    if (s.couponTemplates.length === 0) {
      s.couponAsked = true;
      return;
    }
    if (oeSuspendedCoupon) return;
    const entry = new OverlayEntry(() => <SuspendedCoupon />);
    setOeSuspendedCoupon(entry);
    setTimeout(() => {
      // only over the visible mall tab: not if the user left it within that second
      if (state.current.currentIndex === 0 && !coveredByPage()) appOverlay.insert(entry);
    }, 1000);
  }

  /** One sign-in page at a time, however many replies asked for one. */
  function openSignIn(): void {
    session.takeSignInWanted();
    const open = navigator.routes.some((route) => isValidElement(route.element) && route.element.type === LoginPage);
    if (!open) void navigator.push(<LoginPage />);
  }

  useEffect(() => {
    // a sign-out that came before this page listened still leads to the sign-in page
    if (session.takeSignInWanted()) openSignIn();
    // only when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEvent(NeedLoginEvent, () => {
    // delivery is asynchronous: test the gate again
    if (HttpClient.isKickedOut) openSignIn();
  });
  useEvent(OeSuspendedCouponRemoveEvent, () => {
    if (state.current.couponTemplates.length > 0 && oeSuspendedCoupon) appOverlay.remove(oeSuspendedCoupon);
  });
  useEvent(OeSuspendedCouponInsertEvent, () => {
    const s = state.current;
    if (s.currentIndex === 0 && s.couponTemplates.length > 0 && oeSuspendedCoupon) appOverlay.insert(oeSuspendedCoupon);
  });
  useEvent(CreateSuspendedCouponEvent, createSuspendedCoupon);

  // the back key never pops this page: a second press within 2.5 s sends the app to the background
  useBackHandler(() => {
    const host = state.current.updateHost;
    const now = Date.now();
    if (isSecondPressWithin(host.lastPressedAt, now)) {
      void AndroidBackTop.backDesktop();
    } else {
      host.lastPressedAt = now;
      showToast('再按一次返回键退出Velmora生活');
    }
    return true;
  });

  const onTap = (index: number) => {
    // a tab asked for before the first screen is complete brings its code at once
    openTabCodeGate();
    if (currentIndex === 0 && index !== 0) appEventBus.fire(new OeSuspendedCouponRemoveEvent());
    else if (currentIndex !== 0 && index === 0) appEventBus.fire(new OeSuspendedCouponInsertEvent());
    // the listeners read the index before the next render
    state.current.currentIndex = index;
    setCurrentIndex(index);
    setBuilt((was) => (was[index] ? was : was.map((done, i) => done || i === index)));
  };

  return (
    <div className="main-page">
      <div className="main-page-body">
        {pages.map((page, index) => (
          <div key={tabRoutes[index]} className="main-page-tab" hidden={index !== currentIndex} inert={index !== currentIndex}>
            {built[index] && page}
          </div>
        ))}
      </div>
      <MainTabBar currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

function MainTabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="main-tab-bar" role="tablist">
      {tabItems.map((item, index) => {
        const active = index === currentIndex;
        return (
          <button
            key={item.text}
            type="button"
            role="tab"
            aria-selected={active}
            className={`main-tab-item${active ? ' active' : ''}${index === centreIndex ? ' centre' : ''}`}
            onClick={() => onTap(index)}
          >
            {index === centreIndex ? (
              <>
                <span className="main-tab-logo">{AppAssets.image('assets/images/icon_banner_logo_new.png', { width: 50, height: 50, fit: 'contain' })}</span>
                <span className="main-tab-text">一键加油</span>
              </>
            ) : (
              <>
                <span className="main-tab-icon">{item.icon}</span>
                <span className="main-tab-text">{item.text}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}
