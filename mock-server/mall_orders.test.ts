import { describe, expect, it } from 'vitest';
import { findStyle } from './mall_state';
import { mallOrdersOf } from './mall_orders';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './routes/route_testing';
import { userById } from './state';

/**
 * The tests count on seed state at their start: one case below spends 500 points, yet the exchange
 * test still expects the full 1280.
 */
const standIn = standInPerTest();
const { rich, newcomer } = seedUsers;
const receiver = { name: '林小满', phone: '13812341234', address: '浙江省杭州市西湖区文三路 478 号' };

async function createOrder(token: string, pairs: Record<string, string | number>) {
  // `pairs` is spread last, so a case can override a default, even with an empty address to
  // provoke a refusal.
  const query = { commodityId: 1, styleId: 101, count: 1, ...receiver, type: 0, usePoint: '0.0', tips: '', deliveryType: 0, ...pairs };
  return (await post(standIn.app, path('/app/mall/order/createOrder', query), token)).json();
}

/** The orders of the user made since `seen` was taken: the seed may hold orders of its own. */
function seenOrders(userId: number): Set<number> {
  return new Set(mallOrdersOf(userId).map((order) => order.id));
}
/**
 * Newest first, as mallOrdersOf sorts by falling id, so index 0 is the order just made.
 */
function madeSince(userId: number, seen: Set<number>) {
  return mallOrdersOf(userId).filter((order) => !seen.has(order.id));
}

/**
 * Plays the payment service. The ticket has to be the one creationReply stored on the order; the
 * raw response is returned so that a caller can also read the status code.
 */
async function notify(ticket: string) {
  return standIn.app.inject({
    method: 'POST',
    url: '/sandbox-pay/notify',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ticket }),
  });
}

describe('direct-buy orders', () => {
  // The courier fee is added once per order, after any reduction: two pieces at 188 make 376 + 8 =
  // 384, and 239 − 30 + 8 = 217. In the points row, 500 points take off 5 yuan.
  it.each([
    ['a plain style with its courier fee', { commodityId: 1, styleId: 101, count: 2 }, 188 * 2 + 8],
    ['a flash-sale style at its activity price', { commodityId: 21, styleId: 2101, count: 3 }, 128 * 3 + 8],
    ['a discount style', { commodityId: 7, styleId: 701, count: 2 }, 23.9 * 2 + 12],
    ['a full reduction that is reached', { commodityId: 5, styleId: 501, count: 1 }, 239 - 30 + 8],
    ['points taken off a points-deduction style', { commodityId: 3, styleId: 301, count: 1, usePoint: '500.0' }, 288 - 5 + 12],
    ['a coupon of the whole mall', { commodityId: 1, styleId: 101, count: 1, couponId: 7001 }, 188 - 10 + 8],
  ])('charges %s from the ids and counts alone', async (_case, pairs, expected) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    // Were these totals of 0.01 read by the server, the stored subPrice would miss the expected
    // amount.
    const answer = await createOrder(token, { ...pairs, subPrice: 0.01, total: 0.01 });
    expect(answer.status).toBe(true);
    // Sixteen digits are the fourteen of the date and time followed by two for the running count,
    // which still fits a safe integer.
    expect(answer.data.order_no).toMatch(/^\d{16}$/);
    expect(Object.keys(answer.data.orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const [order] = madeSince(rich.userId, seen);
    expect(order.userOrder).toBe(answer.data.order_no);
    // The expected value is floating-point yuan arithmetic while the server counts in fen, so they
    // are compared to the cent.
    expect(order.subPrice).toBeCloseTo(expected, 2);
  });

  it('takes the stock and refuses more than is left with "库存不足"', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect(findStyle(601)!.style.stock).toBe(5);
    expect((await createOrder(token, { commodityId: 6, styleId: 601, count: 3 })).status).toBe(true);
    expect(findStyle(601)!.style.stock).toBe(2);
    // Three is more than the two left. placeOrder compares the stock before it subtracts anything,
    // so the refusal leaves it at 2.
    expect(await createOrder(token, { commodityId: 6, styleId: 601, count: 3 })).toMatchObject({ status: false, errorMsg: '库存不足' });
    expect(findStyle(601)!.style.stock).toBe(2);
  });

  // Each row must get past the checks that run before its own. 1001 points are within the user's
  // 1280, so it is the style's limit that refuses them; style 201 can be bought elsewhere in these
  // tests but does not belong to commodity 1.
  it.each([
    [{ count: 0 }, '购买数量至少为1件'],
    [{ styleId: 201 }, '商品款式不存在'],
    [{ type: 2 }, '请选择支付方式'],
    [{ address: '' }, '请填写好收货地址'],
    [{ couponId: 7003 }, '优惠券不存在或已使用'],
    [{ commodityId: 13, styleId: 1301, couponId: 7001 }, '该优惠券不可用：订单金额未满100元'],
    [{ usePoint: '100.0' }, '该商品不能用积分抵扣'],
    [{ commodityId: 3, styleId: 301, usePoint: '1001.0' }, '请输入范围内抵扣积分'],
    [{ commodityId: 40, styleId: 4001 }, '积分商品请使用积分兑换'],
  ])('refuses %o with "%s"', async (pairs, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    expect(await createOrder(token, pairs)).toMatchObject({ status: false, errorMsg });
    expect(madeSince(rich.userId, seen)).toEqual([]);
  });

  it('never uses another user’s coupon, and a station-bound order carries none', async () => {
    const token = await signInByCode(standIn.app, newcomer.phone);
    // The coupon is looked up among the buyer's own unused ones, so a coupon of somebody else gets
    // the same answer as an id that does not exist.
    expect(await createOrder(token, { couponId: 7001 })).toMatchObject({ status: false, errorMsg: '优惠券不存在或已使用' });
    const richToken = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    // With a store id the coupon is ignored, not refused: the order succeeds at the full 35, and
    // pickup adds no courier fee.
    expect((await createOrder(richToken, { commodityId: 10, styleId: 1001, deliveryType: 1, storeId: 1, couponId: 7001 })).status).toBe(true);
    expect(madeSince(rich.userId, seen)[0]).toMatchObject({ couponId: null, subPrice: 35, storeId: 1 });
  });

  it('marks the order paid on the payment notice, once', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    const { data } = await createOrder(token, {});
    expect(madeSince(rich.userId, seen)[0].status).toBe(0);
    // For WeChat pay the prepay id doubles as the ticket that finds the order.
    expect((await notify(data.orderInfo.prepayid)).json()).toEqual({ paid: true, orderNo: data.order_no });
    expect(madeSince(rich.userId, seen)[0].status).toBe(1);
    expect((await notify('wx-unknown')).statusCode).toBe(404);
  });
});

describe('the other four creations', () => {
  it('exchanges points-only goods at once and spends the points', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    const url = path('/app/mall/order/exchangeByPoints', { commodityId: 41, styleId: 4101, count: 2, tips: '', ...receiver });
    expect((await post(standIn.app, url, token)).json().status).toBe(true);
    // Two pieces at 600 points each cost 1200, which leaves 80; the same request again is refused
    // for its points before stock is looked at.
    expect(userById(rich.userId)!.point).toBe(1280 - 1200);
    expect(madeSince(rich.userId, seen)[0]).toMatchObject({ status: 1, orderType: 1, usePoint: 1200 });
    expect((await post(standIn.app, url, token)).json()).toMatchObject({ status: false, errorMsg: '积分不足' });
    expect(userById(rich.userId)!.point).toBe(80);
  });

  it('charges a package from its own prices and its courier fee', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    const url = path('/app/mall/order/createMenuOrder', { styleIds: '1301,1501,1401', count: 2, ...receiver, type: 0, tips: '', configId: 9002 });
    expect((await post(standIn.app, url, token)).json().status).toBe(true);
    // In fen: (1390 + 500 + 450) × 2 = 4680, plus 800 for the courier, is 54.80 yuan. The fee does
    // not double with the count.
    expect(madeSince(rich.userId, seen)[0].subPrice).toBeCloseTo((13.9 + 5 + 4.5) * 2 + 8, 2);
    // Two styles for a package of three goods fail on the length check, before any style is looked
    // up.
    const wrong = path('/app/mall/order/createMenuOrder', { styleIds: '1301,1501', count: 1, ...receiver, type: 0, tips: '', configId: 9002 });
    expect((await post(standIn.app, wrong, token)).json()).toMatchObject({ status: false, errorMsg: '请选择套餐内每件商品的规格' });
  });

  it('credits a card recharge with its bonus once it is paid', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const before = userById(rich.userId)!.storedBalance;
    const answer = (await post(standIn.app, path('/app/mall/order/specialCommodityCreateOrder', { commodityStyleId: 91011, type: 0 }), token)).json();
    expect(answer.status).toBe(true);
    // Making the order leaves the balance alone; the credit comes from markMallOrderPaid, which
    // the notice triggers.
    expect(userById(rich.userId)!.storedBalance).toBe(before);
    await notify(answer.data.orderInfo.prepayid);
    expect(userById(rich.userId)!.storedBalance).toBe(before + 120);
    expect((await post(standIn.app, path('/app/mall/order/specialCommodityCreateOrder', { commodityStyleId: 1, type: 0 }), token)).json()).toMatchObject({
      status: false,
      errorMsg: '充值业务不存在',
    });
  });

  it('sells one group-fuel voucher of the style at its price', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const seen = seenOrders(rich.userId);
    expect((await post(standIn.app, path('/app/mall/order/pddCreateOrder', { commodityStyleId: 201, type: 0 }), token)).json().status).toBe(true);
    // The request carries no count: the order is fixed at one piece with no courier fee, so 95 is
    // the bare style price.
    expect(madeSince(rich.userId, seen)[0]).toMatchObject({ subPrice: 95, orderType: 2 });
  });
});

describe('coupons for an order', () => {
  // The two comma-separated lists pair up by position: the first count belongs to the first style.
  async function coupons(token: string, cStyleIds: string, buyCounts: string) {
    const url = `/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder?cStyleIds=${cStyleIds}&buyCounts=${buyCounts}`;
    return (await post(standIn.app, url, token)).json();
  }

  it('splits the user’s unused coupons by the order’s goods and amount', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const fuel = (await coupons(token, '101', '1')).data;
    // Coupons are sorted by expiry date and only then by id, which is why 7002 can precede 7001.
    expect(fuel.useList.map((coupon: { id: number }) => coupon.id)).toEqual([7002, 7001]);
    expect(fuel.unUseList).toEqual([]);
    const cola = (await coupons(token, '1301', '1')).data;
    expect(cola.useList).toEqual([]);
    // 7002 is tied to certain goods and none are in this order, so that reason is given before its
    // threshold of 50 is considered.
    expect(cola.unUseList.map((coupon: { id: number; unavailableReason: string }) => [coupon.id, coupon.unavailableReason])).toEqual([
      [7002, '仅限指定商品使用'],
      [7001, '订单金额未满100元'],
    ]);
    expect(cola.unUseList[0].commodityCouponTemplate).toMatchObject({ couponName: '指定商品满50减8元', denomination: 8, threshold: 50 });
  });

  it('offers a spent coupon no more', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The order is never paid here: a coupon is spent when the order is placed, not when the
    // payment notice arrives.
    await createOrder(token, { couponId: 7001 });
    expect((await coupons(token, '101', '1')).data.useList.map((coupon: { id: number }) => coupon.id)).toEqual([7002]);
  });

  it('refuses a user barred from buying', async () => {
    const token = await signIn(standIn.app, '13600006666', 'limit6666');
    // The barred user can still sign in; the refusal comes from checkBuyer, which the creation
    // functions call first.
    expect(await createOrder(token, {})).toMatchObject({ status: false, errorMsg: '您的账号已被限制购买，详情请联系油站工作人员' });
  });

  it('refuses lists that do not pair up, and needs a sign-in', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect(await coupons(token, '101,201', '1')).toMatchObject({ status: false });
    expect((await get(standIn.app, '/app/address/defaultAddress')).json().status).toBe(false);
  });
});
