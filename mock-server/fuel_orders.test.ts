/*
 * Exercises a fuel purchase over HTTP: pricing, ordering, payment, then history, invoicing and
 * reviews. Two helpers build the price and order requests for one pump, and a third unwraps the
 * reply. Price and order refusals arrive inside a successful envelope, while invoice and review
 * refusals are the envelope itself, so the tests read those two without the unwrapping helper.
 * Several tests change the shared state directly or through an order, and others expect the seed's
 * coupons, balance and pump, so the state must start afresh for each.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from './envelope';
import { amountBehind } from './fuel_orders';
import { get, path, post, seedUsers, signIn, standInPerTest } from './routes/route_testing';
import { state, userById } from './state';

// The fuel purchase as the stand-in makes it: prices, coupons, orders, the card,
// the payment notice, the history, invoices and reviews, each for its own user.

const standIn = standInPerTest();
const { rich, empty } = seedUsers;
/**
 * The phone and password sign this user in; the userId picks out the same user's order in the
 * state, as a record foreign to the other accounts.
 */
const blacklisted = { userId: 10004, phone: '13600006666', password: 'limit6666' };

// Station 1 sells 92# at 7.3 with 0.3 off per litre and a service fee of 0.5.
const pump92 = { storeId: 1, gunId: 1, oilTypeId: 11 };

/**
 * The extra pairs are spread last, so they can replace a default such as gunId or payByCard as
 * well as add a coupon.
 */
function priceUrl(oilMoney: string, extra: Record<string, string | number> = {}) {
  return path('/app/user/order/precomputationPrice', { ...pump92, oilMoney, otherMoney: '0', payByCard: 'false', ...extra });
}

/**
 * payMethod is 0 for WeChat, 1 for Alipay and 2 for the card. Without a coupon oilMoney is the
 * plain amount; with one it is the discounted price plus fee plus coupon, so 200 with coupon 501
 * is sent as 192.28.
 */
function orderUrl(oilMoney: string, payMethod: number, extra: Record<string, string | number> = {}) {
  return path('/app/user/order/createOrder', { ...pump92, oilMoney, otherMoney: '0.0', payMethod, serviceFee: '0.5', ...extra });
}

/**
 * Two statuses are in play: this checks the envelope's, while the returned payload may carry its
 * own status false and errorMsg. A refused price or order therefore passes here, and the test must
 * look at the payload.
 */
async function data(answer: Promise<{ json: () => unknown }>) {
  const body = (await answer).json() as { status: boolean; data: Record<string, unknown>; errorMsg?: string };
  expect(body.status, body.errorMsg).toBe(true);
  // replies are read by key path in these tests; a record type per reply would only restate the handlers
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return body.data as Record<string, any>;
}

describe('the price pre-computation', () => {
  it('takes the direct discount, adds the service fee and picks the most valuable usable coupon', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The price leaves the service fee out: 200 − 8.22 − 10 = 181.78, with 0.5 reported beside it.
    const reply = await data(get(standIn.app, priceUrl('200.0'), token));
    // 200 / 7.3 × 0.3 = 8.22 off; coupon 501 (10 off 92# from 200) beats 502 (5 off from 100)
    expect(reply).toMatchObject({ price: 181.78, servicefee: 0.5, isSelect: 501 });
    expect(reply.list.map((coupon: { id: number }) => coupon.id)).toEqual([501, 502]);
  });

  it('prices another offered coupon on request and refuses one that is not offered', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The direct discount stays and only the coupon changes: 200 − 8.22 − 5 = 186.78.
    expect(await data(get(standIn.app, priceUrl('200.0', { couponId: '502' }), token))).toMatchObject({ price: 186.78, isSelect: 502 });
    // 503 is for 95# only, 504 was used
    for (const couponId of ['503', '504', 'x']) {
      expect(await data(get(standIn.app, priceUrl('200.0', { couponId }), token))).toEqual({ status: false, errorMsg: '该优惠券不可用于本次加油' });
    }
  });

  it('gives the card the plain amount with no coupon', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The match is exact: neither the direct discount nor a coupon lowers the price, although
    // discountDate still reports the 0.3 per litre.
    expect(await data(get(standIn.app, priceUrl('200.0', { payByCard: 'true' }), token))).toEqual({
      price: 200,
      servicefee: 0.5,
      discountDate: 0.3,
      isSelect: null,
      list: [],
    });
  });

  it.each([
    ['0.0', '加油金额不正确'],
    ['-100.0', '加油金额不正确'],
    ['10.005', '加油金额不正确'],
    ['5000.01', '加油金额不正确'],
  ])('refuses the amount %s inside the payload', async (oilMoney, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The amounts are zero, negative, finer than a cent and one cent above 5000. The exact match
    // also shows that no price is given beside the refusal.
    expect(await data(get(standIn.app, priceUrl(oilMoney), token))).toEqual({ status: false, errorMsg });
  });

  it('refuses a pump out of service or a fuel the pump does not give', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The pump is switched off in the state itself and not switched back here; other tests buy
    // from this same pump.
    state.stores[0].oilGuns[0].status = 0;
    expect((await data(get(standIn.app, priceUrl('100.0'), token))).errorMsg).toBe('该油枪暂停使用');
    // Gun 3 is asked for the oil type of gun 1, so the pair does not match.
    expect((await data(get(standIn.app, priceUrl('100.0', { gunId: 3 }), token))).errorMsg).toBe('油品与油枪不符');
  });
});

describe('fuel orders', () => {
  it('creates a WeChat order with the coupon whose figures add up, and the notice settles it', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // the app sends price + fee + coupon: 181.78 + 0.5 + 10
    const created = await data(post(standIn.app, orderUrl('192.28', 0, { couponId: '501' }), token));
    // The payment fields are matched by shape, as the timestamp differs from run to run.
    expect(created.data.payStr).toMatchObject({ appid: expect.stringMatching(/^wx/), package: 'Sign=WXPay', timestamp: expect.stringMatching(/^\d+$/) });
    const orderNo = created.data.order_no as string;
    // A function rather than a value, so that the order is fetched again after the notice and
    // shows its new state.
    const detail = async () => (await data(get(standIn.app, path('/app/user/order/detail', { orderId: orderNo }), token))).list[0];
    // The typed amount is worked back from the money sent: 192.28 − 0.5 = 191.78, which is 200
    // less 8.22. Due are 181.78 + 0.5 = 182.28, the discount is 8.22 + 10 = 18.22, and 200 / 7.3
    // gives 27.4 litres. Status 1 is unpaid.
    expect(await detail()).toMatchObject({ orderStatus: 1, oilMoney: 200, payMoney: 182.28, discountMoney: 18.22, couponId: 501, oilLit: 27.4 });
    // The ticket is what settles an order, so the detail must not hand it out.
    expect(await detail()).not.toHaveProperty('payTicket');

    // The prepayid of the order reply doubles as the ticket of the notice. Settling moves the
    // order to 3 and marks its coupon used.
    const notice = await standIn.app.inject({ method: 'POST', url: '/sandbox-pay/notify', payload: { ticket: created.data.payStr.prepayid } });
    expect(notice.json()).toEqual({ paid: true, orderNo });
    expect(await detail()).toMatchObject({ orderStatus: 3, payTime: expect.any(String) });
    expect(state.coupons.find((coupon) => coupon.id === 501)?.useState).toBe('used');
    const unknown = await standIn.app.inject({ method: 'POST', url: '/sandbox-pay/notify', payload: { ticket: 'wx-forged' } });
    expect(unknown.statusCode).toBe(404);
  });

  it('closes an unpaid order when a new one takes its coupon, so the coupon pays off once', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const first = await data(post(standIn.app, orderUrl('192.28', 0, { couponId: '501' }), token));
    // An unpaid order does not use its coupon up, so the same request is accepted twice. The
    // second closes the first; otherwise both could be paid with one coupon's 10 off.
    const second = await data(post(standIn.app, orderUrl('192.28', 0, { couponId: '501' }), token));
    const notify = (ticket: string) => standIn.app.inject({ method: 'POST', url: '/sandbox-pay/notify', payload: { ticket } });
    expect((await notify(first.data.payStr.prepayid)).statusCode).toBe(404);
    expect((await notify(second.data.payStr.prepayid)).json()).toMatchObject({ paid: true });
    // The time filter drops an order with this coupon that was there before, leaving the two made
    // here: the first closed at 0, the second paid at 3.
    const statuses = state.oilOrders.filter((order) => order.couponId === 501 && order.orderTime !== '2024-10-18 09:30:12').map((order) => order.orderStatus);
    expect(statuses).toEqual([0, 3]);
  });

  it('refuses a coupon order whose money stands for an amount the coupon does not fit, a coupon on the card and a wrong fee', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The count covers the orders of all users; it is compared at the end to show that none of the
    // three refusals left an order behind.
    const before = state.oilOrders.length;
    // 180.0 stands for an amount of 184.xx, below the 200 that coupon 501 needs
    expect((await data(post(standIn.app, orderUrl('180.0', 0, { couponId: '501' }), token))).errorMsg).toBe('该优惠券不可用于本次加油');
    expect((await data(post(standIn.app, orderUrl('192.28', 2, { couponId: '501' }), token))).errorMsg).toBe('储值卡支付不能使用优惠券');
    // The station charges 0.5, so a request that states 0.0 is turned down instead of being
    // corrected.
    expect((await data(post(standIn.app, orderUrl('200.0', 0, { serviceFee: '0.0' }), token))).errorMsg).toBe('服务费有误，请重新下单');
    expect(state.oilOrders.length).toBe(before);
  });

  it('gives Alipay a signed order string with the sum due', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const created = await data(post(standIn.app, orderUrl('100.0', 1), token));
    // orderInfo is a URL-encoded query string with JSON in one of its fields. If that field is
    // missing, the empty fallback makes JSON.parse throw and the test fails.
    const content = JSON.parse(new URLSearchParams(created.data.orderInfo as string).get('biz_content') ?? '');
    // 100 − 4.11 direct + 0.5 fee
    expect(content).toMatchObject({ out_trade_no: created.data.order_no, total_amount: '96.39' });
  });

  it('takes a card order from the card balance at once and refuses a short balance', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const created = await data(post(standIn.app, orderUrl('100.0', 2), token));
    expect(created.status).toBe(true);
    // The card pays the full 100 plus the 0.5 fee, without the direct discount, so 320 becomes
    // 219.5. No payment notice is needed: the order is at 3 straight away.
    expect(userById(rich.userId)?.storedBalance).toBe(219.5);
    const order = state.oilOrders.find((candidate) => candidate.orderId === created.data.order_no);
    expect(order).toMatchObject({ orderStatus: 3, payMoney: 100.5, discountMoney: 0 });

    const poor = await signIn(standIn.app, empty.phone, empty.password);
    const before = state.oilOrders.length;
    // The zero balance is found out before an order is stored, so the count stays the same.
    expect(await data(post(standIn.app, orderUrl('100.0', 2), poor))).toEqual({ status: false, errorMsg: '储值卡余额不足，请充值后再试' });
    expect(state.oilOrders.length).toBe(before);
  });

  it('refuses a blacklisted user and tells the app so', async () => {
    const token = await signIn(standIn.app, blacklisted.phone, blacklisted.password);
    expect(await data(get(standIn.app, '/app/user/msg/isBlackListUser', token))).toEqual({ isBlackListUser: true });
    // The refusal sits in the payload; the envelope around it still reports success, as the helper
    // demands.
    expect((await data(post(standIn.app, orderUrl('100.0', 2), token))).status).toBe(false);
    const rightful = await signIn(standIn.app, rich.phone, rich.password);
    expect(await data(get(standIn.app, '/app/user/msg/isBlackListUser', rightful))).toEqual({ isBlackListUser: false });
  });

  it('needs sign-in for everything but the pumps', async () => {
    // The order and price requests are otherwise valid, so the missing token is what gets them
    // refused. The url is passed as the message to name the one that fails.
    for (const url of [
      priceUrl('100.0'),
      '/app/user/order/list?pageIndex=1&pageSize=1000',
      '/app/user/order/detail?orderId=YZ1',
      '/app/user/msg/isBlackListUser',
      '/app/user/isInvoice?orderId=YZ1',
    ]) {
      expect((await get(standIn.app, url)).json().errorCode, url).toBe(NEED_LOGIN);
    }
    for (const url of [orderUrl('100.0', 0), '/app/user/store/addUserComment?orderId=1001&storeId=1&userComment=ok&star=4.0']) {
      expect((await post(standIn.app, url)).json().errorCode, url).toBe(NEED_LOGIN);
    }
  });
});

describe('the amount behind a coupon order', () => {
  it('finds back every typed amount from the price after the direct discount', () => {
    // The 0.3 and 7.3 used below are this station's discount and price, so the three records must
    // be the ones that carry them.
    const store = state.stores[0];
    const pump = { store, gun: store.oilGuns[0], oilType: store.storeOilTypeList[0] };
    // Amounts are in cents, up to 5000.00. Steps of 997 try 502 of them instead of half a million.
    for (let amount = 1; amount <= 500_000; amount += 997) {
      const after = amount - Math.round((amount * 0.3) / 7.3);
      const found = amountBehind(after, pump);
      // Rounding lets two amounts share one price: 12 and 13 cents both come to 12, as their
      // discounts round to 0 and 1. The found amount may thus differ from the typed one, and only
      // its discounted price has to agree. Nothing found stays undefined and fails.
      expect(found === undefined ? undefined : found - Math.round((found * 0.3) / 7.3)).toBe(after);
    }
  });
});

describe('the history', () => {
  it('lists only the user’s own orders, newest first, and shows no one else’s detail', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const { list } = await data(get(standIn.app, '/app/user/order/list?pageIndex=1&pageSize=1000', token));
    // The ids rise while the orders get older, so the list has to follow the order time, not the
    // id.
    expect(list.map((order: { id: number }) => order.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    const foreign = state.oilOrders.find((order) => order.userId === blacklisted.userId)!;
    // A foreign order is answered with success and an empty list, just as if it did not exist.
    expect((await data(get(standIn.app, path('/app/user/order/detail', { orderId: foreign.orderId }), token))).list).toEqual([]);
    const other = await signIn(standIn.app, blacklisted.phone, blacklisted.password);
    expect((await data(get(standIn.app, '/app/user/order/list?pageIndex=1&pageSize=1000', other))).list).toHaveLength(1);
    const none = await signIn(standIn.app, empty.phone, empty.password);
    expect((await data(get(standIn.app, '/app/user/order/list?pageIndex=1&pageSize=1000', none))).list).toEqual([]);
  });

  it.each([
    ['YZ202410180930125501', true, undefined],
    ['YZ202409051812407702', false, '该订单已开票，请勿重复申请'],
    ['YZ202408211045223303', false, '该订单暂不能开票'],
    ['YZ202410201102179907', false, '订单不存在'],
  ])('tells whether order %s may be invoiced', async (orderId, allowed, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const answer = (await get(standIn.app, path('/app/user/isInvoice', { orderId }), token)).json();
    expect(answer.status).toBe(allowed);
    // An allowed order has no errorMsg at all, hence the undefined in the first row.
    expect(answer.errorMsg).toBe(errorMsg);
  });

  it('refuses to invoice an order again while its request waits, and once it is issued', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const orderId = 'YZ202410180930125501';
    // Asks afresh at each stage: free, then requested, then issued. The last two are both refused
    // but with different texts, so the test can tell a waiting request from an issued invoice.
    const asked = async () => (await get(standIn.app, path('/app/user/isInvoice', { orderId }), token)).json();
    expect((await asked()).status).toBe(true);
    const request = path('/app/user/invoice', { orderId, invoiceHeaderId: 201, email: '', phone: '13812341234' });
    expect((await post(standIn.app, request, token)).json()).toMatchObject({ status: true });
    expect(await asked()).toMatchObject({ status: false, errorMsg: '该订单已申请开票' });
    await standIn.app.inject({ method: 'POST', url: '/__test/invoice-issue', payload: { orderId } });
    expect(await asked()).toMatchObject({ status: false, errorMsg: '该订单已开票，请勿重复申请' });
  });
});

describe('reviews', () => {
  // A valid review by default; the refusal rows replace one or two of its fields. orderId is the
  // record's numeric id here, whereas the detail and invoice requests take the long order number.
  const review = (extra: Record<string, string | number> = {}) =>
    path('/app/user/store/addUserComment', { orderId: 1001, storeId: 1, userComment: '加油快，服务好', star: '4.5', ...extra });

  it('accepts one review per paid order and shows it first on the station', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect((await post(standIn.app, review(), token)).json()).toMatchObject({ status: true });
    // The new review goes to the front of the station's list. The star, sent as text, is kept as a
    // number, and the nickname is filled in from the user.
    expect(state.stores[0].storeCommentList[0]).toMatchObject({ userComment: '加油快，服务好', star: 4.5, userNickname: '林小满', orderId: 1001 });
    expect((await post(standIn.app, review(), token)).json()).toMatchObject({ status: false, errorMsg: '该订单已评价过了' });
  });

  it.each([
    [{ star: '0.0' }, '评分不正确'],
    [{ star: '4.3' }, '评分不正确'],
    [{ userComment: '' }, '请填写评价内容'],
    [{ storeId: 2 }, '订单不存在'],
    [{ orderId: 1003, storeId: 2 }, '该订单暂不能评价'],
    [{ orderId: 1007, storeId: 7 }, '订单不存在'],
  ])('refuses %o', async (extra, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // Order 1001 with station 2 counts as missing, so order and station must belong together. 1003
    // is the user's own but not open to review, and 1007 is not among the user's orders.
    expect((await post(standIn.app, review(extra), token)).json()).toMatchObject({ status: false, errorMsg });
  });
});
