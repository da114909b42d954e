/*
 * Keeps refunds in one in-memory list and ties them to the state of their orders. Applying adds a
 * record and marks the order as refunding, cancelling gives the order back the status stored in
 * the record, and sending a return number changes the record alone. A failed check throws an
 * OrderRefusal, and the checks come before the first write, so a refused call leaves both list and
 * order as they were.
 */
import { mallOrderById, OrderRefusal, type StandInMallOrder } from './mall_orders';
import { onReset, standInTime } from './state';

// Refunds of mall orders: an application names the lines it is for, and moves
// on as the station's staff handle it (applied → approved → waiting for the
// goods → in transit → refunded; or refused, or withdrawn by the user).

export const RefundStatus = {
  applied: '已申请',
  approved: '同意申请',
  refused: '拒绝申请',
  awaitingReturn: '待填写物流单号',
  inTransit: '运输中',
  refunded: '退款成功',
  cancelled: '已取消',
} as const;

type RefundStatusName = (typeof RefundStatus)[keyof typeof RefundStatus];

export interface StandInRefund {
  id: number;
  userId: number;
  orderId: number;
  refundSn: string;
  lineIds: number[];
  refundReasonId: number;
  refundType: number;
  description: string;
  proofPics: string;
  refundMoney: number;
  createTime: string;
  /**
   * Holds the display text itself, which refundReply sends unchanged as refundStatusName.
   */
  status: RefundStatusName;
  /**
   * Null until sendReturnNumber stores the trimmed number.
   */
  logistics: string | null;
  /** The order's state before the application, given back when it is withdrawn. */
  orderStatusBefore: number;
}

/** The kinds of refund, in the server's order (ascending ids, so every JSON reader keeps it). */
export const refundTypes: Record<string, string> = { '1': '仅退款', '2': '退货退款' };

export const refundReasons = [
  { id: 1, refundReason: '商品与描述不符' },
  { id: 2, refundReason: '商品质量问题' },
  { id: 3, refundReason: '少件/漏发' },
  { id: 4, refundReason: '不想要了' },
  { id: 5, refundReason: '其他' },
];

export const returnAddress = '浙江省杭州市西湖区文三路 478 号 Velmora 售后中心 收件人：售后部 0571-88886666';

/** Orders that may still be refunded: paid, on their way or received. */
const REFUNDABLE = new Set([1, 3, 5, 6, 8, 12]);
const REFUNDING = -1;
/**
 * An order with this status can be applied for again while one of its lines still has orderState
 * 1.
 */
const REFUNDED = -2;

/**
 * Builds new objects on each call, so changes made to earlier records don't survive a reset.
 */
function seedRefunds(): StandInRefund[] {
  const base = { userId: 10009, refundType: 2, proofPics: '', logistics: null };
  return [
    {
      ...base,
      id: 5501,
      orderId: 870006,
      refundSn: 'TK20261216000001',
      lineIds: [980007],
      refundReasonId: 2,
      description: '吸尘器开机后无吸力',
      refundMoney: 159,
      createTime: '2026-12-16 09:30:00',
      status: RefundStatus.awaitingReturn,
      orderStatusBefore: 8,
    },
    {
      ...base,
      id: 5503,
      orderId: 870012,
      refundSn: 'TK20261209000003',
      lineIds: [980013],
      refundReasonId: 1,
      description: '颜色与图片不一致',
      refundMoney: 59,
      createTime: '2026-12-09 11:20:00',
      status: RefundStatus.refused,
      orderStatusBefore: 8,
    },
    {
      ...base,
      id: 5502,
      orderId: 870007,
      refundSn: 'TK20261206000002',
      lineIds: [980008],
      refundReasonId: 4,
      description: '买重复了',
      refundMoney: 39,
      createTime: '2026-12-06 10:00:00',
      status: RefundStatus.refunded,
      orderStatusBefore: 8,
    },
  ];
}

let refunds = seedRefunds();
onReset(() => {
  refunds = seedRefunds();
});

/**
 * The declared never return type lets TypeScript narrow values after a check, as with order in
 * applyForRefund, and lets the call stand on the right of ??.
 */
function refused(errorMsg: string): never {
  throw new OrderRefusal(errorMsg);
}

/**
 * Counts up from the highest id in the list, or from 5500 when it is empty: after the seeds 5501
 * to 5503 comes 5504. Withdrawn refunds stay in the list, so their ids are not given out again.
 */
function nextId(): number {
  return Math.max(5500, ...refunds.map((refund) => refund.id)) + 1;
}

/** The newest application of an order that is not withdrawn. */
export function refundOfOrder(userId: number, orderId: number): StandInRefund | undefined {
  // The filter makes a new array, so sorting leaves the shared list alone. The sort is needed
  // because the seeds are not in id order.
  return refunds
    .filter((refund) => refund.userId === userId && refund.orderId === orderId && refund.status !== RefundStatus.cancelled)
    .sort((a, b) => b.id - a.id)[0];
}

export interface RefundApplication {
  /**
   * Most fields may be undefined, because applyForRefund answers a missing value with its own
   * message.
   */
  orderId: number | undefined;
  refundReasonId: number | undefined;
  refundType: number | undefined;
  description: string | undefined;
  proofPics: string;
  /** The lines it is for; undefined for the whole order. */
  lineIds: number[] | undefined;
}

export function applyForRefund(userId: number, application: RefundApplication, now = new Date()): StandInRefund {
  const order = application.orderId === undefined ? undefined : mallOrderById(userId, application.orderId);
  if (order === undefined) refused('订单不存在');
  const open = refundOfOrder(userId, order.id);
  // A refused or refunded application does not block another one; one in any other state does.
  if (open !== undefined && open.status !== RefundStatus.refused && open.status !== RefundStatus.refunded) refused('该订单已有退款申请在处理中');
  // Besides the refundable statuses, a refunded order passes if a line with orderState 1 is left.
  if (!REFUNDABLE.has(order.status) && !(order.status === REFUNDED && order.orderDetails.some((line) => line.orderState === 1)))
    refused('该订单当前不能申请退款');
  if (!refundReasons.some((reason) => reason.id === application.refundReasonId)) refused('请选择退款原因');
  if (application.refundType === undefined || refundTypes[String(application.refundType)] === undefined) refused('请选择退款类型');
  if (application.description === undefined || application.description === '') refused('请填写问题描述');
  if (application.description.length > 500) refused('问题描述不能超过500字');
  const refundable = order.orderDetails.filter((line) => line.orderState === 1);
  // Without lineIds the refund covers each refundable line. With them, a single id that is not
  // refundable refuses the whole application.
  const lines =
    application.lineIds === undefined ? refundable : application.lineIds.map((id) => refundable.find((line) => line.id === id) ?? refused('所选商品不能退款'));
  // Reached with an empty lineIds list, or when the whole order was asked for and no line is
  // refundable.
  if (lines.length === 0) refused('请选择退款商品');
  // Prices are rounded to whole cents before multiplying, so float errors don't add up: 19.9 × 3
  // is 1990 × 3 = 5970 cents, giving 59.7.
  const money = lines.reduce((sum, line) => sum + Math.round(line.price * 100) * line.count, 0) / 100;
  // Taken before the push and also used in refundSn: id 5504 on 2026-12-16 gives TK20261216005504.
  const id = nextId();
  const refund: StandInRefund = {
    id,
    userId,
    orderId: order.id,
    refundSn: `TK${standInTime(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`,
    lineIds: lines.map((line) => line.id),
    refundReasonId: application.refundReasonId!,
    refundType: application.refundType,
    description: application.description,
    proofPics: application.proofPics,
    refundMoney: money,
    createTime: standInTime(now),
    status: RefundStatus.applied,
    logistics: null,
    orderStatusBefore: order.status === REFUNDING ? (open?.orderStatusBefore ?? 8) : order.status,
  };
  refunds.push(refund);
  order.status = REFUNDING;
  order.refundStatus = 0;
  return refund;
}

/**
 * Another user's refund gets the same refusal as an id that doesn't exist, and an undefined id
 * matches nothing.
 */
function ownRefund(userId: number, refundId: number | undefined): StandInRefund {
  const refund = refunds.find((candidate) => candidate.id === refundId && candidate.userId === userId);
  return refund ?? refused('退款申请不存在');
}

export function cancelRefund(userId: number, refundId: number | undefined): void {
  const refund = ownRefund(userId, refundId);
  // The cast is for the type checker only: includes on this narrow array would not accept the
  // wider status type.
  if (![RefundStatus.applied, RefundStatus.approved, RefundStatus.inTransit].includes(refund.status as never)) refused('当前状态不能取消退款申请');
  refund.status = RefundStatus.cancelled;
  const order = mallOrderById(userId, refund.orderId);
  // The refund counts as cancelled even if its order can't be found. The record stays in the list,
  // but refundOfOrder skips it, so it doesn't block a new application.
  if (order !== undefined) {
    order.status = refund.orderStatusBefore;
    order.refundStatus = null;
  }
}

export function sendReturnNumber(userId: number, refundId: number | undefined, logistics: string | undefined): void {
  const refund = ownRefund(userId, refundId);
  if (refund.status !== RefundStatus.awaitingReturn) refused('当前状态不需要填写物流单号');
  // A missing number becomes an empty string, which the pattern below refuses along with anything
  // outside 6 to 30 letters, digits and hyphens.
  const number = logistics?.trim() ?? '';
  if (!/^[A-Za-z0-9-]{6,30}$/.test(number)) refused('请填写正确的物流单号');
  refund.logistics = number;
  refund.status = RefundStatus.inTransit;
}

/** The application as the refund query answers it. */
export function refundReply(refund: StandInRefund, order: StandInMallOrder | undefined): Record<string, unknown> {
  // Picks the first match in the order's own line sequence, not in that of lineIds. Without an
  // order the reply falls back to an empty name and a price of 0.
  const firstLine = order?.orderDetails.find((line) => refund.lineIds.includes(line.id));
  return {
    id: refund.id,
    createTime: refund.createTime,
    subPrice: order?.subPrice ?? 0,
    name: firstLine?.name ?? '',
    refundSn: refund.refundSn,
    refundReasonId: refund.refundReasonId,
    description: refund.description,
    proofPics: refund.proofPics,
    proofPicsList: refund.proofPics === '' ? [] : [refund.proofPics],
    refundMoney: refund.refundMoney,
    refundType: refund.refundType,
    refundTypeName: refundTypes[String(refund.refundType)] ?? '',
    refundStatusName: refund.status,
    refundAddressInfo: returnAddress,
  };
}
