/*
 * Pins down, case by case, which controls an order card offers for a type and status, and which
 * flags an order type is paid again with.
 */
import { describe, expect, it } from 'vitest';
import { orderControls, payAgainFlags } from './mall_order_buttons';

describe('orderControls', () => {
  // Reduces the controls to the names that are on. They are sorted, so the expected lists must be
  // alphabetical.
  const shown = (orderType: number, status: number) =>
    Object.entries(orderControls(orderType, status))
      .filter(([, on]) => on)
      .map(([name]) => name)
      .sort();

  // Status 8 differs from 3 in losing confirmReceipt, while types 2 and 3 keep only paidRow even
  // in a shipped state.
  it.each([
    [0, 0, ['pay']],
    [1, 0, ['pay']],
    [4, 0, ['pay']],
    [0, 1, []],
    [0, 10, []],
    [0, 3, ['confirmReceipt', 'logistics', 'more', 'paidRow']],
    [7, 12, ['confirmReceipt', 'logistics', 'more', 'paidRow']],
    [0, 8, ['logistics', 'more', 'paidRow']],
    [1, -1, ['logistics', 'more', 'paidRow']],
    [0, -2, ['logistics', 'more', 'paidRow']],
    [2, 3, ['paidRow']],
    [3, 12, ['paidRow']],
    [4, 5, ['paidRow']],
    [0, 7, ['paidRow']],
  ])('order type %s in state %s shows %j', (orderType, status, expected) => {
    expect(shown(orderType, status)).toEqual(expected);
  });
});

describe('payAgainFlags', () => {
  // An undefined result stands for a type that has no pay-again page.
  it.each([
    [0, { isPlus: false, isPinyou: false, isStoreCard: false }],
    [7, { isPlus: false, isPinyou: false, isStoreCard: false }],
    [2, { isPlus: false, isPinyou: true, isStoreCard: false }],
    [3, { isPlus: false, isPinyou: false, isStoreCard: true }],
    [4, { isPlus: true, isPinyou: false, isStoreCard: false }],
    [1, undefined],
    [9, undefined],
  ])('order type %s', (orderType, flags) => {
    expect(payAgainFlags(orderType)).toEqual(flags);
  });
});
