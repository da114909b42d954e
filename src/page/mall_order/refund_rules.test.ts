/*
 * Checks the refund rules as plain functions, without rendering a page: the sum of the marked
 * lines, the face for a status text, and the name of a reason.
 */
import { describe, expect, it } from 'vitest';
import { MallOrderItem } from '../../model/mall_order';
import { formatDouble } from '../../model/money';
import { RefundReason } from '../../model/refund';
import { reasonName, refundFace, refundSum } from './refund_rules';

/**
 * State 1 is the refundable one, though the sum goes by the marked ids alone.
 */
function line(id: number, count: number, price: number): MallOrderItem {
  return Object.assign(new MallOrderItem(), { id, count, price, orderState: 1 });
}

describe('refund sum', () => {
  const lines = [line(1, 3, 10), line(2, 3, 10.5), line(3, 1, 0.1)];
  // All three lines come to 30 + 31.5 + 0.1 = 61.6, compared with toBe, so a floating-point
  // remainder would fail.
  it.each([
    [[1], 30, '30.0'],
    [[2], 31.5, '31.5'],
    [[1, 2, 3], 61.6, '61.6'],
    [[], 0, '0.0'],
  ])('marked %j come to %s', (marked, sum, text) => {
    expect(refundSum(lines, new Set(marked))).toBe(sum);
    expect(formatDouble(refundSum(lines, new Set(marked)))).toBe(text);
  });
});

describe('refund status', () => {
  it.each([
    ['已申请', 'waiting'],
    ['同意申请', 'waiting'],
    ['运输中', 'returnInTransit'],
    ['拒绝申请', 'refused'],
    ['待填写物流单号', 'writeReturn'],
    ['退款成功', 'refunded'],
    ['', 'unknown'],
    ['已取消', 'unknown'],
  ])('%s shows %s', (status, face) => {
    expect(refundFace(status)).toBe(face);
  });

  it('names the reason by the last loaded match, else 其他', () => {
    // Both entries share id 2, so the result shows which one wins.
    const reasons = [
      Object.assign(new RefundReason(), { id: 2, refundReason: '质量问题' }),
      Object.assign(new RefundReason(), { id: 2, refundReason: '商品质量问题' }),
    ];
    expect(reasonName(reasons, 2)).toBe('商品质量问题');
    expect(reasonName(reasons, 9)).toBe('其他');
    expect(reasonName([], 2)).toBe('其他');
  });
});
