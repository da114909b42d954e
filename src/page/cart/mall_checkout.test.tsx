/*
 * Drives the coupon picker and the direct-buy confirm page as a user would, and judges them by the
 * screen, by the requests standIn recorded and by the payments RecordingWechat received.
 * openDirectBuy fetches the goods and pushes the confirm page; submitting creates an order and
 * hands it to the recorder, and the test then plays the payment app by adding an answer to
 * wechat.responses. Failures are armed with failNext, which has to run before the step whose
 * request should fail. Payment success reaches the page separately, as an event on the shared
 * appEventBus.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { PaymentSuccessEvent } from '../../event/payment_success_event';
import { ReloadMessageEvent } from '../../event/reload_message_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { setWechatSdk } from '../../platform/wechat';
import { OrderProvider } from '../../provider/order_provider';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { forgetHandOff } from '../../provider/payment_hand_off';
import { openDirectBuy } from './direct_buy_test_hook';
import { MallCouponSelectPage, type CouponChoice } from './mall_coupon_select_page';
import { RecordingWechat } from '../../test/recording_wechat';

const standIn = mountStandIn();
// the machine runs many suites at once: wait for what the user sees a little longer than the default second
const rich = '13812341234';
/**
 * This account has no default address, unlike rich; the pickup test depends on that.
 */
const newcomer = '15011112222';

let wechat: RecordingWechat;
// Each test gets its own recorder, so the lengths expected of wechat.paid count that test's
// payments alone.
beforeEach(() => {
  wechat = new RecordingWechat();
  setWechatSdk(wechat);
});
// The SDK and the hand-off are held at module level, where removing a page does not reset them, so
// they are cleared here before the next test.
afterEach(() => {
  setWechatSdk(undefined);
  forgetHandOff();
});

/**
 * Matching is by prefix because a recorded path includes its query string. A shorter prefix covers
 * a group of endpoints, as '/app/commodityCoupon/' does below.
 */
const sentTo = (path: string) => standIn.sent.filter((request) => request.path.startsWith(path));

describe('the mall coupon picker', () => {
  async function openPicker(selectedIndex: number, styleIds = [101], buyCounts = [1]) {
    const page = await renderPage(<p>confirm page</p>, { signedInAs: rich });
    // closed settles only when the picker closes, so it is not awaited here. It is returned inside
    // an object because an async function that returned the promise itself would wait for it, and
    // the test could never tap 确定.
    const closed = page.navigator.push<CouponChoice>(<MallCouponSelectPage styleIds={styleIds} buyCounts={buyCounts} selectedIndex={selectedIndex} />);
    await screen.findByText('Velmora商城优惠卷');
    return { ...page, closed };
  }

  it('marks the coupon it was opened with, takes a second tap on it back and closes with -1', async () => {
    // Positions count from 0, so 1 marks the second coupon of the list.
    const { user, closed } = await openPicker(1);
    const cards = screen.getAllByRole('button', { pressed: true });
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('全场通用满100减10元');
    expect(screen.getByText(/已选1张,可减/)).toHaveTextContent('已选1张,可减￥10.0');
    await user.click(cards[0]);
    expect(screen.getByText('已选0张')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // −1 is the picker's answer for "closed with no coupon", which differs from the undefined that
    // the choice type also has to allow for.
    expect(await closed).toBe(-1);
  });

  it('closes with the chosen coupon and its position', async () => {
    const { user, closed } = await openPicker(-1);
    await user.click(screen.getByRole('button', { name: /指定商品满50减8元/ }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    const choice = await closed;
    expect(choice).not.toBe(-1);
    // The two checks narrow the type so that the pair of coupon and position can be read. If
    // either fails, the expression is false and the comparison fails with it.
    expect(choice !== -1 && choice !== undefined && [choice[0].id, choice[1]]).toEqual([7002, 0]);
  });

  it('counts an index outside the fresh list as none', async () => {
    // The list is queried afresh, so a remembered position may no longer exist in it. Position 5
    // must neither mark a card nor come back as the choice.
    const { user, closed } = await openPicker(5);
    expect(screen.getByText('已选0张')).toBeVisible();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await closed).toBe(-1);
  });

  it('lists the coupons that do not fit, with why, and shows the empty usable tab', async () => {
    // One piece of style 1301 fits neither coupon, each for its own reason: one is limited to
    // certain goods, the other needs an order of 100.
    const { user } = await openPicker(-1, [1301], [1]);
    expect(screen.getByText('暂无可用优惠卷')).toBeVisible();
    await user.click(screen.getByText('不可用'));
    expect(await screen.findByText('不可用原因:仅限指定商品使用')).toBeVisible();
    expect(screen.getByText('不可用原因:订单金额未满100元')).toBeVisible();
    expect(screen.getByText('满100.0减10.0')).toBeVisible();
  });

  it('shows a failed query as such, with 重试', async () => {
    // Armed before the push, because the picker sends this query as it opens.
    await failNext('/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder', 'error');
    const { navigator } = await renderPage(<p>confirm page</p>, { signedInAs: rich });
    void navigator.push(<MallCouponSelectPage styleIds={[101]} buyCounts={[1]} selectedIndex={-1} />);
    expect(await screen.findByText('重试')).toBeVisible();
    // A failed query must not look like an empty list, or the user would believe there are no
    // coupons.
    expect(screen.queryByText('暂无可用优惠卷')).toBeNull();
  });
});

describe('the direct-buy confirm page', () => {
  it('sends what it shows: no points as 0.0, the chosen coupon, then hands the order to WeChat', async () => {
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    // Wrapped in act because the helper loads the goods and then pushes a route, which updates
    // React state outside a user event.
    await act(() => openDirectBuy(navigator, { commodityId: 1, styleId: 101, count: 1 }));
    await screen.findByText('收货人：林小满');
    await waitFor(() => expect(screen.getByText('未选优惠卷')).toBeVisible());
    await user.click(screen.getByText('优惠卷'));
    await user.click(await screen.findByRole('button', { name: /全场通用满100减10元/ }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('-￥10.00')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    const [created] = sentTo('/app/mall/order/createOrder');
    expect(created.path).toContain('&usePoint=0.0&');
    // The end anchor also fixes couponId as the last parameter, so nothing may be appended after
    // it.
    expect(created.path).toMatch(/&couponId=7001$/);
    expect(created.path).toContain(`&address=${encodeURIComponent('浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室')}`);
    expect(OrderProvider.instance.orderNo).toMatch(/^\d{16}$/);
    expect(wechat.paid[0].prepayId).toMatch(/^wx/);
  });

  it('makes one order for a double tap, and takes taps again once the payment app has answered', async () => {
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 13, styleId: 1301, count: 1 }));
    await screen.findByText('收货人：林小满');
    // The element itself is kept, so its busy state can be checked without finding it again by its
    // label.
    const submit = document.querySelector<HTMLButtonElement>('.confirm-bar button')!;
    await user.dblClick(submit);
    // Waiting for the payment first means the order request has already gone out when it is
    // counted below, so a second one from the double tap would have had its chance to show.
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    // still busy while the payment app is open
    expect(submit).toBeDisabled();
    await user.click(submit);
    expect(sentTo('/app/mall/order/createOrder')).toHaveLength(1);
    // −2 is WeChat's code for a payment the user cancelled. It frees the button, and the next tap
    // creates a second order instead of paying the first again, hence the count of 2.
    act(() => wechat.responses.add({ kind: 'payment', errCode: -2 }));
    await waitFor(() => expect(screen.getByRole('button', { name: '提交订单' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(sentTo('/app/mall/order/createOrder')).toHaveLength(2));
  });

  it('offers no coupon and sends none for a purchase bound to a station', async () => {
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    // openDirectBuy passes −1 when no storeId is given; a real station id such as 2 is what makes
    // this purchase bound to a station.
    await act(() => openDirectBuy(navigator, { commodityId: 1, styleId: 101, count: 1, storeId: 2 }));
    await screen.findByText('收货人：林小满');
    expect(screen.queryByText('优惠卷')).toBeNull();
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(sentTo('/app/mall/order/createOrder')).toHaveLength(1));
    const [created] = sentTo('/app/mall/order/createOrder');
    expect(created.path).toMatch(/&storeId=2$/);
    expect(created.path).not.toContain('couponId');
    // Hiding the row is not enough: the page must not even ask for coupons.
    expect(sentTo('/app/commodityCoupon/')).toHaveLength(0);
  });

  it('sells a group-fuel voucher with no receiver or coupon, and tells the coupon and message pages', async () => {
    const heard: string[] = [];
    // Subscribed before the order is submitted, since an event fired earlier than its listener
    // would not be heard.
    const subscriptions = [
      appEventBus.on(CouponListRefreshEvent, () => heard.push('coupons')),
      appEventBus.on(ReloadMessageEvent, () => heard.push('messages')),
    ];
    const { navigator, user } = await renderPage(<p>group fuel</p>, { signedInAs: rich });
    // With groupFuelStation set, the helper overwrites the store name with it and opens the page
    // with isPinyou and delivery type 0.
    await act(() => openDirectBuy(navigator, { commodityId: 2, styleId: 201, count: 1, groupFuelStation: '杭州西溪加油站' }));
    expect(await screen.findByText('杭州西溪加油站')).toBeVisible();
    expect(screen.queryByText('暂无默认地址')).toBeNull();
    expect(screen.queryByText(/收货人/)).toBeNull();
    expect(screen.queryByText('优惠卷')).toBeNull();
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    // The full list of paths is compared, so this fixes both that one order is sent and that it
    // carries no address, coupon or remark.
    expect(sentTo('/app/mall/order/pddCreateOrder').map((request) => request.path)).toEqual(['/app/mall/order/pddCreateOrder?commodityStyleId=201&type=0']);
    // The order matters too: the coupon pages are told before the message pages.
    await waitFor(() => expect(heard).toEqual(['coupons', 'messages']));
    // The bus is shared by the whole app, so listeners left on it would go on hearing the events
    // of later tests.
    for (const subscription of subscriptions) subscription.cancel();
  });

  it('lets a pickup order without a default address choose one', async () => {
    const { navigator } = await renderPage(<p>item page</p>, { signedInAs: newcomer });
    await act(() => openDirectBuy(navigator, { commodityId: 10, styleId: 1001, count: 1, storeId: 1 }));
    expect(await screen.findByText('暂无默认地址')).toBeVisible();
    expect(screen.getByRole('button', { name: '选择地址' })).toBeVisible();
  });

  // The goods decide which reads the page makes, so each case pairs an endpoint with a commodity
  // that needs it: 41 is bought with points, 11 takes a points deduction.
  it.each([
    ['the default address', { commodityId: 13, styleId: 1301, count: 1 }, '/app/address/defaultAddress'],
    ['the points balance of points goods', { commodityId: 41, styleId: 4101, count: 1 }, '/app/user/point/findPointById'],
    ['the points rate of a points deduction', { commodityId: 11, styleId: 1101, count: 1 }, '/app/pointConfig/loadNewest'],
  ])('a failed read of %s says so with 重试, and no order is offered until it is read', async (_read, buy, path) => {
    // Only the next request to this path fails, which is why the tap on 重试 further down can
    // succeed without any reset.
    await failNext(path, 'error');
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, buy));
    expect(await screen.findByText('加载失败')).toBeVisible();
    // A failed address read must not pass for a user without an address, who would be asked to
    // choose one.
    expect(screen.queryByText('暂无默认地址')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交订单' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('收货人：林小满')).toBeVisible();
    expect(screen.getByRole('button', { name: '提交订单' })).toBeEnabled();
  });

  it('keeps a remark to 200 characters, as the cart does', async () => {
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 13, styleId: 1301, count: 1 }));
    await screen.findByText('收货人：林小满');
    const remark = screen.getByPlaceholderText('选填，给商家留言');
    await user.click(remark);
    // The phrase has 4 characters, so 400 are pasted at once and the first 200, which is 50
    // repeats, must remain.
    await user.paste('请放门口'.repeat(100));
    expect(remark).toHaveValue('请放门口'.repeat(50));
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(sentTo('/app/mall/order/createOrder')).toHaveLength(1));
    // The request is checked as well as the field, so the limit holds for what is sent and not
    // just for what is shown.
    expect(sentTo('/app/mall/order/createOrder')[0].path).toContain(`&tips=${encodeURIComponent('请放门口'.repeat(50))}&`);
  });

  it('an exchange for points the server refuses is told as 商品兑换失败 and keeps the page', async () => {
    // The refusal carries its own text, so the test can tell the page's fixed message from the
    // server's reason, which must stay hidden.
    await failNext('/app/mall/order/exchangeByPoints', 'refuse', '积分账户已冻结');
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 41, styleId: 4101, count: 1 }));
    await screen.findByText('收货人：林小满');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('商品兑换失败')).toBeVisible();
    expect(screen.queryByText('积分账户已冻结')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('确认订单')).toBeVisible();
  });

  it('an order whose reply was lost leads to 商品订单, where it is, and never makes a second one', async () => {
    // With 'lost' the order is made but its reply never arrives. The page cannot know whether it
    // exists, so a plain error inviting another try could lead to a second order.
    await failNext('/app/mall/order/createOrder', 'lost');
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 13, styleId: 1301, count: 1 }));
    await screen.findByText('收货人：林小满');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('订单可能已经生成');
    expect(screen.queryByText('服务器繁忙，请稍后重试')).toBeNull();
    // closed beside the point, the page still sends nothing more
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog does not lift the block: this tap has to bring the same dialog back
    // instead of sending a request, so the count below is still 1.
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '查看商品订单' }));
    expect(sentTo('/app/mall/order/createOrder')).toHaveLength(1);
    expect(await screen.findByText('商品订单')).toBeVisible();
    // The confirm page must be gone from the stack's view, so the user is not left on a page that
    // could submit the same goods again.
    expect(screen.queryByText('确认订单')).toBeNull();
    // the order the lost reply belonged to is there, unpaid and ready to be paid
    const made = (await (await fetch(`${standInOrigin}/__test/mall-orders?userId=10001`)).json()) as Array<{
      id: number;
      status: number;
      orderDetails: Array<{ commodityId: number }>;
    }>;
    // Status 0 is an unpaid order. Filtering by commodity 13 as well keeps other orders of this
    // account out of the count.
    const lost = made.filter((order) => order.status === 0 && order.orderDetails.some((line) => line.commodityId === 13));
    expect(lost).toHaveLength(1);
    expect(within(await screen.findByTestId(`mall-order-${lost[0].id}`)).getByRole('button', { name: '去支付' })).toBeVisible();
  });

  it('keeps the page and creates nothing more when WeChat is missing', async () => {
    // The page uses this same object through setWechatSdk, so changing the flag here is enough,
    // provided it happens before the submit.
    wechat.installed = false;
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 13, styleId: 1301, count: 1 }));
    await screen.findByText('收货人：林小满');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('没有安装微信')).toBeVisible();
    expect(wechat.paid).toHaveLength(0);
    expect(screen.getByText('确认订单')).toBeVisible();
  });

  // Two attempts run on one page: the first is cancelled and must ignore a success that belongs to
  // another payment, the second is paid and must react to its own.
  it('shows the result for this order only: a cancelled payment leaves no reaction for a later one', async () => {
    const { navigator, user } = await renderPage(<p>item page</p>, { signedInAs: rich });
    await act(() => openDirectBuy(navigator, { commodityId: 13, styleId: 1301, count: 1 }));
    await screen.findByText('收货人：林小满');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    act(() => wechat.responses.add({ kind: 'payment', errCode: -2 }));
    // another payment of the app succeeds afterwards: this page must not answer it
    await act(async () => {
      // The event is created without any order data, so a listener cannot tell whose payment
      // succeeded. The page therefore has to have stopped waiting once its own payment was
      // cancelled.
      appEventBus.fire(new PaymentSuccessEvent());
      // the bus delivers after the firing step: let it
      await Promise.resolve();
    });
    // the page below, the item page and the confirm page
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(screen.getByText('确认订单')).toBeVisible();

    // The same page must listen again for its new attempt, which shows that the cancelled one
    // ended just its own wait.
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(wechat.paid).toHaveLength(2));
    act(() => wechat.responses.add({ kind: 'payment', errCode: 0 }));
    // The test fires the success itself after the payment answer of 0, because the result page is
    // opened by this event.
    act(() => appEventBus.fire(new PaymentSuccessEvent()));
    expect(await screen.findByText('支付成功')).toBeVisible();
    // the result page took the confirm page's place
    expect(navigator.routes).toHaveLength(3);
    expect(within(document.body).queryByText('提交订单')).toBeNull();
  });
});
