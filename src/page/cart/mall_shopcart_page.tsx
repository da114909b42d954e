/*
 * Shows the courier cart and the pickup cart in two tabs, each backed by a useCartTab that holds
 * its loaded data, selection, chosen points and totals. Callbacks from the cards and the bar lead
 * to handlers that write to the server first and touch the tab only with what the server
 * confirmed. Deletion and checkout find their cart through tabOf. Checkout hands the selection to
 * the confirm page and reads that tab again once the page has closed. The edit switch is shared by
 * both tabs.
 */
import { Button, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { ShopcartRefresEvent } from '../../event/shopcart_refresh_event';
import { useNavigator } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { failureText } from '../../foundation/failure_text';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { useSingleFlight } from '../../foundation/uikit/use_single_flight';
import { useWrite } from '../../foundation/uikit/use_write';
import { formatDouble } from '../../model/json';
import { roundMoney } from '../../model/money';
import { exact } from '../../model/money_exact';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { loadCommodityDetail } from '../../service/mall_api';
import { changeCartQuantity, deleteCartLines, loadCourierCart, loadPickupCart, readPointRate, type StoreGroup } from '../../service/cart_api';
import { useBlacklist, showBlacklisted } from '../../util/blacklist';
import { showAlert, showToast } from '../../util/common_util';
import { MallItemDetailPage, MallShopcartConfirmOrderPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import { fullReduction } from './cart_totals';
import { CartBottomBar, CartLineCard } from './shopcart_widgets';
import { courierCheckout, pickupCheckout, type CartConfirmArguments } from './shopcart_checkout';
import { useCartTab, type CartTab } from './use_cart_tab';
import './mall_shopcart_page.css';

const COURIER = 0;
const PICKUP = 1;

/**
 * useCartTab is given a pair of functions per cart: one reads the lines out of the loaded data,
 * the other puts changed lines back. The courier cart is already a flat list, so its pair passes
 * the lines straight through.
 */
const sameLines = (lines: ShopCardGoods[]) => lines;
const replaceLines = (_lines: ShopCardGoods[], change: (lines: ShopCardGoods[]) => ShopCardGoods[]) => change(_lines);
const groupLines = (groups: StoreGroup[]) => groups.flatMap((group) => group.lines);
// a station whose last line went leaves the list with it
const replaceGroupLines = (groups: StoreGroup[], change: (lines: ShopCardGoods[]) => ShopCardGoods[]) =>
  groups.map((group) => ({ ...group, lines: change(group.lines) })).filter((group) => group.lines.length > 0);

/** The shopping cart: the courier cart and the pickup cart grouped by station. */
export function MallShopcartPage() {
  // the confirm page comes before its first tap
  usePrefetchPages([MallShopcartConfirmOrderPage]);
  const navigator = useNavigator();
  const [currentTab, setCurrentTab] = useState(COURIER);
  const [editing, setEditing] = useState(false);
  const blacklisted = useBlacklist();
  // without a rate no points are worth money: the cart still shows, its points count for nothing
  const rate = useQuietLoad(readPointRate, []) ?? 0;
  // the cart line whose quantity the server is deciding on; its buttons wait meanwhile
  const [pendingLine, setPendingLine] = useState<number | undefined>();

  const courier = useCartTab(loadCourierCart, sameLines, replaceLines, rate);
  const pickup = useCartTab(loadPickupCart, groupLines, replaceGroupLines, rate);
  // Worked out from the courier cart alone and on every render, so it follows the selection;
  // pickup lines never enter it.
  const reduction = fullReduction(courier.lines, courier.selected);

  useEvent(ShopcartRefresEvent, () => {
    void courier.reset();
    void pickup.reset();
  });

  // The two tabs hold different data, a list of lines and a list of groups; the cast lets callers
  // use what both have in common.
  const tabOf = (index: number): CartTab<unknown> => (index === COURIER ? courier : pickup) as CartTab<unknown>;

  // Asks the server first and changes the tab only afterwards. A line without an id cannot be
  // named to the server and is left alone; a quantity under 1, such as 1 − 1 = 0, gets a toast and
  // no request.
  const quantityChange = useWrite(async (send, tab: CartTab<unknown>, line: ShopCardGoods, quantity: number) => {
    if (line.id === undefined) return;
    if (quantity < 1) {
      showToast('数量不能再减少了');
      return;
    }
    // A card is busy only while a change is running and this id is its own, so the wait shows on
    // the tapped line alone.
    setPendingLine(line.id);
    // whatever the server said, the buyer reads one sentence for a quantity not taken
    const changed = await send(changeCartQuantity(line.id, quantity), () => '存货不足。', 'alert');
    setPendingLine(undefined);
    // undefined means the change was not taken; the tab then keeps the quantity it had.
    if (changed !== undefined) tab.setQuantity(line.id, quantity);
  });

  // a commodity that cannot be read opens nothing
  const itemOpening = useWrite(async (send, line: ShopCardGoods) => {
    if (line.commodityId === undefined) return;
    const commodity = await send.outcome(loadCommodityDetail(line.commodityId));
    if (commodity?.kind !== 'ready') return;
    void navigator.push(<MallItemDetailPage mallItem={commodity.data.item} isMallWide storeId={-1} />);
  });

  const deletion = useWrite(async (send) => {
    const tab = tabOf(currentTab);
    const ids = [...tab.selectedIds];
    if (ids.length === 0) {
      showToast('您还没有选择要删除的商品！', 'center');
      return;
    }
    const done = await send(deleteCartLines(ids), '删除失败，请稍后重试');
    if (done === undefined) return;
    // The server may delete only part of the selection. With three ids sent and two in
    // done.deleted, those two lines go, the third stays, and the toast below tells the failure.
    tab.removeLines(done.deleted);
    if (done.failure) showToast(failureText(done.failure, '删除失败，请稍后重试'));
    // the station groups are the server's: ask again so they match what is left
    if (currentTab === PICKUP) await pickup.reset();
  });

  // The checks run in a fixed order: edit mode, barred user, amount, selection. A barred user is
  // thus told so even when nothing is selected.
  const checkout = useSingleFlight(async (index: number) => {
    if (editing) return;
    if (blacklisted) {
      await showBlacklisted(navigator);
      return;
    }
    const tab = tabOf(index);
    // This is the amount before the full reduction. An empty selection totals 0 and is stopped
    // here by the alert.
    if (roundMoney(tab.totals.money) <= 0) {
      await showAlert('金额有误', '提示', { navigator, onConfrimHandle: () => navigator.pop() });
      return;
    }
    if (tab.selectedIds.length === 0) {
      showToast('您还没有选择要购买的商品！', 'center');
      return;
    }
    const checkoutTab = { selectedIds: tab.selectedIds, money: tab.totals.money, points: tab.totals.points, pointsApplied: tab.totals.pointsApplied };
    const args: CartConfirmArguments =
      index === COURIER ? courierCheckout(courier.lines, checkoutTab, reduction.reduction) : pickupCheckout((pickup.loader.data) ?? [], checkoutTab);
    // The push is not awaited: its promise settles when the confirm page closes, and waiting for
    // it would keep this checkout running all that time.
    const opened = navigator.push(<MallShopcartConfirmOrderPage {...args} />);
    // a closed confirm page, paid or not, leaves that tab to be read again from the server
    void opened.then(() => tab.reset());
  });

  /** A courier card carries its promotion row and the gap to a full reduction; a pickup card neither. */
  function lineCard(tab: CartTab<unknown>, line: ShopCardGoods, courierCard?: { gapText: string | undefined }) {
    // A line without an id is drawn under −1; its quantity buttons change nothing, as
    // quantityChange returns at once.
    const id = line.id ?? -1;
    return (
      <CartLineCard
        key={id}
        line={line}
        selected={tab.selected.has(id)}
        choosePoint={tab.choosePoint.get(id) ?? 0}
        rate={rate}
        busy={quantityChange.busy && pendingLine === id}
        withActivity={courierCard !== undefined}
        gapText={courierCard?.gapText}
        onToggle={() => tab.toggle(line)}
        onPlus={() => void quantityChange.run(tab, line, (line.inventory ?? 0) + 1)}
        onMinus={() => void quantityChange.run(tab, line, (line.inventory ?? 0) - 1)}
        onPoints={(points) => tab.setChosenPoints(line, points)}
        onOpen={() => void itemOpening.run(line)}
      />
    );
  }

  // Only a selected line of an offer not yet reached tells a gap: 150 selected against 200 gives
  // ",还差50.0", with a leading comma because it follows the offer text. Gaps are kept per offer, so
  // selected lines sharing one show the same figure.
  function gapOf(line: ShopCardGoods): string | undefined {
    const activityId = line.activityConfig?.id;
    if (line.id === undefined || !courier.selected.has(line.id) || activityId === undefined) return undefined;
    const gap = reduction.gaps.get(activityId);
    return gap !== undefined && gap > 0 ? `,还差${formatDouble(roundMoney(gap))}` : undefined;
  }

  const emptyCart = (
    <div className="shopcart-empty">
      {AppAssets.image('empty2.png', { width: 180, height: 150 })}
      <p>购物车空空如也，快去选购心仪的商品吧</p>
    </div>
  );

  function bottomBar(index: number) {
    const tab = tabOf(index);
    // The full reduction is taken off here and not in the tab's totals: 268.70 − 30 puts 238.70 on
    // the courier bar. The pickup bar subtracts 0 and gets no reduction figure, and the amount
    // shown never falls below 0.
    const minus = index === COURIER ? reduction.reduction : 0;
    return (
      <CartBottomBar
        allSelected={tab.allSelected}
        editing={editing}
        money={Math.max(0, roundMoney(exact(tab.totals.money).sub(exact(minus))))}
        points={tab.totals.points}
        rate={rate}
        reduction={index === COURIER ? reduction.reduction : undefined}
        deleting={deletion.busy}
        onToggleAll={tab.toggleAll}
        onDelete={() => void deletion.run()}
        onCheckout={() => void checkout.run(index)}
      />
    );
  }

  // Courier cards are drawn from the flat line list, pickup cards from the loaded groups, because
  // flattening drops the grouping by station. The index in a station's key keeps two groups with
  // the same name apart. A bar is drawn only for a tab that has lines.
  return (
    <PageScaffold
      title="购物车"
      background="#f5f5f5"
      fixedBody
      right={
        <Button fill="none" size="small" className="shopcart-edit" onClick={() => setEditing((on) => !on)}>
          {editing ? '完成' : '编辑'}
        </Button>
      }
    >
      <Tabs className="shopcart-tabs" activeKey={String(currentTab)} onChange={(key) => setCurrentTab(Number(key))}>
        <Tabs.Tab title="快递配送" key={String(COURIER)}>
          <div className="shopcart-tab">
            <LoadView loader={courier.loader} isEmpty={(lines) => lines.length === 0} empty={emptyCart}>
              {() => <div className="shopcart-lines">{courier.lines.map((line) => lineCard(courier as CartTab<unknown>, line, { gapText: gapOf(line) }))}</div>}
            </LoadView>
            {courier.lines.length > 0 && bottomBar(COURIER)}
          </div>
        </Tabs.Tab>
        <Tabs.Tab title="门店自取" key={String(PICKUP)}>
          <div className="shopcart-tab">
            <LoadView loader={pickup.loader} isEmpty={(groups) => groups.length === 0} empty={emptyCart}>
              {(groups) => (
                <div className="shopcart-lines">
                  {groups.map((group, index) => (
                    <section className="shopcart-store" key={`${group.storeName}-${index}`}>
                      <h3 className="shopcart-store-name">{AppAssets.image('icon_store.png', { width: 16, height: 16 })}{group.storeName}</h3>
                      {group.lines.map((line) => lineCard(pickup as CartTab<unknown>, line))}
                    </section>
                  ))}
                </div>
              )}
            </LoadView>
            {pickup.lines.length > 0 && bottomBar(PICKUP)}
          </div>
        </Tabs.Tab>
      </Tabs>
    </PageScaffold>
  );
}
