/*
 * Runs the fuel pages against a mock server and checks what they draw and which requests they
 * send. A typical case prepares an order or a server answer, renders one page through the harness,
 * acts as the user, and then reads the screen, the toasts or the recorded requests. WeChat is
 * replaced by a stub that notes payment requests and sends no response, so a WeChat payment goes
 * no further than the hand-off here. OrderProvider and the event bus are shared, so cases that
 * need an order set their own and a subscription has to be cancelled.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { OilOrder } from '../../model/oil_order';
import { OilGun, Store } from '../../model/store';
import { SdkStream } from '../../platform/sdk_stream';
import { setWechatSdk, type WechatPayRequest, type WechatResponse } from '../../platform/wechat';
import { OrderProvider } from '../../provider/order_provider';
import { drawn, failNext, mountStandIn, renderPage, replyTo, standInOrigin } from '../../test/page_harness';
import { toastsSeen } from '../../test/toasts_seen';
import { state } from '../../../mock-server/state';
import { ConfirmOrderPage } from './confirm_order_page';
import { MineOilOrderListPage } from './mine_oil_order_list_page';
import { MineOilOrderReviewPage } from './mine_oil_order_review_page';
import { mallOrderIdOf, PaymentResultPage } from './payment_result_page';
import { SelectOilGunPage } from './select_oil_gun_page';

// The fuel pages on the stand-in: what they send and what they show.

const standIn = mountStandIn();
/**
 * This account has fuel orders and is offered coupons; the cases below depend on both.
 */
const rich = '13812341234';

/** The station of the seed with its pumps as the stand-in answers them. */
function xixi(): { store: Store; gun: (gunId: number) => OilGun } {
  const seed = state.stores.find((store) => store.id === 1)!;
  // The trip through JSON drops fields that are undefined, here oilGuns, and gives the page a
  // copy, so the mock server's state is not shared with it.
  const store = Store.fromJson(JSON.parse(JSON.stringify({ ...seed, oilGuns: undefined })));
  // The seed keeps pumps and oil types in separate lists, so the type is joined to the pump by
  // oilTypeId. The pump number has to exist in the seed.
  const gun = (gunId: number) => {
    const found = seed.oilGuns.find((candidate) => candidate.gunId === gunId)!;
    return OilGun.fromJson({ ...found, storeOilType: seed.storeOilTypeList.find((type) => type.id === found.oilTypeId) });
  };
  return { store, gun };
}

/**
 * Emptied before each test rather than replaced, because the stub's `pay` writes into this same
 * array.
 */
const payRequests: WechatPayRequest[] = [];
beforeEach(() => {
  payRequests.length = 0;
  setWechatSdk({
    responses: new SdkStream<WechatResponse>(),
    register: async () => true,
    isWeChatInstalled: async () => true,
    // Only notes the request. Nothing is put on the response stream, so a payment through WeChat
    // does not finish in these tests.
    pay: async (request) => {
      payRequests.push(request);
    },
  });
});
afterEach(() => setWechatSdk(undefined));

/**
 * The query parameters of the requests to a path, in the order they were sent. The path is matched
 * by its beginning, because the recorded one carries the query as well, and the origin is there
 * only because URL cannot parse a relative path by itself.
 */
function sentTo(path: string) {
  return standIn.sent.filter((request) => request.path.startsWith(path)).map((request) => new URL(request.path, standInOrigin).searchParams);
}

describe('the pump and amount page', () => {
  it('lists the pumps by number whatever order they came in, and checks in order: pump, sign-in, zero', async () => {
    const { store, gun } = xixi();
    // Answers with the pumps in the order 3, 1, 2, so a page that kept the server's order would
    // fail the check of the sheet below.
    standIn.server.use(
      http.get(`${standInOrigin}/app/user/store/getStoreOilGun`, () =>
        HttpResponse.json({ status: true, data: { list: [3, 1, 2].map((gunId) => JSON.parse(JSON.stringify({ ...gun(gunId), status: 1 }))) } }),
      ),
    );
    const { user } = await renderPage(<SelectOilGunPage store={store} />);
    const amount = await screen.findByRole('textbox', { name: '金额数' });
    await user.type(amount, '1.2.3a');
    expect(amount).toHaveValue('1.23');
    // The amount is fine but no pump is chosen yet, so the first check stops the order before any
    // dialog opens.
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: '选择油枪号' }));
    const sheet = await screen.findByRole('dialog', { name: '选择油枪' });
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual(['1号枪92#7.3元/升', '2号枪92#7.3元/升', '3号枪95#7.75元/升']);
    await user.click(within(sheet).getByRole('button', { name: /^3号枪/ }));
    await user.clear(amount);
    // "00" comes to zero, so the sign-in check and the zero check would both object now. Seeing
    // only the sign-in message shows which of them comes first.
    await user.type(amount, '00');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    // signed out: asked to sign in before the zero is looked at
    expect(await screen.findByText('登录后才可以提交订单')).toBeVisible();
    expect(screen.queryByText('金额数不能为0')).toBeNull();
  });
});

describe('the confirm page', () => {
  function orderAt(amount: number) {
    const { store, gun } = xixi();
    // The confirm page takes its order from this shared instance and not from props, so the order
    // has to be set before the page is rendered.
    OrderProvider.instance.updatePreOrderInfo(store, gun(1), amount);
  }

  it('goes back to the priced coupon after a refused re-pricing, and pays with that coupon and its money', async () => {
    orderAt(200);
    const { user } = await renderPage(<ConfirmOrderPage />, { signedInAs: rich });
    const couponRow = await screen.findByRole('button', { name: '优惠券' });
    expect(couponRow).toHaveTextContent('92# 满200减10元');

    await user.click(couponRow);
    await user.click(await screen.findByRole('button', { name: '全油品满100减5元' }));
    // Set up only now, when the first price has already been answered, so that the refusal meets
    // the re-pricing. Any earlier and the page would have no price to go back to.
    await failNext('/app/user/order/precomputationPrice', 'refuse', '优惠券已被使用');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('优惠券已被使用')).toBeVisible();
    // Waited for, because the row shows the tapped coupon from the moment of the choice until the
    // refusal has been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: '优惠券' })).toHaveTextContent('92# 满200减10元'));
    expect(screen.getByText('￥182.28')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(payRequests).toHaveLength(1));
    const [order] = sentTo('/app/user/order/createOrder');
    // the priced sum and the coupon it belongs to: 182.28 + 10
    expect([order.get('couponId'), order.get('oilMoney'), order.get('payMethod'), order.get('serviceFee')]).toEqual(['501', '192.28', '0', '0.5']);
  });

  it('a re-pricing refused without a reason says the page\'s own sentence, never a blank toast', async () => {
    orderAt(200);
    const { user } = await renderPage(<ConfirmOrderPage />, { signedInAs: rich });
    await user.click(await screen.findByRole('button', { name: '优惠券' }));
    await user.click(await screen.findByRole('button', { name: '全油品满100减5元' }));
    // The reason is a space, not an empty text: a blank one has to count as none too, so the toast
    // falls back to the sentence the page passes along with its request.
    await failNext('/app/user/order/precomputationPrice', 'refuse', ' ');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastsSeen()).toEqual(['加载失败，请稍后重试']));
    await waitFor(() => expect(screen.getByRole('button', { name: '优惠券' })).toHaveTextContent('92# 满200减10元'));
  });

  it('pays by card without the coupon after its alert, and still tells the coupon lists to reload', async () => {
    orderAt(100);
    const refreshes: unknown[] = [];
    // Subscribed before the page is rendered, so the list holds all refreshes this case causes,
    // whenever they come.
    const subscription = appEventBus.on(CouponListRefreshEvent, (event) => refreshes.push(event));
    const { user } = await renderPage(<ConfirmOrderPage />, { signedInAs: rich });
    await user.click(await screen.findByRole('button', { name: '储值卡' }));
    // The coupon row is hidden while the card is chosen, but the pricing keeps its coupon, which
    // is why the row comes back with the same name after switching to WeChat Pay.
    expect(screen.queryByRole('button', { name: '优惠券' })).toBeNull();
    expect(screen.getByText('100.00')).toBeVisible();
    // back and forth between the pay types asks nothing: 100 − 4.11 − 5 + 0.5
    await user.click(screen.getByRole('button', { name: '微信支付' }));
    expect(screen.getByText('￥91.39')).toBeVisible();
    expect(screen.getByRole('button', { name: '优惠券' })).toHaveTextContent('全油品满100减5元');
    await user.click(screen.getByRole('button', { name: '储值卡' }));
    // The one request is the first price; three switches of the pay type have added none.
    expect(sentTo('/app/user/order/precomputationPrice')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '确认支付' }));
    const alert = await screen.findByRole('dialog');
    // The full 100 plus the fee of 0.5: the discount and the coupon are not taken off for a card
    // payment.
    expect(alert).toHaveTextContent('确定用储值卡支付？(￥100.50)');
    await user.click(within(alert).getByRole('button', { name: '取消' }));
    // Declining ends the payment before an order is created, and the button can be used again
    // straight away.
    expect(sentTo('/app/user/order/createOrder')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sentTo('/app/user/order/createOrder')).toHaveLength(1));
    const [order] = sentTo('/app/user/order/createOrder');
    // Without a coupon the sum is the plain amount, not the priced total with coupon money added
    // back as in the WeChat case. Method 2 is the card.
    expect([order.has('couponId'), order.get('oilMoney'), order.get('payMethod')]).toEqual([false, '100.0', '2']);
    // The price had marked a coupon, and that alone makes the page fire the event, although the
    // card payment does not use the coupon.
    await waitFor(() => expect(refreshes).toHaveLength(1));
    // A card payment reaches its result without WeChat, so the result page can be checked here.
    expect(await screen.findByText('支付成功')).toBeVisible();
    // The bus outlives this test; a subscription left on it would go on collecting events from
    // later ones.
    subscription.cancel();
  });
});

describe('the confirm page\'s first price', () => {
  it.each([
    { errorMsg: '油站暂停营业', shown: '油站暂停营业' },
    { errorMsg: '', shown: '加载失败，请稍后重试' },
  ])('shows the server\'s refusal "$errorMsg" in an alert and on the page, never an empty order', async ({ errorMsg, shown }) => {
    const { store, gun } = xixi();
    OrderProvider.instance.updatePreOrderInfo(store, gun(1), 100);
    // Set up before the page is rendered, so the refusal meets the first price. The second row has
    // an empty reason and expects the fallback sentence in its place.
    await failNext('/app/user/order/precomputationPrice', 'refuse', errorMsg);
    await renderPage(<ConfirmOrderPage />, { signedInAs: rich });
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent(shown);
    // The pay button belongs to the bottom bar, which is drawn only once a price is ready.
    expect(screen.queryByText('确认支付')).toBeNull();
    expect(await screen.findByRole('button', { name: '重试' })).toBeVisible();
  });

  it('a refusal that comes after the page closed opens no alert', async () => {
    const { store, gun } = xixi();
    OrderProvider.instance.updatePreOrderInfo(store, gun(1), 100);
    // The server's answer waits on a promise that the test resolves itself, so the page can be
    // closed while its request is still open. The executor of a Promise runs at once, so `answer`
    // is the real resolver before anything calls it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    standIn.server.use(
      http.get(`${standInOrigin}/app/user/order/precomputationPrice`, async () => {
        await held;
        return HttpResponse.json({ status: false, errorCode: 500, errorMsg: '油站暂停营业' });
      }),
    );
    const { navigator } = await renderPage(<ConfirmOrderPage />, { signedInAs: rich });
    // The request has to be out before the page closes. Otherwise no late answer would arrive, and
    // the case would pass without testing anything.
    await waitFor(() => expect(sentTo('/app/user/order/precomputationPrice')).toHaveLength(1));
    act(() => navigator.pop());
    // Taken before the answer is released, so the reply cannot go by unnoticed. That no alert is
    // shown means something only once the reply has arrived and the screen has had its chance to
    // change.
    const answered = replyTo(standIn, '/app/user/order/precomputationPrice');
    answer();
    await answered;
    await drawn();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Just the route beneath the closed page is left: the late refusal neither opened a dialog nor
    // popped a second time.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the fuel order list', () => {
  it('offers the invoice and the review only on a paid order, and says so when there is none', async () => {
    await renderPage(<MineOilOrderListPage />, { signedInAs: rich });
    const paid = await screen.findByRole('article', { name: '订单 YZ202410180930125501' });
    expect(within(paid).getAllByRole('button').map((button) => button.textContent)).toEqual(['申请开票', '查看订单', '评价']);
    const delivered = screen.getByRole('article', { name: '订单 YZ202408211045223303' });
    expect(delivered).toHaveTextContent('已发货');
    expect(within(delivered).getAllByRole('button').map((button) => button.textContent)).toEqual(['查看订单']);
    // the order never paid is not listed
    expect(screen.queryByRole('article', { name: '订单 YZ202405020815336606' })).toBeNull();
  });

  it.each([
    ['the server\'s reason', '该订单已申请开票', '该订单已申请开票'],
    ['the page\'s own sentence where the server gives none', '', '暂时无法开票，请稍后重试'],
  ])('a refused invoice request says %s and opens nothing; the next tap opens the invoice page', async (_case, errorMsg, told) => {
    const { user, navigator } = await renderPage(<MineOilOrderListPage />, { signedInAs: rich });
    const paid = await screen.findByRole('article', { name: '订单 YZ202410180930125501' });
    // The refusal applies to one request only, so the second tap below gets the server's normal
    // answer and opens the invoice page as the third route.
    await failNext('/app/user/isInvoice', 'refuse', errorMsg);
    await user.click(within(paid).getByRole('button', { name: '申请开票' }));
    await waitFor(() => expect(toastsSeen()).toEqual([told]));
    expect(navigator.routes).toHaveLength(2);
    await user.click(within(paid).getByRole('button', { name: '申请开票' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
  });

  it('shows 暂无订单 for a user without orders', async () => {
    await renderPage(<MineOilOrderListPage />, { signedInAs: '15011112222' });
    expect(await screen.findByText('暂无订单')).toBeVisible();
  });
});

describe('the payment result page', () => {
  // The flags alone decide which list opens; the order number is the same in both rows.
  it.each([
    ['a mall order', { isOilOrder: false, isMallOrder: true }, '商品订单'],
    ['a fuel order', { isOilOrder: true, isMallOrder: false }, '加油订单'],
  ])('leads %s to its own order list', async (_kind, flags, title) => {
    const { user, navigator } = await renderPage(<PaymentResultPage orderNo="1024" {...flags} />);
    expect(await screen.findByText('订单编号：1024')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '前往订单列表' }));
    // Three routes mean that the list was pushed on top of the result page and did not replace it.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
  });

  // A number made of digits becomes the numeric id. The longest here, 2026122704315300, is still
  // below Number.MAX_SAFE_INTEGER (9007199254740991), so no digit is lost. The letters in front of
  // a fuel order's number mean that it gives no id.
  it.each([
    ['a mall order bought today', '2026122704315300', 2026122704315300],
    ['a seeded mall order', '870001', 870001],
    ['a fuel order number', 'YZ202410201102179907', undefined],
  ])('reads the number of %s as the id the mall detail opens', (_case, orderNo, expected) => {
    expect(mallOrderIdOf(orderNo)).toBe(expected);
  });

  it('opens nothing when the order is of neither kind', async () => {
    // With both flags off neither button has a page to open, so after two taps there are still two
    // routes and the result stays on screen.
    const { user, navigator } = await renderPage(<PaymentResultPage orderNo="X1" isOilOrder={false} isMallOrder={false} />);
    await user.click(await screen.findByRole('button', { name: '查看该订单' }));
    await user.click(screen.getByRole('button', { name: '前往订单列表' }));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('支付成功')).toBeVisible();
  });
});

describe('the review page', () => {
  it('sends nothing while no star is given, even with a comment', async () => {
    const order = OilOrder.fromJson({ id: 1001, orderId: 'YZ202410180930125501', storeId: 1, orderStatus: 3 });
    const { user } = await renderPage(<MineOilOrderReviewPage order={order} />, { signedInAs: rich });
    // A comment is filled in so that the missing star is the only thing that can stop the review.
    await user.type(screen.getByPlaceholderText('亲，有意见尽管提哦～'), '好');
    await user.click(screen.getByRole('button', { name: '提交评价' }));
    expect(await screen.findByText('请完善评价的内容后，在提交！')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Checked after the alert has been confirmed, so a review sent by that tap would be caught as
    // well.
    expect(sentTo('/app/user/store/addUserComment')).toHaveLength(0);
  });
});
