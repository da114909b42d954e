import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { NEED_LOGIN } from '../envelope';
import { markPaid } from '../fuel_orders';
import { state, userById } from '../state';
import { changePoints, creditCardRecharge, payByCard, wallet } from '../wallet_state';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './route_testing';

/**
 * The tests change balances and coupons but still expect the seeded figures: cash is 56.5 again
 * after the test that empties it. They therefore depend on getting fresh state for each test.
 */
const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;

/**
 * Unwraps a successful envelope. The check on "status" makes a refused request fail here, not
 * later on a missing list; tests that expect a refusal must read the JSON themselves.
 */
async function data(answer: Promise<{ json: () => unknown }>) {
  const body = (await answer).json() as { status: boolean; data: Record<string, unknown> };
  expect(body.status).toBe(true);
  return body.data;
}

/**
 * Tests below pick these by position, so the order matters: 0 is cash in, 1 cash out, 2 card in
 * and 3 card payments.
 */
const histories = [
  ['/app/user/cash/getUserCashRechargeList', 'rechargeType'],
  ['/app/user/cash/getUserCashOutList', 'consumeType'],
  ['/app/user/stored/getUserStoreRechargeList', 'rechargeType'],
  ['/app/user/stored/getUserStoreConsumeList', 'consumeType'],
] as const;

describe('money histories', () => {
  it('give the rich user a thousand cash top-ups and card payments, newest first', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // A page of 1000 caps the answer, so the length check below shows that at least a thousand
    // lines exist, not how many there are in total.
    const cashIn = await data(get(standIn.app, path(histories[0][0], { pageIndex: 1, pageSize: 1000 }), token));
    const cardOut = await data(get(standIn.app, path(histories[3][0], { pageIndex: 1, pageSize: 1000 }), token));
    for (const list of [cashIn.list, cardOut.list] as Array<Array<{ createTime: string }>>) {
      expect(list).toHaveLength(1000);
      const times = list.map((line) => line.createTime);
      // The times are written year first with fixed widths, so sorting them as text sorts them by
      // time. The copy is needed because sort works in place and would otherwise reorder the list
      // being checked.
      expect([...times].sort().reverse()).toEqual(times);
    }
    // The full comparison also proves that the owner's userId is stripped from the line before it
    // is sent.
    expect((cashIn.list as unknown[])[0]).toEqual({ id: 1, rechargeType: '邀请好友奖励', createTime: '2024-07-01 10:12:40', price: 100 });
  });

  it('give the whole cash-out history to a request without a page size', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // Without a page size the handler uses the length of the history as the size, so page 1 holds
    // all three lines.
    const cashOut = await data(get(standIn.app, path(histories[1][0], { pageIndex: 1 }), token));
    expect((cashOut.list as Array<{ price: number }>).map((line) => line.price)).toEqual([12.5, 30, 50]);
  });

  it.each(histories)('%s is empty for the empty user and needs a login', async (url) => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    expect((await data(get(standIn.app, path(url, { pageIndex: 1, pageSize: 1000 }), token))).list).toEqual([]);
    // The same address without a token: the handler stops at the login check, before any history
    // is looked up.
    expect((await get(standIn.app, url)).json()).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });

  it('keep one user from reading another’s lines', async () => {
    const token = await signInByCode(standIn.app, newcomer.phone);
    const cardIn = await data(get(standIn.app, path(histories[2][0], { pageIndex: 1, pageSize: 1000 }), token));
    // Comparing the whole array means that a single line from another user's history would fail
    // the test.
    expect(cardIn.list).toEqual([expect.objectContaining({ rechargeType: '现金转入', price: 5 })]);
    // This matches a line with any userId that is not null or undefined, so it guards the shape of
    // the reply whichever user the line belongs to.
    expect(cardIn.list as unknown[]).not.toContainEqual(expect.objectContaining({ userId: expect.anything() }));
  });
});

describe('cash to card', () => {
  it('moves the amount from cash to card and writes both history lines', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect((await post(standIn.app, path('/app/user/cash/toUserStoredValue', { price: '12.5' }), token)).json()).toEqual({ status: true, data: '充值成功' });
    // Worked from the seeded 56.5 cash and 320 on the card: 56.5 - 12.5 = 44 and 320 + 12.5 =
    // 332.5.
    expect(userById(rich.userId)).toMatchObject({ cashBalance: 44, storedBalance: 332.5 });
    const cashOut = await data(get(standIn.app, path(histories[1][0], { pageIndex: 1 }), token));
    const cardIn = await data(get(standIn.app, path(histories[2][0], { pageIndex: 1, pageSize: 1000 }), token));
    // Histories come newest first, so the movement just made has to be at index 0 on both sides.
    expect((cashOut.list as unknown[])[0]).toMatchObject({ consumeType: '充值到储值卡', price: 12.5 });
    expect((cardIn.list as unknown[])[0]).toMatchObject({ rechargeType: '现金转入', price: 12.5 });
  });

  it('moves the whole balance exactly, without a rounding remainder', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so these amounts expose plain
    // addition and subtraction. They add up to 56.5, which must leave exactly 0 in cash and 376.5
    // on the card. Each transfer is awaited, so the next one starts from the balance it left.
    for (const price of ['0.1', '0.2', '56.2']) await post(standIn.app, path('/app/user/cash/toUserStoredValue', { price }), token);
    expect(userById(rich.userId)).toMatchObject({ cashBalance: 0, storedBalance: 376.5 });
  });

  // The first row is a valid amount one cent above the 56.5 held, so it gets as far as the
  // transfer and fails on the balance. The others are turned down earlier, when the amount is
  // read: text, zero, negative, three decimals or not finite.
  it.each([
    ['56.51', '现金余额不足'],
    ['abc', '请输入正确的金额'],
    ['0.0', '请输入正确的金额'],
    ['-5.0', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['NaN', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
  ])('refuses %s with "%s" and moves nothing', async (price, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect((await post(standIn.app, path('/app/user/cash/toUserStoredValue', { price }), token)).json()).toMatchObject({ status: false, errorMsg });
    expect(userById(rich.userId)).toMatchObject({ cashBalance: 56.5, storedBalance: 320 });
  });
});

describe('withdrawal', () => {
  // Builds the request by hand because the input is split: price and account travel in the query,
  // while the handler takes the name from the JSON body.
  async function withdraw(token: string, query: Record<string, string>, body: unknown) {
    const answer = await standIn.app.inject({
      method: 'POST',
      url: path('/app/user/cash/createCashOut', query),
      headers: { 'content-type': 'application/json; charset=utf-8', auth: token },
      payload: JSON.stringify(body),
    });
    return answer.json<{ status: boolean; errorMsg: string }>();
  }

  // The rows follow the order of the handler's checks, and several would fail a later check too:
  // 105 is above the balance but is refused first for not being a multiple of ten. 60 exceeds the
  // 56.5 held, and 50 passes each check and meets the final refusal, since paying out is not open.
  it.each([
    [{ price: '100.0', zfbAccount: 'lin@example.com' }, {}, '请填写支付宝账号和姓名'],
    [{ price: '100.0', zfbAccount: '' }, { zfbName: '林小满' }, '请填写支付宝账号和姓名'],
    [{ price: '105.0', zfbAccount: 'lin@example.com' }, { zfbName: '林小满' }, '提现金额须为10的整数倍'],
    [{ price: '0.0', zfbAccount: 'lin@example.com' }, { zfbName: '林小满' }, '提现金额须为10的整数倍'],
    [{ price: '60.0', zfbAccount: 'lin@example.com' }, { zfbName: '林小满' }, '现金余额不足'],
    [{ price: '50.0', zfbAccount: 'lin@example.com' }, { zfbName: '林小满' }, '提现功能暂未开通'],
  ])('refuses %o with body %o: "%s", and no money leaves', async (query, body, errorMsg) => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect(await withdraw(token, query, body)).toMatchObject({ status: false, errorMsg });
    expect(userById(rich.userId)).toMatchObject({ cashBalance: 56.5, cashOutLimit: 100 });
  });

  // The user centre reports the smaller of limit and balance: the rich user's stored limit is 100,
  // but with 56.5 in cash the answer is 56.5.
  it.each([
    ['the full account, holding less than its limit', rich, 56.5],
    ['the empty account', empty, 0],
  ])('offers %s no more than it holds', async (_case, user, withdrawable) => {
    const token = await signIn(standIn.app, user.phone, user.password);
    expect((await data(get(standIn.app, '/app/user/msg/getUserCenterInfo', token))).userCenterInfo).toMatchObject({ cashOutLimit: withdrawable });
  });

  it('refuses above the withdrawable amount', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The seeded limit of 100 is above the balance of 56.5, so the balance check would hide the
    // limit check. With the limit at 40, a request for 50 passes the first (50 is below 56.5) and
    // fails the second.
    userById(rich.userId)!.cashOutLimit = 40;
    expect(await withdraw(token, { price: '50.0', zfbAccount: 'a' }, { zfbName: '林小满' })).toMatchObject({ errorMsg: '超出可提现额度' });
  });
});

describe('points', () => {
  it('give the balance under "data" and a thousand records for the rich user', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // The route nests its number under a second "data" key. The helper removes the outer one,
    // which leaves this object and not a bare number.
    expect(await data(get(standIn.app, '/app/user/point/findPointById', token))).toEqual({ data: 1280 });
    const records = await data(get(standIn.app, path('/app/user/point/findPointAccumulationById', { pageIndex: 1, pageSize: 1000 }), token));
    expect(records.list).toHaveLength(1000);
    expect((records.list as unknown[])[0]).toMatchObject({ point: expect.any(Number), addtime: expect.any(String), storeName: expect.any(String) });
  });

  it('change with earned and spent points, refusing to spend more than held', async () => {
    // The newcomer starts with 50 points: 50 + 12 = 62, spending 62 leaves 0, and one more point
    // is refused without changing the balance.
    expect(changePoints(newcomer.userId, 12, 'Velmora 杭州西溪加油站', 'Y1')).toEqual({ ok: true });
    expect(changePoints(newcomer.userId, -62, '积分兑换')).toEqual({ ok: true });
    expect(changePoints(newcomer.userId, -1, '积分兑换')).toEqual({ ok: false, errorMsg: '积分不足' });
    expect(userById(newcomer.userId)?.point).toBe(0);
    const token = await signInByCode(standIn.app, newcomer.phone);
    const records = await data(get(standIn.app, path('/app/user/point/findPointAccumulationById', { pageIndex: 1, pageSize: 1000 }), token));
    // Both sides use the default sort, which compares numbers as text, so the order of the records
    // plays no part. The refused -1 must not appear as a record.
    expect((records.list as Array<{ point: number }>).map((line) => line.point).sort()).toEqual([-62, 12, 50].sort());
  });
});

describe('the stored-value card', () => {
  it('lists the recharge offers to anyone, each with its amount and bonus', async () => {
    const offers = (await data(get(standIn.app, '/app/commodity/storedValueCard'))).list as Array<{
      commodityStyleVoList: Array<{ price: number; normalPrice: number }>;
    }>;
    // In a recharge offer "normalPrice" carries the bonus, not a price before discount: the first
    // row charges 100 and adds 20.
    expect(offers.map((offer) => [offer.commodityStyleVoList[0].price, offer.commodityStyleVoList[0].normalPrice])).toEqual([
      [100, 20],
      [200, 50],
      [500, 150],
      [50, 5.5],
    ]);
  });

  it('credits a paid offer with its bonus, and a card payment takes from the balance', () => {
    // This offer pays in 100 plus a bonus of 20, which is why the empty card holds 120 afterwards.
    // The next payment asks for one cent more and must leave the balance alone; 120 - 100.5 then
    // gives 19.5.
    expect(creditCardRecharge(empty.userId, 91011)).toEqual({ ok: true });
    expect(userById(empty.userId)?.storedBalance).toBe(120);
    expect(payByCard(empty.userId, 120.01)).toEqual({ ok: false, errorMsg: '储值卡余额不足' });
    expect(payByCard(empty.userId, 100.5)).toEqual({ ok: true });
    expect(userById(empty.userId)?.storedBalance).toBe(19.5);
    // The amount and its bonus are written as two lines, so the history shows 100 and 20 instead
    // of a single 120.
    expect(wallet.cardIn.filter((line) => line.userId === empty.userId).map((line) => line.price)).toEqual([100, 20]);
    expect(creditCardRecharge(empty.userId, 1)).toEqual({ ok: false, errorMsg: '充值业务不存在' });
  });
});

describe('membership', () => {
  it.each([
    // the seed's membership runs 125 days from today
    [rich, { isPlus: 1, expireTime: dayjs().add(125, 'day').format('YYYY-MM-DD') }],
    [empty, { isPlus: 0, expireTime: null }],
  ])('answers the commodity and the membership of %o', async (user, userPlusInfo) => {
    const token = await signIn(standIn.app, user.phone, (user as typeof rich).password);
    const answer = await data(get(standIn.app, '/app/commodity/plusVip', token));
    expect(answer.userPlusInfo).toEqual(userPlusInfo);
    expect(answer.plusCommodity).toMatchObject({ id: 9001, commodityStyleVoList: [expect.objectContaining({ price: 99 }), expect.anything()] });
    // Unlike the recharge offers, the membership offer cannot be read without signing in, because
    // the answer includes the user's own membership.
    expect((await get(standIn.app, '/app/commodity/plusVip')).json()).toMatchObject({ errorCode: NEED_LOGIN });
  });
});

describe('goods coupons', () => {
  it('split the rich user’s coupons into unused, used and expired, each with its template', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const lists = await data(get(standIn.app, '/app/commodityCoupon/getAllCouponByUser', token));
    const ids = (key: string) => (lists[key] as Array<{ id: number }>).map((coupon) => coupon.id);
    // The order is unused, used, expired. Comparing the three lists at once also catches a coupon
    // that shows up in two of them or in none.
    expect([ids('unUseList'), ids('usedList'), ids('expireList')]).toEqual([[7001, 7002], [7003], [7004]]);
    expect((lists.unUseList as unknown[])[1]).toMatchObject({ commodityCouponTemplate: { couponName: '指定商品满50减8元', type: 1 } });
    // The seeded state decides which list a coupon goes into and is dropped from the reply, so the
    // client learns it from the list alone.
    expect((lists.unUseList as unknown[])[0]).not.toHaveProperty('useState');
  });

  it('list a coupon claimed on an item page as unused', async () => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    const claim = () => post(standIn.app, path('/app/commodityCoupon/userReceivesCoupons', { couponTemplateId: 803 }), token);
    expect((await claim()).json()).toMatchObject({ status: true });
    const lists = await data(get(standIn.app, '/app/commodityCoupon/getAllCouponByUser', token));
    // A claimed coupon has no seeded state. It counts as unused because it has no use time and its
    // date has not passed. The template is looked up by couponTemplateId, here 803.
    expect(lists.unUseList).toEqual([expect.objectContaining({ couponTemplateId: 803, commodityCouponTemplate: expect.objectContaining({ id: 803 }) })]);
  });

  it('counts a coupon past its date as expired', async () => {
    // Changing the date is enough: the state is worked out on each request by comparing this text
    // with the current time, which overrides the seeded "valid".
    wallet.mallCoupons.find((coupon) => coupon.id === 7001)!.expireTime = '2020-01-01 23:59:59';
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const lists = await data(get(standIn.app, '/app/commodityCoupon/getAllCouponByUser', token));
    expect((lists.expireList as Array<{ id: number }>).map((coupon) => coupon.id)).toContain(7001);
  });
});

describe('consumption from fuel orders', () => {
  it('lists the paid fuel orders newest first with their exact sum; refunded and unpaid ones are left out', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const answer = await data(get(standIn.app, path('/app/user/order/getConsumeList', { pageIndex: 1, pageSize: 1000 }), token));
    expect((answer.list as Array<{ id: number }>).map((order) => order.id)).toEqual([1001, 1002, 1003, 1004]);
    // An exact comparison, so a floating-point remainder from adding up the order amounts would
    // fail.
    expect(answer.sumPayment).toBe(1013.66);
    expect((answer.list as unknown[])[0]).not.toHaveProperty('payTicket');
    const none = await data(
      get(standIn.app, path('/app/user/order/getConsumeList', { pageIndex: 1, pageSize: 1000 }), await signInByCode(standIn.app, newcomer.phone)),
    );
    // A user without paid orders gets a sum of 0 and an empty list, not null or an error.
    expect(none).toMatchObject({ sumPayment: 0, list: [] });
  });

  it('shows a fuel order paid with the card among the card payments, and a paid order earns its points', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const cardOut = await data(get(standIn.app, path(histories[3][0], { pageIndex: 1, pageSize: 1000 }), token));
    expect((cardOut.list as unknown[])[0]).toEqual({ id: 501003, consumeType: '加油消费', createTime: '2024-08-21 10:45:22', price: 150 });
    // Fuel orders are mixed in with the seeded card payments, and the page still stops at the 1000
    // lines asked for.
    expect(cardOut.list).toHaveLength(1000);

    const unpaid = state.oilOrders.find((order) => order.id === 1006)!;
    // Marking the order as paid is what earns the points, 97 for this order, and also writes the
    // record checked below with the store's name and the order's number.
    markPaid(unpaid);
    expect(userById(rich.userId)?.point).toBe(1280 + 97);
    const records = await data(get(standIn.app, path('/app/user/point/findPointAccumulationById', { pageIndex: 1, pageSize: 1000 }), token));
    expect((records.list as unknown[])[0]).toMatchObject({ point: 97, storeName: unpaid.storeName, orderId: unpaid.orderId });
  });
});

describe('fuel paid with the card, through the fuel service', () => {
  it('shows as the newest card payment and consumption record, and earns its points', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const order = path('/app/user/order/createOrder', {
      storeId: 1,
      gunId: 1,
      oilTypeId: 11,
      oilMoney: '100.0',
      otherMoney: '0.0',
      payMethod: 2,
      serviceFee: '0.5',
    });
    // The order answer has an envelope inside the envelope, so success must be read from the inner
    // "status"; the order number sits one level deeper.
    const created = (await post(standIn.app, order, token)).json<{ data: { status: boolean; data: { order_no: string } } }>();
    expect(created.data.status).toBe(true);

    const cardOut = await data(get(standIn.app, path(histories[3][0], { pageIndex: 1, pageSize: 1000 }), token));
    expect((cardOut.list as unknown[])[0]).toMatchObject({ consumeType: '加油消费', price: 100.5 });
    const consumption = await data(get(standIn.app, path('/app/user/order/getConsumeList', { pageIndex: 1, pageSize: 1000 }), token));
    expect((consumption.list as Array<{ orderId: string }>)[0].orderId).toBe(created.data.data.order_no);
    expect(consumption.sumPayment).toBe(1114.16);
    // The card pays 100 for fuel plus the 0.5 service fee: 320 - 100.5 = 219.5, and the
    // consumption sum above grows from 1013.66 to 1114.16. The points grow by 100, from 1280 to
    // 1380.
    expect(userById(rich.userId)).toMatchObject({ storedBalance: 219.5, point: 1380 });
  });
});
