import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentSuccessEvent } from '../../event/payment_success_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { setWechatSdk } from '../../platform/wechat';
import { OrderProvider } from '../../provider/order_provider';
import { failNext, holdNext, mountStandIn, renderPage, standInOrigin, standInToken } from '../../test/page_harness';
import { MallShopcartConfirmOrderPage } from './mall_shopcart_comfirm_order_page';
import { RecordingWechat } from '../../test/recording_wechat';

const standIn = mountStandIn();
/**
 * The same account fetches the cart lines and signs in to the page, so the ids sent with an order
 * belong to the shopper who sends it.
 */
const shopper = '13700007777';

let wechat: RecordingWechat;
// A new recorder for each test keeps paid counts and the installed switch from leaking into the
// next one.
beforeEach(() => {
  wechat = new RecordingWechat();
  setWechatSdk(wechat);
});
afterEach(() => setWechatSdk(undefined));

/** The confirm page for one pickup line of the 西溪 station, with the points the cart would use. */
function pickupConfirm(points: number) {
  // One piece at 5 makes a goods sum of 5. The page receives the line through shopCardGoods2; with
  // deliveryType 1 and mark set, the empty shopCardGoods is not used.
  const line = Object.assign(new ShopCardGoods(), {
    id: 60005,
    commodityId: 31,
    commodityStyleId: 31010,
    name: '门店自提 桶装玻璃水 2L',
    commodityStyleName: '2L桶装',
    price: 5,
    inventory: 1,
    cType: 0,
  });
  return (
    <MallShopcartConfirmOrderPage
      shopCardGoods={[]}
      total={5}
      totalpoint={points}
      deliveryType={1}
      usePoint={[points]}
      mark
      shopCardGoods2={[[line]]}
      storeName={['Velmora 杭州西溪加油站']}
    />
  );
}

/**
 * Reads the shopper's cart over HTTP and keeps the lines asked for. The result follows the
 * server's order, not that of ids, and an id the cart does not hold is simply left out.
 */
async function courierLines(ids: number[]): Promise<ShopCardGoods[]> {
  const token = await standInToken(shopper, 'shop7777');
  const answer = (await (await fetch(`${standInOrigin}/app/shoppingCart/getAll?type=0`, { headers: { auth: token } })).json()) as {
    data: Record<string, unknown>[];
  };
  return answer.data.map((json) => ShopCardGoods.fromJson(json)).filter((line) => ids.includes(line.id!));
}

/**
 * Matches on the start of the path because the order's values travel in the query string behind
 * it.
 */
const orderRequests = () => standIn.sent.filter((request) => request.path.startsWith('/app/mall/order/createOrderByCart'));

describe('MallShopcartConfirmOrderPage', () => {
  it('shows the receiver, the lines, the fee and what is to pay, and pays once however often it is tapped', async () => {
    // The goods come to 239.0 plus three at 9.9, so 239.0 + 29.7 = 268.7, which is the total shown
    // below.
    const lines = await courierLines([60001, 60004]);
    const { user, navigator } = await renderPage(
      <MallShopcartConfirmOrderPage shopCardGoods={lines} total={268.7} totalpoint={0} deliveryType={0} usePoint={[0, 0]} fullRecord={30} />,
      { signedInAs: shopper },
    );
    expect(await screen.findByText('收货人：周悦')).toBeVisible();
    expect(screen.getByText('¥ 268.70')).toBeVisible();
    // line prices in the server's plain form
    expect(screen.getByText('¥ 239.0')).toBeVisible();
    expect(screen.getByText('¥ 9.9')).toBeVisible();
    await waitFor(() => expect(screen.getByText('¥ 18.0')).toBeVisible());
    // 268.70 + 18 fee − 30 full reduction
    expect(screen.getAllByText('¥ 256.70')).toHaveLength(2);
    const pay = screen.getByRole('button', { name: '提交订单' });
    await user.click(pay);
    // The second tap must find the button blocked, either by the running request or by the
    // hand-off to WeChat. One payment and one request prove it.
    await user.click(pay);
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    expect(orderRequests()).toHaveLength(1);
    // The cart ids stand in the order of the cart answer, 60004 before 60001, although the test
    // asked for them the other way round. The two zero points are written as 0.0, one for each
    // line, and an empty remark still sends tips.
    expect(orderRequests()[0].path).toMatch(
      /^\/app\/mall\/order\/createOrderByCart\?cartIds=60004,60001&type=0&name=.+&usePointList=0.0,0.0&tips=&deliveryType=0$/,
    );
    expect(OrderProvider.instance.orderNo).toMatch(/^\d+$/);

    // WeChat answers: the page closes for the cart, and the paid notice puts the result page on top
    const closed = navigator.routes.length;
    act(() => wechat.responses.add({ kind: 'payment', errCode: 0 }));
    await waitFor(() => expect(navigator.routes.length).toBe(closed - 1));
    act(() => appEventBus.fire(new PaymentSuccessEvent()));
    expect(await screen.findByText('支付成功')).toBeVisible();
  });

  it('hands nothing to WeChat for an order answered after the page was left; the order waits in 商品订单', async () => {
    const lines = await courierLines([60004]);
    const { user, navigator } = await renderPage(
      <MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />,
      { signedInAs: shopper },
    );
    await screen.findByText('收货人：周悦');
    // Holding the reply keeps the order request open while the page is closed.
    const release = holdNext(standIn, 'post', '/app/mall/order/createOrderByCart');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    // The request must have reached the server before the pop; otherwise the test could leave the
    // page before any order was under way.
    await waitFor(() => expect(standIn.started('/app/mall/order/createOrderByCart')).toHaveLength(1));
    act(() => navigator.pop());
    await release();
    // The late answer may neither start a payment nor open a dialog over the page that is now on
    // top.
    expect(wechat.paid).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('says when the stock ran out, and creates nothing when WeChat is missing', async () => {
    const lines = await courierLines([60004]);
    // The server's refusal text is 库存不足, while the page shows its own longer sentence, so this
    // also covers the mapping in onRefused.
    await failNext('/app/mall/order/createOrderByCart', 'refuse', '库存不足');
    const { user } = await renderPage(<MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />, {
      signedInAs: shopper,
    });
    await screen.findByText('收货人：周悦');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('库存不足，无法完成支付')).toBeVisible();
    expect(wechat.paid).toHaveLength(0);

    // The earlier refusal leaves the page usable, so the same button can be tapped again, now
    // without WeChat.
    wechat.installed = false;
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('没有安装微信')).toBeVisible();
    // The one request is the refused one from before. The second tap ended at the missing WeChat,
    // before any order was sent.
    expect(orderRequests()).toHaveLength(1);
  });

  // The last column is the points to spend. The rate case needs 20 rather than 0, because with no
  // points spent a failed rate is replaced by 0 and the page would open normally.
  it.each([
    ['the default address', '/app/address/defaultAddress', 0],
    ['a commodity and its fee', '/app/commodity/detail', 0],
    ['the points rate, with points spent', '/app/pointConfig/loadNewest', 20],
  ])('a failed read of %s says so with 重试; no order is offered until everything is read', async (_read, path, points) => {
    const lines = await courierLines([60004]);
    await failNext(path, 'error');
    const { user } = await renderPage(
      <MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={points} deliveryType={0} usePoint={[points]} />,
      { signedInAs: shopper },
    );
    expect(await screen.findByText('加载失败')).toBeVisible();
    // After a failed read the page must not claim that there is no default address, and the button
    // for sending the order must be absent, not just disabled.
    for (const text of ['暂无默认地址', '获取失败', '提交订单']) expect(screen.queryByText(text)).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('收货人：周悦')).toBeVisible();
    expect(screen.getByRole('button', { name: '提交订单' })).toBeEnabled();
  });

  // The counterpart of the rate case above: with 0 points the rate changes no amount, so the page
  // opens and the order can be sent.
  it('a failed points rate stops nothing when no points are spent', async () => {
    const lines = await courierLines([60004]);
    await failNext('/app/pointConfig/loadNewest', 'error');
    await renderPage(<MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />, {
      signedInAs: shopper,
    });
    expect(await screen.findByText('收货人：周悦')).toBeVisible();
    expect(screen.getByRole('button', { name: '提交订单' })).toBeEnabled();
  });

  it('asks for coupons for a pickup order too, with empty lists', async () => {
    await renderPage(pickupConfirm(0), { signedInAs: shopper });
    await screen.findByText('Velmora 杭州西溪加油站');
    // Grouped pickup lines give the page empty style and count lists, hence the two empty
    // parameters. The coupon request runs apart from the page's main reads, so it is waited for.
    await waitFor(() =>
      expect(standIn.sent.map((request) => request.path)).toContain(
        '/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder?cStyleIds=&buyCounts=',
      ),
    );
  });

  it('opens the coupon picker also when no coupon is usable, for the reasons', async () => {
    // three bags of crisps reach no coupon's threshold
    const lines = await courierLines([60004]);
    const { user } = await renderPage(<MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />, {
      signedInAs: shopper,
    });
    await screen.findByText('收货人：周悦');
    // The row reads 无可选优惠卷 even before a coupon answer arrives, so the text alone would not show
    // that coupons were asked for.
    await waitFor(() => expect(standIn.sent.filter((request) => request.path.startsWith('/app/commodityCoupon/'))).toHaveLength(1));
    expect(screen.getByText('无可选优惠卷')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '优惠卷' }));
    expect(await screen.findByText('选择优惠卷')).toBeVisible();
    await user.click(await screen.findByText('不可用'));
    expect((await screen.findAllByText(/^不可用原因:/)).length).toBeGreaterThan(0);
  });

  it('an order whose reply was lost leads to 商品订单, where it is, and never makes a second one', async () => {
    const lines = await courierLines([60004]);
    // With a lost reply the server does make the order, but the page never hears of it; the list
    // read near the end confirms this.
    await failNext('/app/mall/order/createOrderByCart', 'lost');
    const { user, navigator } = await renderPage(
      <MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />,
      { signedInAs: shopper },
    );
    await screen.findByText('收货人：周悦');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('订单可能已经生成');
    // This pop closes the dialog and leaves the confirm page open, so the next tap tests what the
    // page remembers.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The second tap brings the same dialog back instead of a new request, and its button leads to
    // the order list.
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '查看商品订单' }));
    expect(orderRequests()).toHaveLength(1);
    expect(wechat.paid).toHaveLength(0);
    expect(await screen.findByText('商品订单')).toBeVisible();
    // Asks the server directly, so the count does not depend on what the page shows. Exactly one
    // order with status 0 may contain commodity 18.
    const made = (await (await fetch(`${standInOrigin}/__test/mall-orders?userId=10009`)).json()) as Array<{
      id: number;
      status: number;
      orderDetails: Array<{ commodityId: number }>;
    }>;
    const lost = made.filter((order) => order.status === 0 && order.orderDetails.some((line) => line.commodityId === 18));
    expect(lost).toHaveLength(1);
    expect(within(await screen.findByTestId(`mall-order-${lost[0].id}`)).getByRole('button', { name: '去支付' })).toBeVisible();
  });

  it('a pickup order shows no receiver and no coupon row, and points that cover it all are refused', async () => {
    // 500 points against goods of 5 leave nothing to charge, so the tap ends in the 金额有误 dialog.
    const { user } = await renderPage(pickupConfirm(500), { signedInAs: shopper });
    expect(await screen.findByText('Velmora 杭州西溪加油站')).toBeVisible();
    expect(screen.queryByText('优惠卷')).toBeNull();
    expect(screen.queryByText(/收货人/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('金额有误')).toBeVisible();
  });
});
