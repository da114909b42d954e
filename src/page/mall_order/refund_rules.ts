import type { MallOrderItem } from '../../model/mall_order';
import { lineAmount, sumOfLines } from '../../model/money_exact';
import type { RefundReason } from '../../model/refund';

/** Lines that may still be refunded; the others were refunded already. */
export const REFUNDABLE_LINE = 1;
export const REFUNDED_LINE = 2;

/** A line's money as its row shows it: count times price, exact. */
export function lineMoney(line: MallOrderItem): number {
  return lineAmount(line.price, line.count).valueOf();
}

/** What the marked lines come to, as their rows show it. */
export function refundSum(lines: readonly MallOrderItem[], marked: ReadonlySet<number>): number {
  return sumOfLines(lines.filter((line) => line.id !== undefined && marked.has(line.id))).valueOf();
}

export type RefundFace = 'waiting' | 'returnInTransit' | 'refused' | 'writeReturn' | 'refunded' | 'unknown';

/** The progress page switches on the server's status text, never on a number. */
export function refundFace(statusName: string): RefundFace {
  switch (statusName) {
    case '已申请':
    case '同意申请':
      return 'waiting';
    case '运输中':
      return 'returnInTransit';
    case '拒绝申请':
      return 'refused';
    case '待填写物流单号':
      return 'writeReturn';
    case '退款成功':
      return 'refunded';
    default:
      return 'unknown';
  }
}

/** The name of the application's reason; the last loaded reason with its id wins, "其他" without one. */
export function reasonName(reasons: readonly RefundReason[], reasonId: number | undefined): string {
  let name = '其他';
  for (const reason of reasons) if (reason.id === reasonId && reason.refundReason !== undefined) name = reason.refundReason;
  return name;
}
