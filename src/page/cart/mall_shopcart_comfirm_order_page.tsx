/*
 * Shows what a cart order will cost and to whom it goes, then creates the order and passes it to
 * the payment flow. The props are first reduced to one flat list of lines, from which the goods
 * sum, fees, coupon query and cart ids are all derived. The address, commodity charges and points
 * rate load together and must be ready before submitting is possible; the coupon list loads
 * quietly beside them. Submitting runs a fixed series of checks, then createOrder hands callbacks
 * to payMallOrder. Two flags, handedOff and maybeMade, carry its outcome back and stop a second
 * order.
 */
import { Button, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { AppAssets } from '../../assets';
import { AddressSelectEvent } from '../../event/address_select_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';
import { type LoadOutcome } from '../../foundation/http/load_outcome';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useWrite, type SendWrite } from '../../foundation/uikit/use_write';
import type { Address } from '../../model/address';
import type { MallCoupon } from '../../model/mall_coupon';
import { formatDouble, moneyText } from '../../model/money';
import { PayType } from '../../model/pay_type';
import type { ShopCardGoods } from '../../model/shop_card_goods';
import { showAlert, showToast } from '../../util/common_util';
import { MallCouponSelectPage, MineAddresSelectPage } from '../lazy_pages';
import type { CouponChoice } from './mall_coupon_select_page';
import { chargeableAmount, goodsAmount, isStockRefusal, payableAmount } from './cart_confirm_amounts';
import { createCartOrder, loadOrderCoupons, readCommodityCharges, readDefaultAddress, readPointRate, type CommodityCharge } from '../../service/cart_api';
import { afterMallPayment, payMallOrder, showOrderMaybeMade } from '../shared/mall_payment';
import type { CartConfirmArguments } from './shopcart_checkout';
import { BusyVeil } from '../../widget/busy_veil';
import { ServerPicture } from '../../widget/server_picture';
import './mall_shopcart_comfirm_order_page.css';
import type { PagePictures } from '../../foundation/uikit/page_pictures';

export type MallShopcartConfirmOrderPageProps = CartConfirmArguments;

/**
 * Exists only as a whole: loadData returns it once all three reads succeeded. An undefined
 * defaultAddress therefore means the shopper has none, not that the read failed. The charges are
 * looked up by commodity id, with -1 for a line that has no id.
 */
interface ConfirmReads {
  defaultAddress: Address | undefined;
  charges: Map<number, CommodityCharge>;
  rate: number;
}

/**
 * The coupon supplies the discount and the id sent with the order. The index goes back to the
 * picker so that it can show the current choice.
 */
interface ChosenCoupon {
  coupon: MallCoupon;
  index: number;
}

/** The app pictures the page draws, fetched with its code (see lazy_pages). */
export function cartConfirmPictures(): PagePictures {
  return { pictures: ['icon_wechatpay.png', 'icon_paytype_selected.png'].map(AppAssets.url) };
}

/** Confirms an order of cart lines, courier or pickup, and hands it to the payment app. */
export function MallShopcartConfirmOrderPage({
  shopCardGoods,
  totalpoint,
  deliveryType,
  usePoint,
  fullRecord = 0,
  mark = false,
  shopCardGoods2,
  storeName,
}: MallShopcartConfirmOrderPageProps) {
  const navigator = useNavigator();
  // Kept so that this very page can be closed later, even if it is no longer the top one.
  const route = useRoute();
  // Both conditions are needed. A pickup order without mark still takes its lines from
  // shopCardGoods and shows the first store name above each.
  const grouped = deliveryType !== 0 && mark;
  const groups = useMemo(() => (grouped ? (shopCardGoods2 ?? []) : []), [grouped, shopCardGoods2]);
  // Flattening keeps group order, so amounts and cart ids cover every group. The groups themselves
  // stay intact for display, where a group's position selects its name in storeName.
  const lines = useMemo(() => (grouped ? groups.flat() : shopCardGoods), [grouped, groups, shopCardGoods]);
  // Style ids and counts are parallel lists: position n in both describes the same line. They must
  // be built from the same lines in the same order, and a missing id is sent as -1 to keep the
  // positions aligned.
  const styleIds = useMemo(() => (grouped ? [] : lines.map((line) => line.commodityStyleId ?? -1)), [grouped, lines]);
  const counts = useMemo(() => (grouped ? [] : lines.map((line) => line.inventory ?? 0)), [grouped, lines]);
  // Worked out from the lines themselves, so the shown sum always fits the rows above it.
  const goods = useMemo(() => goodsAmount(lines), [lines]);

  // The empty dependency list ties the reads to the lines the page was opened with; later changes
  // to the props do not start them again.
  const reads = useLoad(loadData, []);
  // Stays undefined until the shopper picks an address; until then the default address counts.
  const [picked, setPicked] = useState<Address | undefined>();
  // asked in every case: the pickup forms ask with empty lists
  const coupons = useQuietLoad(() => loadOrderCoupons(styleIds, counts), [])?.useList ?? [];
  const [chosen, setChosen] = useState<ChosenCoupon | undefined>();
  const [payType, setPayType] = useState<PayType>(PayType.wechatpay);
  const [remark, setRemark] = useState('');
  // once the order is with the payment app, the page waits for its answer, which closes it
  const [handedOff, setHandedOff] = useState(false);
  // the order request went unanswered: the order may exist, so no second one is sent from here
  const [maybeMade, setMaybeMade] = useState(false);

  // The address page is opened without waiting for a result, so its choice arrives through this
  // event.
  useEvent(AddressSelectEvent, (event) => setPicked(event.address));

  /**
   * Everything the order depends on: the default address, each commodity's
   * fee and vendor, and the points rate when points are spent. Until all have
   * been read the order cannot be sent, and a failed read says so.
   */
  async function loadData(): Promise<LoadOutcome<ConfirmReads>> {
    // The three reads run side by side. If several fail, the one reported is the first in the
    // order address, charges, rate.
    const [address, charges, rate] = await Promise.all([readDefaultAddress(), readCommodityCharges(lines.map((line) => line.commodityId ?? -1)), cradio()]);
    if (address.kind !== 'ready') return address;
    if (charges.kind !== 'ready') return charges;
    if (rate.kind !== 'ready') return rate;
    return { kind: 'ready', data: { defaultAddress: address.data.address, charges: charges.data, rate: rate.data } };
  }

  // Wraps the points rate read so that a failure blocks the page only when points are being spent.
  // With totalpoint 20 the failure is passed on; with 0 it becomes a ready rate of 0.
  async function cradio(): Promise<LoadOutcome<number>> {
    const outcome = await readPointRate();
    // without points spent the rate changes no amount, so its failure stops nothing
    return outcome.kind !== 'ready' && totalpoint === 0 ? { kind: 'ready', data: 0 } : outcome;
  }

  const data = reads.data;
  // A picked address wins over the default one, also after the default has been read again.
  const receiver = picked ?? data?.defaultAddress;
  const rate = data?.rate ?? 0;
  // each line adds its commodity's fee, so two lines of one commodity add it twice
  const fee = lines.reduce((sum, line) => sum + (data?.charges.get(line.commodityId ?? -1)?.express ?? 0), 0);
  // Without a coupon, or with one that carries no denomination, the discount is 0 and the amount
  // stays as it was.
  const discount = chosen?.coupon.commodityCouponTemplate?.denomination ?? 0;
  // For example, goods of 268.70 with a fee of 18, a full reduction of 30, no points and no coupon
  // give 256.70. The amounts card and the bottom bar both show this value, so they cannot differ.
  const payable = payableAmount({ goods, rate, points: totalpoint, fee, fullRecord, coupon: discount });

  // opened also with no usable coupon: the "不可用" list tells why
  async function chooseCoupon() {
    // The picker has three answers: undefined when it was left without a choice, which keeps the
    // current coupon; -1 to use none; or a pair of coupon and index. The -1 passed in likewise
    // means that nothing is selected yet.
    const choice = await navigator.push<CouponChoice>(<MallCouponSelectPage styleIds={styleIds} buyCounts={counts} selectedIndex={chosen?.index ?? -1} />);
    if (choice === undefined) return;
    if (choice === -1) setChosen(undefined);
    else setChosen({ coupon: choice[0], index: choice[1] });
  }

  // The checks run in order and the first that fails ends the run with its message, so no request
  // goes out. The void in front of the awaited alerts turns their result into a plain return.
  const submit = useWrite(async (send) => {
    if (reads.state.kind !== 'ready') return;
    // Comes before the other checks: once an order may exist, each further tap leads back to the
    // same dialog.
    if (maybeMade) return showOrderMaybeMade(navigator, route, 1);
    if (payType === PayType.none) return void (await showAlert('请选择支付方式', '提示', { navigator, onConfrimHandle: () => navigator.pop() }));
    if (receiver === undefined) return void (await showAlert('请填写好收货地址', '提示', { navigator, onConfrimHandle: () => navigator.pop() }));
    // Tests goods, points and fee, without the full reduction or the coupon. Points that cover the
    // whole sum, such as 500 against goods of 5, stop here.
    if (chargeableAmount({ goods, rate, points: totalpoint, fee }) <= 0)
      return void (await showAlert('金额有误', '提示', { navigator, onConfrimHandle: () => navigator.pop() }));
    // The button stays blocked only if createOrder reports true; after a false it can be tapped
    // again.
    if (await createOrder(send, payType === PayType.alipay ? 1 : 0)) setHandedOff(true);
  });

  // Supplies payMallOrder with the request and with what to do for each way it can end. The type
  // appears twice on purpose: once for the payment flow and once inside the order request.
  async function createOrder(send: SendWrite, type: number): Promise<boolean> {
    // Follows the order of lines, as does the usePoint list sent with it.
    const cartIds = lines.map((line) => line.id ?? -1);
    return payMallOrder({
      type,
      navigator,
      // a payment app's answer, whatever it is, closes the page with 1 for the cart to reload
      onAnswer: () => {
        setHandedOff(false);
        // The page may already have been left when the answer comes, so it is removed only if
        // still on the stack. Removing the route itself, rather than popping, keeps another page
        // on top from being closed instead.
        if (route && navigator.routes.includes(route)) navigator.remove(route, 1);
      },
      onPaid: () => afterMallPayment(navigator),
      // Going through send ties the order request to the running submit.
      create: () =>
        send.outcome(
          createCartOrder({
            cartIds,
            name: receiver?.takeName,
            phone: receiver?.phone,
            address: receiver?.fullAddress(),
            usePointList: usePoint,
            tips: remark,
            deliveryType,
            couponId: chosen === undefined ? undefined : chosen.coupon.id,
            type,
          }),
        ),
      onUnanswered: () => {
        // The flag must be set before the dialog appears, since closing the dialog returns the
        // shopper to a page whose button works again.
        setMaybeMade(true);
        // the openers read their carts again, which the order may have emptied
        showOrderMaybeMade(navigator, route, 1);
      },
      // Returns true when the refusal has been told to the shopper here, and false to leave the
      // message to payMallOrder.
      onRefused: (errorMsg) => {
        // Compared with the server's text character by character, comma included, so the literal
        // must not be tidied up. This message is shown as it came; other stock refusals get one
        // common sentence.
        if (errorMsg === '该商品款式库产有误,请重新下单') showToast(errorMsg, 'center');
        else if (isStockRefusal(errorMsg, lines)) showToast('库存不足，无法完成支付', 'center');
        else return false;
        return true;
      },
    });
  }

  // Used for ungrouped lines. Pickup takes the first store name, courier the vendor read along
  // with the commodity's fee; a missing name gives an empty heading.
  function headerOf(line: ShopCardGoods): string {
    if (deliveryType !== 0) return storeName?.[0] ?? '';
    return data?.charges.get(line.commodityId ?? -1)?.ventorName ?? '';
  }

  // The key matters where a group maps its lines straight to rows; in the ungrouped list the
  // surrounding section carries its own.
  const lineRow = (line: ShopCardGoods) => (
    <div className="cart-confirm-line" key={line.id}>
      <ServerPicture url={line.imageUrl} width={88} height={88} radius={6} />
      <div className="cart-confirm-line-name">
        <div>{line.name}</div>
        <div className="cart-confirm-line-style">{line.commodityStyleName}</div>
      </div>
      <div className="cart-confirm-line-price">
        <div>¥ {formatDouble(line.price ?? 0)}</div>
        <div className="cart-confirm-line-count">x{String(line.inventory ?? 0)}</div>
      </div>
    </div>
  );

  // Given to LoadView as a function, not as finished markup, so a failed read shows 重试 instead of
  // a body that wrongly says no address exists. The receiver card appears for deliveryType 0,
  // while the coupon row is left out for deliveryType 1. Line prices and the fee use formatDouble,
  // as in 18.0, and the sums use moneyText, as in 256.70.
  const body = () => (
    <div className="cart-confirm-body">
      {deliveryType === 0 && (
        <Tappable className="cart-confirm-card cart-confirm-receiver" onTap={() => void navigator.push(<MineAddresSelectPage />)}>
          {receiver === undefined ? (
            <div className="cart-confirm-receiver-none">
              <span>暂无默认地址</span>
              <span className="cart-confirm-link">选择地址</span>
            </div>
          ) : (
            <div className="cart-confirm-receiver-some">
              <div>
                收货人：{receiver.takeName} <span className="cart-confirm-phone">{receiver.phone}</span>
              </div>
              <div className="cart-confirm-address">{receiver.fullAddress()}</div>
              <span className="cart-confirm-link">切换地址</span>
            </div>
          )}
        </Tappable>
      )}
      {grouped
        ? groups.map((group, index) => (
            <section className="cart-confirm-card" key={`${storeName?.[index] ?? ''}-${index}`}>
              <h3 className="cart-confirm-vendor">{storeName?.[index]}</h3>
              {group.map(lineRow)}
            </section>
          ))
        : lines.map((line) => (
            <section className="cart-confirm-card" key={line.id}>
              <h3 className="cart-confirm-vendor">{headerOf(line)}</h3>
              {lineRow(line)}
            </section>
          ))}
      <section className="cart-confirm-card cart-confirm-amounts">
        <Row label="商品总额" value={`¥ ${moneyText(goods)}`} />
        <Row label="积分消耗" value={`${String(totalpoint)}积分`} />
        <Row label="配送费" value={`¥ ${formatDouble(fee)}`} />
        {fullRecord > 0 && <Row label="满减优惠" value={`-￥${moneyText(fullRecord)}`} />}
        {deliveryType !== 1 && (
          <Tappable className="cart-confirm-row" onTap={() => void chooseCoupon()} label="优惠卷">
            <span>优惠卷</span>
            <span className={chosen ? 'cart-confirm-discount' : 'cart-confirm-muted'}>
              {coupons.length === 0 ? '无可选优惠卷' : chosen ? `-￥${moneyText(discount)}` : '未选优惠卷'}
              <RightOutline />
            </span>
          </Tappable>
        )}
        <Row label="实付金额" value={`¥ ${moneyText(payable)}`} strong />
      </section>
      <section className="cart-confirm-card">
        <div className="cart-confirm-remark-label">备注</div>
        <TextArea placeholder="选填，给商家留言" value={remark} onChange={setRemark} autoSize={{ minRows: 1, maxRows: 3 }} maxLength={200} />
      </section>
      <section className="cart-confirm-card">
        <div className="cart-confirm-remark-label">选择支付方式</div>
        <Tappable className="cart-confirm-row cart-confirm-pay" onTap={() => setPayType(PayType.wechatpay)} label="微信支付">
          <span className="cart-confirm-pay-name">
            {AppAssets.image('icon_wechatpay.png', { width: 24, height: 24 })}
            微信支付
          </span>
          {AppAssets.image(payType === PayType.wechatpay ? 'icon_paytype_selected.png' : 'icon_paytype_normal.png', { width: 20, height: 20 })}
        </Tappable>
      </section>
    </div>
  );

  // The bar with the submit button exists only while the reads are ready. Busy covers the time of
  // the request, and handedOff takes over afterwards until the payment app answers.
  return (
    <PageScaffold
      title="确认订单"
      background="#f5f5f5"
      bottom={
        reads.state.kind === 'ready' && (
          <div className="cart-confirm-bar">
            <span>
              合计：<strong>¥ {moneyText(payable)}</strong>
            </span>
            <Button color="primary" shape="rounded" loading={submit.busy} disabled={submit.busy || handedOff} onClick={() => void submit.run()}>
              提交订单
            </Button>
          </div>
        )
      }
    >
      <LoadView loader={reads}>{body}</LoadView>
      {submit.busy && <BusyVeil />}
    </PageScaffold>
  );
}

/**
 * One label and value line of the amounts card; strong sets off the amount to be paid.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="cart-confirm-row">
      <span>{label}</span>
      <span className={strong ? 'cart-confirm-strong' : undefined}>{value}</span>
    </div>
  );
}
