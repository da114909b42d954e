/*
 * Pins the pure rules of a fuel purchase with tables of input and expected result, then follows a
 * price through a change of coupon. The last group joins readPriceReply with chooseCoupon and
 * revertToPriced: a reply becomes a pricing, a choice changes only the coupon and its money, and a
 * revert finds the earlier coupon through isSelect. Replies are plain objects, so no page or
 * server takes part.
 */
import { describe, expect, it } from 'vitest';
import { PayType } from '../../model/pay_type';
import { readPriceReply, unpriced } from '../../service/fuel_pricing_api';
import { chooseCoupon, filterAmount, fuelPayMethodOf, litreEstimate, revertToPriced, typedAmount } from './fuel_order_rules';

// (Runs with the page tests: the pay method numbers come from the order holder, which draws alerts.)

describe('the amount field', () => {
  // A third decimal is cut, not rounded, so "12.345" keeps 12.34. Leading zeros go only while a
  // digit follows, which leaves "0" alone and makes 0.5 of "00.5". Full-width digits lie outside
  // '0' to '9', so nothing of them is kept.
  it.each([
    ['1.2.3', '1.23'],
    ['-100', '100'],
    ['+5', '5'],
    ['0', '0'],
    ['00.5', '0.5'],
    ['12a', '12'],
    ['007', '7'],
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['1,000', '1000'],
    ['２００', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  // "0." is what the field holds halfway through typing 0.5 and has to read as 0, while an empty
  // field has no amount at all.
  it.each([
    ['', undefined],
    ['0', 0],
    ['0.', 0],
    ['200', 200],
    ['0.5', 0.5],
  ])('reads %j as %s', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe('money and litres', () => {
  // The result is text with two fixed decimals: 200 / 7.3 is 27.397…, written "27.40" with its
  // zero. A price of 0 gives no estimate instead of a division by zero.
  it.each([
    [100, 7.5, '13.33'],
    [200, 7.5, '26.67'],
    [200, 7.3, '27.40'],
    [0.5, 7.3, '0.07'],
    // exactly 0.225, which the division in floats makes 0.22499999999999998
    [1.44, 6.4, '0.23'],
    [100, undefined, undefined],
    [100, 0, undefined],
  ])('%s yuan at %s a litre is about %s litres', (amount, price, litres) => {
    expect(litreEstimate(amount, price)).toBe(litres);
  });
});

describe('pay types', () => {
  // The last two types have no case of their own and fall to the default, which is WeChat Pay's
  // number.
  it.each([
    [PayType.wechatpay, 0],
    [PayType.alipay, 1],
    [PayType.storeCardpay, 2],
    [PayType.none, 0],
    [PayType.integral, 0],
  ])('%s pays a fuel order with method %s', (payType, method) => {
    expect(fuelPayMethodOf(payType)).toBe(method);
  });
});

describe('price replies and the coupon they carry', () => {
  const coupons = [
    { id: 501, couponName: '92# 满200减10元', couponMoney: 10 },
    { id: 502, couponName: '全油品满100减5元', couponMoney: 5 },
  ];
  // The total is the price plus the fee, 181.78 + 0.5 = 182.28, and isSelect names the first
  // coupon of the list.
  const first = { price: 181.78, servicefee: 0.5, discountDate: 0.3, isSelect: 501, list: coupons };

  // Throws for another kind of reply, so a test fails with that kind in the message and the
  // callers get a plain pricing.
  function priced(result: unknown, before = unpriced, firstLoad = true) {
    const reply = readPriceReply(before, result, { firstLoad });
    if (reply.kind !== 'priced') throw new Error(`not priced: ${reply.kind}`);
    return reply.pricing;
  }

  it('takes the marked coupon of the list, its money, and price plus fee as the total', () => {
    const pricing = priced(first);
    expect(pricing).toMatchObject({ isSelect: 501, couponMoney: 10, payTotal: 182.28 });
    expect(pricing.selectedCoupon?.couponName).toBe('92# 满200减10元');
  });

  it('ignores a mark that is not in the list, and keeps the coupons when a reply offers none', () => {
    expect(priced({ ...first, isSelect: 999 }).selectedCoupon).toBeUndefined();
    // This reply has no mark and an empty list, so coupons, mark and discountDate come from the
    // pricing before it. Only the price and the total change: 190 + 0.5 = 190.5.
    const again = priced({ price: 190, servicefee: 0.5, list: [] }, priced(first), false);
    expect(again).toMatchObject({ isSelect: 501, couponMoney: 10, payTotal: 190.5, discountDate: 0.3 });
    expect(again.coupons).toHaveLength(2);
  });

  it('reads a refusal, a bare total and a reply of the wrong kind apart', () => {
    expect(readPriceReply(unpriced, { status: false, errorMsg: '该优惠券不可用于本次加油' }, { firstLoad: true })).toEqual({
      kind: 'refused',
      errorMsg: '该优惠券不可用于本次加油',
    });
    // A bare number replaces the total alone; the price stays the 181.78 of the reply before.
    expect(priced(95.5, priced(first), false)).toMatchObject({ payTotal: 95.5, isSelect: 501, price: 181.78 });
    expect(readPriceReply(unpriced, { price: '181.78' }, { firstLoad: true }).kind).toBe('unreadable');
    expect(readPriceReply(unpriced, null, { firstLoad: true }).kind).toBe('unreadable');
  });

  it('goes back to the last priced coupon and its money after a re-pricing that did not go through', () => {
    const chosen = chooseCoupon(priced(first), 502);
    // The money is already that of 502, while isSelect and the total still belong to 501. That
    // difference is what revertToPriced relies on to find its way back.
    expect(chosen).toMatchObject({ couponMoney: 5, isSelect: 501, payTotal: 182.28 });
    const reverted = revertToPriced(chosen);
    expect(reverted.selectedCoupon?.id).toBe(501);
    expect(reverted.couponMoney).toBe(10);
    expect(reverted.payTotal).toBe(182.28);
  });

  it('after a priced change of coupon, a later refusal goes back to that one', () => {
    // The second reply marks 502, so isSelect moves there and the total becomes 186.78 + 0.5 =
    // 187.28. Choosing 501 again and reverting must end at 502, not at the coupon priced first.
    const second = priced({ price: 186.78, servicefee: 0.5, isSelect: 502, list: coupons }, chooseCoupon(priced(first), 502), false);
    const reverted = revertToPriced(chooseCoupon(second, 501));
    expect([reverted.selectedCoupon?.id, reverted.couponMoney, reverted.payTotal]).toEqual([502, 5, 187.28]);
  });

  it('changes nothing for a chosen id that is not offered', () => {
    const pricing = priced(first);
    // The very same object is expected, not an equal copy.
    expect(chooseCoupon(pricing, 777)).toBe(pricing);
    expect(chooseCoupon(pricing, undefined)).toBe(pricing);
  });
});
