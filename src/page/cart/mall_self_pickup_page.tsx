/*
 * Shows a shop with two modes, one station's goods for pickup or the online goods for courier
 * delivery, and a bar with the sum of the matching cart. The first location starts a station
 * lookup; when it ends, the page sets the station, leaves its loading view and asks for goods and
 * cart together. Every later switch hands the new choice straight to both loaders, because a state
 * setter shows its value only at the next render. One PickupCart is shared by the bar, the panel
 * and checkout, and is refilled by each cart read.
 */
import { Button, SearchBar } from 'antd-mobile';
import { AddCircleOutline, DownFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { AppAssets } from '../../assets';
import { logger } from '../../foundation/log/logger';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { useNotifier } from '../../foundation/state/use_notifier';
import { EmptyFace, LoadFailureFace, LoadingFace } from '../../foundation/uikit/load_view';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { MallItem } from '../../model/mall_item';
import { moneyText } from '../../model/money';
import { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { MineProvider } from '../../provider/mine_provider';
import { loadNearestStation } from '../../service/cart_api';
import { readOilPoint } from '../../service/mall_api';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showToast } from '../../util/common_util';
import type { Offset } from '../../widget/orange_dot';
import { LoginPage, MallItemDetailPage, MallItemStoreChoose, MallShopcartConfirmOrderPage } from '../lazy_pages';
import { ServerPicture } from '../../widget/server_picture';
import { deductionCapText, kPointsOnly, listPriceText } from '../shared/mall_texts';
import { distanceText } from '../shared/store_distance';
import { MallItemCommodityStylesWidget2 } from './mall_item_commodity_styles_widget2';
import { cartOf, PickupCart, type CartSource } from './pickup_cart';
import { panelPayable } from './pickup_cart_totals';
import { SelfPickupCartPanel } from './self_pickup_cart_panel';
import { eventBus, ShopCartEvent } from './shop_cart_event';
import type { CartConfirmArguments } from './shopcart_checkout';
import { useShopGoods, type GoodsSource } from './use_shop_goods';
import '../shared/sort_tabs.css';
import './mall_self_pickup_page.css';

/**
 * Both the label on screen and the value switchTab compares with, so the two menu words must stay
 * different.
 */
const PICKUP_MENU = '线下自提';
const COURIER_MENU = '线上发货';
/**
 * The position of a word is the orderType sent for it: 综合 is 0, 价格 1 and 销量 2. Reordering the
 * words changes what each tab asks for.
 */
const sortWords = ['综合', '价格', '销量'] as const;

interface CurrentStore {
  id: number;
  name: string;
  distance: number | undefined;
}

interface Sort {
  orderType: number;
  isAsc: boolean;
}

/** A station the shop can show, or none for one without an id. */
function currentOf(store: Store | undefined): CurrentStore | undefined {
  // Compares with undefined, so a station with the id 0 would still count. A missing name becomes
  // empty text, while a missing distance stays undefined.
  return store?.id === undefined ? undefined : { id: store.id, name: store.name ?? '', distance: store.distance };
}

/**
 * The upper left corner within the viewport. An element that is not there gives the origin, so the
 * dot still has a point to fly from or to.
 */
function cornerOf(element: Element | null): Offset {
  const box = element?.getBoundingClientRect();
  return box === undefined ? { x: 0, y: 0 } : { x: box.left, y: box.top };
}

/** The in-store shop: the nearest station's goods for pickup, or the online goods, with a cart of its own. */
export function MallSelfPickupPage() {
  const navigator = useNavigator();
  const { isLogin } = useNotifier(MineProvider.instance);
  // The function form creates the cart once for the life of the page. A new one per render would
  // lose the lines and the points chosen.
  const [cart] = useState(() => new PickupCart());
  // Subscribes the page to the cart, so that a change made in the panel redraws the sums in the
  // bar.
  useNotifier(cart);
  const goods = useShopGoods();
  // Stays false until the first lookup has ended, with or without a station, and does not go back.
  const [ready, setReady] = useState(false);
  const [pickup, setPickup] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [store, setStore] = useState<CurrentStore | undefined>();
  const [sort, setSort] = useState<Sort>({ orderType: 0, isAsc: false });
  const [searchText, setSearchText] = useState('');
  const blacklisted = useBlacklist();
  const cartIcon = useRef<HTMLDivElement>(null);
  // what the event handler and the closing pages read: the choices as they are now
  const now = useRef({ pickup, store, sort, isLogin });
  // Refreshed on every render, so that code running after an await or from an event sees the
  // present choices and not those of the render it was created in.
  now.current = { pickup, store, sort, isLogin };

  // Undefined means there is nothing to ask for: pickup without a station. The sort order goes
  // along only with online goods.
  const goodsSourceOf = (inPickup: boolean, at: CurrentStore | undefined, order: Sort): GoodsSource | undefined =>
    inPickup ? (at === undefined ? undefined : { pickup: true, storeId: at.id }) : { pickup: false, ...order };
  const cartSourceOf = (inPickup: boolean, at: CurrentStore | undefined): CartSource | undefined => {
    // a guest has no cart to read
    if (!now.current.isLogin) return undefined;
    // The courier cart is not tied to a station, so it can be read even when none was found.
    if (!inPickup) return { pickup: false };
    return at === undefined ? undefined : { pickup: true, storeId: at.id };
  };

  // shopCartFuture: every ask reads the cart anew, and a reply to an older ask is dropped
  const [cartAsk, setCartAsk] = useState<{ source: CartSource | undefined }>({ source: undefined });
  const cartRead = useLoad(() => cartOf(cartAsk.source), [cartAsk]);
  useEffect(() => cart.show(cartRead.data), [cart, cartRead.data]);
  // Wraps the source in a fresh object each time. The load above depends on that object, so asking
  // twice for the same source still reads twice.
  const askCart = (source: CartSource | undefined) => setCartAsk({ source });
  // Takes mode and station from the ref, which keeps it correct when the style sheet's event or a
  // closing page calls it later.
  const reloadCart = () => askCart(cartSourceOf(now.current.pickup, now.current.store));

  // cRadio: the points that make one yuan; until they are known no points are worth money
  const oilPoint = useQuietLoad(readOilPoint, []);
  useEffect(() => {
    // oilPoint is the worth of one point in yuan, so its inverse is the rate: at 0.01 yuan a
    // point, 1 / 0.01 = 100 points make one yuan.
    if (oilPoint === undefined) return;
    logger.log(`积分比例：${1 / oilPoint}`);
    cart.setRate(1 / oilPoint);
  }, [cart, oilPoint]);

  // a guest who signs in from "+" comes back to their own cart (and, through the hook, their own standing)
  const seenLogin = useRef(isLogin);
  // Compares the sign-in with the one seen before. A user who was already signed in when the page
  // opened is not a new sign-in, and signing out asks for nothing.
  useEffect(() => {
    const signedInNow = isLogin && !seenLogin.current;
    seenLogin.current = isLogin;
    if (!isLogin) return;
    // Before the page is ready there is no need to ask, because the end of the station lookup
    // requests the cart with the sign-in of that moment.
    if (signedInNow && ready) reloadCart();
    // only a change of the sign-in asks again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLogin]);

  // The style sheet fires this event after an accepted request, which is how the bar learns of the
  // new piece.
  useEvent(ShopCartEvent, reloadCart, eventBus());

  // loadStore: the nearest station at the first location fix; without a fix none is made up.
  // A fix that comes after the page opened without one still finds it, unless the user has
  // picked a station meanwhile; a later fix moves nobody's station.
  const { location } = useNotifier(AppProvider.instance);
  const [fix, setFix] = useState(location);
  // Sets state during rendering, which makes React render again at once. The condition is false
  // after that, so it cannot loop, and later locations leave fix and the lookup alone.
  if (fix === undefined && location !== undefined) setFix(location);
  const nearest = useLoad(() => loadNearestStation(fix), [fix]);
  useEffect(() => {
    if (nearest.state.kind === 'loading') return;
    // the user picked a station while the lookup was on its way: that one stays
    if (now.current.store !== undefined) return;
    // whatever the lookup's outcome, the page is ready: a failed one found no station
    const found = nearest.state.kind === 'ready' ? currentOf(nearest.state.data.store) : undefined;
    // The station found is also passed on directly below, since the store variable of this render
    // still holds the old value.
    setStore(found);
    setReady(true);
    const { pickup: inPickup, sort: order } = now.current;
    void goods.loadLoad(goodsSourceOf(inPickup, found, order), 1);
    askCart(cartSourceOf(inPickup, found));
    // each lookup's end decides once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nearest.state]);

  function switchTab(menu: string) {
    setMenuOpen(false);
    const inPickup = menu === PICKUP_MENU;
    // Tapping the mode already shown just closes the menu; nothing is loaded again.
    if (inPickup === pickup) return;
    setPickup(inPickup);
    // Uses inPickup instead of the state, because pickup still names the old mode until the next
    // render. Cart and goods must switch together, or the bar would show the sum of the other
    // mode.
    askCart(cartSourceOf(inPickup, store));
    void goods.loadLoad(goodsSourceOf(inPickup, store, sort), 1);
  }

  // From the start state, a tap on 价格 gives orderType 1 ascending and a second tap turns it to
  // descending. Since 综合 starts out descending, its first tap makes it ascending.
  function sortBy(orderType: number) {
    // a new kind starts ascending; the same kind again turns the direction round
    const next = { orderType, isAsc: orderType === sort.orderType ? !sort.isAsc : true };
    setSort(next);
    // Passes false for pickup because the sort tabs are shown in courier mode only.
    void goods.loadLoad(goodsSourceOf(false, store, next), 1);
  }

  function onSearch(value: string) {
    void goods.loadLoad(goodsSourceOf(pickup, store, sort), goods.page(), value);
  }

  async function chooseStore() {
    if (!pickup) return;
    const picked = await navigator.push<Store>(<MallItemStoreChoose />);
    // Read after the picker has closed, as the lookup may have set a station while it was open.
    let next = now.current.store;
    // Closing the picker without a choice gives no Store, and one without an id cannot be loaded;
    // in both cases the present station stays.
    if (picked instanceof Store && picked.id !== undefined) {
      next = { id: picked.id, name: picked.name ?? '', distance: picked.distance };
      setStore(next);
    } else if (next === undefined) {
      // Neither a new station nor an old one, so there is nothing to load.
      return;
    }
    void goods.loadLoad(goodsSourceOf(true, next, sort), picked === undefined ? goods.page() : 1);
    askCart(cartSourceOf(true, next));
  }

  async function openItem(item: MallItem) {
    // online goods are the mall's own; only pickup goods are bound to the station
    const bound = pickup && store !== undefined;
    // An item that is not bound to a station is opened as mall-wide with -1 as its station id.
    await navigator.push(<MallItemDetailPage mallItem={item} isMallWide={!bound} storeId={bound ? store.id : -1} />);
    // The cart may have changed while the item was open, so it is read again on the way back.
    reloadCart();
  }

  function onPlus(item: MallItem, event: MouseEvent) {
    // The "+" lies inside the tappable tile; without this the same click would open the item as
    // well.
    event.stopPropagation();
    // Asks the provider at the moment of the tap, not the value of the last render.
    if (!MineProvider.instance.isLogin) {
      showToast('未登录，无法操作');
      void navigator.push(<LoginPage />);
      return;
    }
    // Goods paid with points alone do not go through the cart; the toast sends the shopper to the
    // item's own page.
    if (item.cType === kPointsOnly) {
      showToast('请点开商品详情，直接下单', 'center');
      return;
    }
    // Start and end of the dot's flight are measured now, while the event still knows its button,
    // and travel with the sheet as plain numbers.
    void navigator.pushOverlay(
      <MallItemCommodityStylesWidget2
        mallItem={item}
        type={pickup ? 1 : 0}
        storeId={store?.id ?? -1}
        startOffset={cornerOf(event.currentTarget)}
        endOffset={cornerOf(cartIcon.current)}
      />,
    );
  }

  function showShopCartGoods() {
    if (cart.lines.length === 0) return;
    // The panel gets the same cart object, so what it changes is what the bar and checkout read.
    void navigator.pushOverlay(<SelfPickupCartPanel cart={cart} />);
  }

  const checkout = useSingleFlight(async () => {
    const lines = cart.lines;
    if (lines.length === 0) return;
    // Checked after the empty cart, so a barred user without lines gets no notice.
    if (blacklisted) {
      await showBlacklisted(navigator);
      return;
    }
    const totals = cart.totals;
    const shopCardGoods = lines.map((entry) => entry.line);
    // usePoint runs parallel to shopCardGoods: entry i holds the points chosen for line i, so both
    // must come from the same lines in the same order.
    const common = { shopCardGoods, total: totals.money, totalpoint: totals.points, usePoint: lines.map((entry) => entry.choosePoint) };
    // pickup goods are collected at the one station, so they go as that station's group
    const args: CartConfirmArguments =
      pickup && store !== undefined
        ? { ...common, deliveryType: 1, fullRecord: 0, mark: true, shopCardGoods2: [shopCardGoods], storeName: [store.name] }
        : { ...common, deliveryType: 0, fullRecord: totals.reduction, storeName: [store?.name ?? ''] };
    // The cart is read again only when the confirm page closes with 1; any other result leaves it
    // as it is.
    const result = await navigator.push(<MallShopcartConfirmOrderPage {...args} />);
    if (result === 1) reloadCart();
  });

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (!ready) {
    return (
      <div className="pickup-page">
        <LoadingFace />
      </div>
    );
  }

  const totals = cart.totals;
  const hasLines = cart.lines.length > 0;

  // Pickup shows the station, or that none is near. Courier mode names the mall when a station is
  // known and a default supplier otherwise, and there a tap does nothing.
  const stationRow = (
    <Tappable className="pickup-station" onTap={() => void (pickup ? chooseStore() : undefined)}>
      {AppAssets.image('icon_white_location.png', { width: 18, height: 18 })}
      <span className="pickup-station-name">
        {store === undefined ? (pickup ? '附近暂无门店' : '默认供应商') : pickup ? `${store.name}店铺` : 'Quenlo商城'}
      </span>
      {pickup && store !== undefined && <span className="pickup-station-distance">{distanceText(store.distance)}</span>}
    </Tappable>
  );

  function tile(item: MallItem) {
    // The line for the cap is left out altogether when there is no text for it.
    const cap = deductionCapText(item, oilPoint);
    return (
      <Tappable className="pickup-tile" label={item.name} onTap={() => void openItem(item)}>
        <ServerPicture url={item.imgUrl} width={110} height={110} radius={8} />
        <div className="pickup-tile-text">
          <div className="pickup-tile-name">{item.name}</div>
          <div className="pickup-tile-sub">{item.shareTitle}</div>
          <div className="pickup-tile-price">
            <span className="pickup-tile-money">{listPriceText(item)}</span>
            <span className="pickup-tile-buyers">{`   ${item.buyerCount ?? 0}人付款`}</span>
            <button type="button" className="pickup-tile-plus" aria-label={`加入购物车 ${item.name ?? ''}`} onClick={(event) => onPlus(item, event)}>
              <AddCircleOutline />
            </button>
          </div>
          {cap !== undefined && <div className="pickup-tile-cap">{cap}</div>}
        </div>
      </Tappable>
    );
  }

  function content() {
    // Comes before the load state: without a station there is no goods source to wait for, so the
    // shopper is offered the picker instead.
    if (pickup && store === undefined) {
      return (
        <div className="pickup-no-store">
          <EmptyFace text="附近暂无门店" />
          <Button color="primary" fill="outline" shape="rounded" onClick={() => void chooseStore()}>
            选择门店
          </Button>
        </div>
      );
    }
    const { state } = goods;
    const again = () => void goods.loadLoad(goodsSourceOf(pickup, store, sort), 1);
    if (state.kind === 'loading') return <LoadingFace />;
    if (state.kind === 'error' || state.kind === 'refused') return <LoadFailureFace failure={state} onRetry={again} />;
    // Tested after loading and failure, since an empty list means "no goods" only once a load has
    // succeeded.
    if (goods.goods.length === 0) return <EmptyFace text="该门店暂无商品" />;
    // The position is part of the key because an id may repeat or be missing: id 7 at positions 0
    // and 3 gives "7#0" and "7#3".
    const keyed = goods.goods.map((item, index) => ({ item, key: `${String(item.id)}#${index}` }));
    return (
      <VirtualList
        className="pickup-goods"
        items={keyed}
        itemKey={(entry) => entry.key}
        estimateSize={131}
        renderItem={(entry) => tile(entry.item)}
        onRefresh={() => goods.loadLoad(goodsSourceOf(pickup, store, sort), 1)}
        hasMore={goods.hasMore}
        loadMore={goods.refresh}
      />
    );
  }

  return (
    <div className="pickup-page">
      <header className="pickup-header">
        <Tappable className="pickup-back" label="返回" onTap={() => navigator.pop()}>
          {AppAssets.image('icon_plus_black.png', { width: 22, height: 22 })}
        </Tappable>
        {stationRow}
      </header>
      <div className="pickup-search-row">
        <SearchBar
          className="pickup-search"
          placeholder="搜索商品 "
          value={searchText}
          onChange={setSearchText}
          onSearch={onSearch}
          onClear={() => onSearch('')}
        />
        <div className="pickup-menu">
          <button type="button" className="pickup-menu-button" aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
            {pickup ? PICKUP_MENU : COURIER_MENU}
            <DownFill fontSize={10} />
          </button>
          {/* a tap beside the open menu closes it */}
          {menuOpen && <div className="pickup-menu-backdrop" onClick={() => setMenuOpen(false)} aria-hidden />}
          {menuOpen && (
            <div className="pickup-menu-list" role="menu">
              {[PICKUP_MENU, COURIER_MENU].map((menu) => (
                <button type="button" role="menuitem" key={menu} className="pickup-menu-item" onClick={() => switchTab(menu)}>
                  {menu}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
      {pickup ? (
        <div className="pickup-gap" />
      ) : (
        <div className="mall-sort-tabs pickup-sort">
          {sortWords.map((word, orderType) => {
            // The index from map doubles as the orderType, and only the active word carries the
            // arrow for its direction.
            const active = orderType === sort.orderType;
            return (
              <Tappable key={word} className={active ? 'mall-sort-tab active' : 'mall-sort-tab'} onTap={() => sortBy(orderType)}>
                {active ? `${word}${sort.isAsc ? '↑' : '↓'}` : word}
              </Tappable>
            );
          })}
        </div>
      )}
      <div className="pickup-content">{content()}</div>
      <Tappable className="pickup-bar" label="购物车" onTap={showShopCartGoods}>
        <div ref={cartIcon} className={hasLines ? 'pickup-cart-icon' : 'pickup-cart-icon empty'} data-testid="pickup-cart-icon">
          {AppAssets.image('bottomShopcart.png', { width: 30, height: 30 })}
        </div>
        <div className="pickup-bar-sums">
          <span>
            合计：<strong>￥{moneyText(panelPayable(totals))}</strong>
          </span>
          <span className="pickup-bar-reduction">已优惠:￥{moneyText(totals.reduction)}</span>
        </div>
        <Button
          className={hasLines ? 'pickup-checkout' : 'pickup-checkout empty'}
          color={hasLines ? 'primary' : 'default'}
          shape="rounded"
          loading={checkout.busy}
          disabled={checkout.busy}
          onClick={(event) => {
            // The button sits inside the bar, whose own tap opens the cart panel; without this,
            // checkout would open the panel too.
            event.stopPropagation();
            void checkout.run();
          }}
        >
          去结算
        </Button>
      </Tappable>
    </div>
  );
}
