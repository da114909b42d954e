/*
 * Checks how day markers in the seed turn into real dates, first on single texts and a nested
 * object, then through the running app. The app tests read the wallet, the coupon count and the
 * fuel pricing together, because the three must agree on which coupons are still valid. Where the
 * clock is faked, it has to be set before the state is reset and the user signs in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datesFromToday } from './seed_dates';
import { get, path, seedUsers, signIn, standInPerTest } from './routes/route_testing';
import { resetState, standInTime, state } from './state';

// The coupons, sales and memberships of the seed are as current on any day
// the stand-in runs as on the day they were written, and a coupon past its
// date is expired wherever the stand-in looks at it.

const standIn = standInPerTest();
const { rich } = seedUsers;

afterEach(() => {
  // Without this the faked 2031 date would carry over into the last test, which works out
  // yesterday from the real clock.
  vi.useRealTimers();
});

describe('relative days of the seed', () => {
  // Months count from zero, so this is 27 December 2026, close enough to the year's end for the
  // rows below to cross it.
  const now = new Date(2026, 11, 27, 9, 30);
  it.each([
    ['{today+4} 23:59:59', '2026-12-31 23:59:59'],
    ['{today+5} 23:59:59', '2027-01-01 23:59:59'],
    ['{today-11}', '2026-12-16'],
    ['{today}', '2026-12-27'],
    ['2024-01-05 10:00:00', '2024-01-05 10:00:00'],
    ['today+4', 'today+4'],
  ])('%j → %j', (written, expected) => {
    expect(datesFromToday(written, now)).toBe(expected);
  });

  it('writes out every relative day of a nested seed and leaves the seed as it was', () => {
    const seed = { coupons: [{ id: 1, expireTime: '{today+40} 23:59:59', used: false, money: 5.5, store: null }] };
    // Forty days from 27 December: 4 reach the 31st, 31 more reach the end of January, and the
    // last 5 give 5 February.
    expect(datesFromToday(seed, now)).toEqual({ coupons: [{ id: 1, expireTime: '2027-02-05 23:59:59', used: false, money: 5.5, store: null }] });
    expect(seed.coupons[0].expireTime).toBe('{today+40} 23:59:59');
  });
});

async function walletOf(token: string) {
  const fuel = (await get(standIn.app, '/app/user/msg/getUserCenterInfo', token)).json().data;
  const goods = (await get(standIn.app, '/app/commodityCoupon/getAllCouponByUser', token)).json().data;
  const ids = (list: Array<{ id: number }>) => list.map((coupon) => coupon.id);
  return {
    fuel: [ids(fuel.validCouponList), ids(fuel.usedCouponList), ids(fuel.expiredCouponList)],
    goods: [ids(goods.unUseList), ids(goods.usedList), ids(goods.expireList)],
    counted: fuel.userCenterInfo.couponNumber as number,
  };
}

/**
 * Leaves couponId out of the query entirely when none is given, which asks for the usable coupons
 * instead of trying one.
 */
const pricing = (token: string, couponId?: number) =>
  get(
    standIn.app,
    path('/app/user/order/precomputationPrice', {
      storeId: 1,
      gunId: 1,
      oilTypeId: 11,
      oilMoney: '300.0',
      otherMoney: '0',
      payByCard: 'false',
      ...(couponId === undefined ? {} : { couponId }),
    }),
    token,
  ).then((answer) => answer.json().data);

describe('coupons by the calendar', () => {
  it.each([
    ['the day the seed was written', new Date(2026, 11, 27, 9, 0)],
    ['years later', new Date(2031, 2, 1, 9, 0)],
  ])('keeps every coupon of the seed in its state on %s', async (_day, day) => {
    // Faking Date alone leaves timers running normally for the requests. The reset must follow, so
    // that the seed's dates are counted from the faked day.
    vi.useFakeTimers({ toFake: ['Date'], now: day });
    resetState();
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect(await walletOf(token)).toEqual({
      fuel: [
        [503, 502, 501],
        [505, 504],
        [507, 506],
      ],
      goods: [[7001, 7002], [7003], [7004]],
      counted: 3,
    });
    // Coupon 503 is valid in the wallet but is not offered for this fill, so the pricing list is
    // shorter than the wallet's.
    expect((await pricing(token)).list.map((coupon: { id: number }) => coupon.id)).toEqual([501, 502]);
    const plus = (await get(standIn.app, '/app/commodity/plusVip', token)).json().data.userPlusInfo;
    // The membership date has no time part, so the day is cut to its first ten characters before
    // the two are compared as text.
    expect(plus.expireTime > standInTime(day).slice(0, 10)).toBe(true);
  });

  it('counts a coupon past its date as expired in the wallet, the count and the pricing', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const yesterday = standInTime(new Date(Date.now() - 24 * 60 * 60 * 1000));
    state.coupons.find((coupon) => coupon.id === 501)!.expireTime = yesterday;
    expect(await walletOf(token)).toMatchObject({
      fuel: [
        [503, 502],
        [505, 504],
        [507, 506, 501],
      ],
      counted: 2,
    });
    expect((await pricing(token)).list.map((coupon: { id: number }) => coupon.id)).toEqual([502]);
    expect(await pricing(token, 501)).toEqual({ status: false, errorMsg: '该优惠券不可用于本次加油' });
  });
});
