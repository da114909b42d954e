import QRCode from 'qrcode';
import { activityOf, commodityById, findStyle, mall } from './mall_state';
import {
  allMallOrders,
  checkBuyer,
  checkPayKind,
  chosenCoupon,
  fen,
  mallOrderById,
  mallOrdersOf,
  OrderRefusal,
  placeOrder,
  receiverOf,
  type StandInMallOrder,
} from './mall_orders';
import { userById } from './state';
import { changePoints } from './wallet_state';

// What happens to mall orders after they were made, and the cart's own way
// of making one: every figure is worked out here from the cart lines the
// server holds, never from the app's totals.

/** The texts of the order states the stand-in uses; the app reads 0 as unpaid and the rest as the server's. */
export const statusTexts: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  2: '待成团',
  3: '已发货',
  4: '待发货',
  5: '运输中',
  6: '派送中',
  8: '已完成',
  10: '已取消',
  12: '部分发货',
  [-1]: '退款中',
  [-2]: '已退款',
};

/** States in which the parcel is on its way and its receipt may be confirmed. */
const RECEIVABLE = new Set([3, 5, 6, 12]);
const FINISHED = 8;

export function orderReply(order: StandInMallOrder): Record<string, unknown> {
  return {
    id: order.id,
    userId: order.userId,
    createTime: order.createTime,
    subPrice: order.subPrice,
    status: order.status,
    statusString: statusTexts[order.status] ?? '处理中',
    address: order.address,
    phone: order.phone,
    takeName: order.takeName,
    orderType: order.orderType,
    userOrder: order.userOrder,
    tips: order.tips,
    usePoint: order.usePoint,
    deliveryType: order.deliveryType,
    ...(order.refundStatus === undefined || order.refundStatus === null ? {} : { refundStatus: order.refundStatus }),
    orderDetails: order.orderDetails.map((line) => ({ ...line })),
  };
}

function refused(errorMsg: string): never {
  throw new OrderRefusal(errorMsg);
}

export interface CartOrderArgs {
  cartIds: number[];
  type: number | undefined;
  deliveryType: number | undefined;
  /** Per cart id, in the same order: the points the line takes off (cType 7), or undefined. */
  usePointList: Array<number | undefined>;
  couponId: number | undefined;
  receiver: { takeName?: string; phone?: string; address?: string };
  tips: string | undefined;
}

/**
 * One order from cart lines of one cart: price times quantity of each line, its
 * fee, the full reductions the lines reach together, the points the lines take
 * and the coupon (courier only). The lines leave the cart.
 */
export function createCartOrder(userId: number, args: CartOrderArgs): StandInMallOrder {
  checkBuyer(userId);
  checkPayKind(args.type);
  if (args.cartIds.length === 0) refused('请选择要结算的商品');
  const deliveryType = args.deliveryType;
  if (deliveryType !== 0 && deliveryType !== 1) refused('配送方式有误');
  const cartLines = args.cartIds.map((id) => mall.carts.find((line) => line.id === id && line.userId === userId) ?? refused('购物车中没有该商品'));
  if (new Set(args.cartIds).size !== args.cartIds.length) refused('购物车商品重复');
  if (cartLines.some((line) => line.type !== deliveryType)) refused('配送方式有误');

  let goodsFen = 0;
  let expressFen = 0;
  let usePoint = 0;
  let pointsOnly = 0;
  const activitySums = new Map<number, number>();
  const lines = cartLines.map((cart, index) => {
    const found = findStyle(cart.commodityStyleId) ?? refused('商品款式不存在');
    const { item, style } = found;
    if (cart.inventory > style.stock) refused(`该商品款式:${style.name}库产不足`);
    const lineFen = fen(style.price) * cart.inventory;
    goodsFen += lineFen;
    expressFen += fen(commodityById(item.id)?.express ?? 0);
    const activity = activityOf(item.id);
    if (deliveryType === 0 && activity?.activityType === 3) activitySums.set(activity.id, (activitySums.get(activity.id) ?? 0) + lineFen);
    const chosen = args.usePointList[index];
    if (item.cType === 6) pointsOnly += style.maxPointAllowed * cart.inventory;
    else if (item.cType === 7 && chosen !== undefined) {
      if (!Number.isInteger(chosen) || chosen < 0 || chosen > style.maxPointAllowed * cart.inventory) refused('请输入范围内抵扣积分');
      usePoint += chosen;
    } else if (chosen !== undefined && chosen !== 0) refused('该商品不能用积分抵扣');
    return { item, style, count: cart.inventory, priceFen: fen(style.price) };
  });
  let reductionFen = 0;
  for (const [activityId, sum] of activitySums) {
    const activity = mall.activities.find((each) => each.id === activityId);
    if (activity && sum >= fen(activity.startPrice)) reductionFen += fen(activity.minusPrice);
  }
  const points = usePoint + pointsOnly;
  const user = userById(userId);
  if (user === undefined || points > user.point) refused('积分不足');
  const pointFen = Math.round((points * 100) / mall.oilPoint);
  const coupon =
    deliveryType === 0
      ? chosenCoupon(
          userId,
          args.couponId,
          lines.map((line) => ({ commodityId: line.item.id, goodsFen: line.priceFen * line.count })),
        )
      : undefined;
  const receiver = receiverOf(userId, args.receiver, deliveryType === 0);
  const order = placeOrder({
    userId,
    orderType: 0,
    deliveryType,
    storeId: deliveryType === 1 ? cartLines[0].storeId : null,
    receiver,
    tips: args.tips ?? '',
    goodsFen: goodsFen - reductionFen,
    expressFen,
    usePoint: points,
    pointFen,
    coupon,
    configId: null,
    lines,
    status: 0,
  });
  if (points > 0) changePoints(userId, -points, '商城积分抵扣', order.userOrder);
  mall.carts = mall.carts.filter((line) => !cartLines.includes(line));
  return order;
}

/** An unpaid order of the user, to be paid again. */
export function orderToPayAgain(userId: number, orderId: number | undefined, tips: string | undefined): StandInMallOrder {
  const order = orderId === undefined ? undefined : mallOrderById(userId, orderId);
  if (order === undefined) refused('订单不存在');
  if (order.status !== 0) refused('该订单无需支付');
  if (tips !== undefined && tips !== 'null') order.tips = tips;
  return order;
}

export function confirmOrderReceipt(userId: number, orderId: number | undefined): void {
  const order = orderId === undefined ? undefined : mallOrderById(userId, orderId);
  if (order === undefined) refused('订单不存在');
  if (!RECEIVABLE.has(order.status)) refused('该订单当前不能确认收货');
  order.status = FINISHED;
}

/** Staff send off a paid courier order: its receipt may then be confirmed. Undefined when no such order waits. */
export function shipMallOrder(userOrder: string): StandInMallOrder | undefined {
  const order = allMallOrders().find((candidate) => candidate.userOrder === userOrder);
  if (order === undefined || order.deliveryType !== 0 || (order.status !== 1 && order.status !== 4)) return undefined;
  order.status = 3;
  return order;
}

/** The user's orders, newest first. */
export function userOrders(userId: number): StandInMallOrder[] {
  return mallOrdersOf(userId).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

/** The text behind the pickup code of an order: what the station's scanner reads. */
export function pickupCodeOf(order: StandInMallOrder): string {
  return `VMPICK:${order.userOrder}`;
}

export async function pickupCodePng(order: StandInMallOrder): Promise<Buffer> {
  return QRCode.toBuffer(pickupCodeOf(order), { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' });
}

export interface Shipment {
  com: string;
  nu: string;
  data: Array<{ time: string; context: string }>;
}

/** The parcel of an order line: none before the order leaves, the carrier's steps after, newest first. */
export function shipmentOf(order: StandInMallOrder): Shipment {
  if (order.deliveryType !== 0 || ![3, 5, 6, 8, 12, -1, -2].includes(order.status)) return { com: '', nu: '', data: [] };
  const day = order.createTime.slice(0, 10);
  return {
    com: '顺丰速运',
    nu: `SF${String(order.id).padStart(10, '0')}`,
    data: [
      { time: `${day} 18:20:11`, context: '【杭州市】快件已到达 杭州西湖营业部，正在派送中，快递员：李师傅，电话：95338' },
      { time: `${day} 09:02:37`, context: '【杭州市】快件已发往 杭州西湖营业部' },
      { time: `${day} 07:45:10`, context: '【上海市】顺丰速运 已收取快件' },
    ],
  };
}
