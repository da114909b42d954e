import { readFileSync } from 'node:fs';
import { alipayParameters, wechatParameters } from './payment_parameters';
import { refuse, type RefusalEnvelope } from './envelope';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAddressOf } from './address_book';
import { activityOf, commodityById, findStyle, isBlacklisted, mall, packages, stylesAt, type StandInCommodity, type StandInStyle } from './mall_state';
import { onReset, standInTime, state, userById, type StandInCouponTemplate } from './state';
import { findVoucherStyle } from './group_fuel';
import { changePoints, creditCardRecharge, heldCouponsOf, rechargeOfferStyle } from './wallet_state';

// Mall orders: what a user buys outside the cart (one style of one commodity,
// a package, a group-fuel voucher, a card recharge, points-only goods). The
// amount of every order is worked out here from the ids and counts; the app's
// own totals are never read. Stock and the coupon are taken when the order is
// made, points when they are spent; the payment services' notice marks an order paid.

const REFUSED_ORDER = 40001;

export const MallOrderStatus = { unpaid: 0, paid: 1 } as const;

/** 0 ordinary goods, 1 points exchange, 2 group fuel, 3 card recharge, 7 a package. */
export const MallOrderType = { goods: 0, exchange: 1, groupFuel: 2, cardRecharge: 3, package: 7 } as const;

export const PayKind = { wechat: 0, alipay: 1 } as const;

export interface StandInMallOrderLine {
  id: number;
  orderId: number;
  commodityId: number;
  commodityStyleId: number;
  count: number;
  name: string;
  imageUrl: string;
  /** The unit price charged. */
  price: number;
  /** 1 refundable, 2 refunded. */
  orderState: number;
}

export interface StandInMallOrder {
  id: number;
  userId: number;
  /** The order number the app shows and pays by. */
  userOrder: string;
  createTime: string;
  payTime: string | null;
  status: number;
  orderType: number;
  /** 0 courier, 1 pickup at a station. */
  deliveryType: number;
  storeId: number | null;
  takeName: string;
  phone: string;
  address: string;
  tips: string;
  /** The money to pay. */
  subPrice: number;
  goodsPrice: number;
  express: number;
  /** Points spent, and the money they took off. */
  usePoint: number;
  pointMoney: number;
  couponId: number | null;
  couponMoney: number;
  /** The package of a package order. */
  configId: number | null;
  /** The payment ticket (WeChat's prepay id, Alipay's signature) the payment notice names. */
  payTicket: string | null;
  /** Set once a refund was applied for: 0 under way, 1 refunded. */
  refundStatus?: number | null;
  orderDetails: StandInMallOrderLine[];
}

export interface StandInOwnedCoupon {
  id: number;
  couponTemplateId: number;
  expireTime: string;
  receiveTime: string;
  template: StandInCouponTemplate;
  /** Marks the coupon spent, wherever it is kept. */
  spend: (now: string) => void;
}

// the seed user's history shows every state the order list knows
const seedOrders: StandInMallOrder[] = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'data', 'mall_orders.json'), 'utf8'),
) as StandInMallOrder[];
let orders: StandInMallOrder[] = structuredClone(seedOrders);
onReset(() => {
  orders = structuredClone(seedOrders);
});

export function mallOrdersOf(userId: number): StandInMallOrder[] {
  return orders.filter((order) => order.userId === userId).sort((a, b) => b.id - a.id);
}

/** Every user's orders, for what staff do (send off a parcel). */
export function allMallOrders(): readonly StandInMallOrder[] {
  return orders;
}

export function mallOrderById(userId: number, id: number): StandInMallOrder | undefined {
  return orders.find((order) => order.id === id && order.userId === userId);
}

// Money is worked out in fen, so that 3 × 9.9 is 29.70 and never 29.700000000000003.
export const fen = (yuan: number) => Math.round(yuan * 100);
export const yuan = (fenAmount: number) => fenAmount / 100;

/** A refusal the app shows as it is. */
export class OrderRefusal {
  constructor(readonly errorMsg: string) {}
}

function refused(errorMsg: string): never {
  throw new OrderRefusal(errorMsg);
}

/** Runs a step of an order; a refusal it throws becomes the envelope that says why. */
export function withRefusals<T>(make: () => T): T | RefusalEnvelope {
  try {
    return make();
  } catch (error) {
    if (error instanceof OrderRefusal) return refuse(REFUSED_ORDER, error.errorMsg);
    throw error;
  }
}

/** The unit price of a style: a flash sale or a discount sells it at its activity price. */
export function unitPrice(item: StandInCommodity, style: StandInStyle): number {
  const activity = activityOf(item.id);
  if (activity !== undefined && (activity.activityType === 1 || activity.activityType === 2)) {
    const own = activity.styles.find((entry) => entry.id === style.id);
    if (own !== undefined) return own.activityPrice;
  }
  return style.price;
}

/** Goods money of one line in fen, after a full reduction the line reaches. */
export function lineGoodsFen(item: StandInCommodity, style: StandInStyle, count: number): number {
  const total = fen(unitPrice(item, style)) * count;
  const activity = activityOf(item.id);
  if (activity?.activityType === 3 && total >= fen(activity.startPrice)) return total - fen(activity.minusPrice);
  return total;
}

// ---- coupons

/** The user's mall coupons that are neither used nor past their date: claimed on the item pages or held from the seed. */
export function unusedCouponsOf(userId: number, now = standInTime(new Date())): StandInOwnedCoupon[] {
  const templateOf = (id: number) => state.couponTemplates.find((template) => template.id === id);
  const owned: StandInOwnedCoupon[] = [];
  for (const coupon of mall.mallCoupons) {
    const template = templateOf(coupon.couponTemplateId);
    if (coupon.userId !== userId || coupon.useTime !== null || coupon.expireTime < now || template === undefined) continue;
    owned.push({ ...coupon, template, spend: (at) => void (coupon.useTime = at) });
  }
  for (const coupon of heldCouponsOf(userId)) {
    const template = templateOf(coupon.couponTemplateId);
    if (coupon.useState !== 'valid' || coupon.useTime !== null || coupon.expireTime < now || template === undefined) continue;
    owned.push({
      ...coupon,
      template,
      spend: (at) => {
        coupon.useState = 'used';
        coupon.useTime = at;
      },
    });
  }
  return owned.sort((a, b) => a.expireTime.localeCompare(b.expireTime) || a.id - b.id);
}

export interface CouponLine {
  commodityId: number;
  goodsFen: number;
}

/** Why the coupon cannot be used on these lines, or undefined when it can. */
export function couponProblem(template: StandInCouponTemplate, lines: readonly CouponLine[]): string | undefined {
  const counted = template.type === 1 ? lines.filter((line) => (template.commodityIds ?? []).includes(line.commodityId)) : lines;
  if (template.type === 1 && counted.length === 0) return '仅限指定商品使用';
  const amount = counted.reduce((sum, line) => sum + line.goodsFen, 0);
  if (amount < fen(template.threshold)) return `订单金额未满${template.threshold}元`;
  // a coupon never pays more than the goods it applies to
  if (amount < fen(template.denomination)) return `订单金额未满${template.denomination}元`;
  return undefined;
}

export function chosenCoupon(userId: number, couponId: number | undefined, lines: readonly CouponLine[]): StandInOwnedCoupon | undefined {
  if (couponId === undefined || couponId === -1) return undefined;
  const coupon = unusedCouponsOf(userId).find((owned) => owned.id === couponId);
  if (coupon === undefined) refused('优惠券不存在或已使用');
  const problem = couponProblem(coupon.template, lines);
  if (problem !== undefined) refused(`该优惠券不可用：${problem}`);
  return coupon;
}

// ---- making an order

/**
 * An order's id is its number: the time it was made and a running count, all
 * digits, as the app opens an order's detail with its number read as an integer.
 */
function nextOrderId(now: Date): number {
  const stamp = Number(standInTime(now).replace(/\D/g, '')) * 100;
  return Math.max(stamp, ...orders.map((order) => order.id + 1));
}

function nextLineId(): number {
  return Math.max(990000, ...orders.flatMap((order) => order.orderDetails.map((line) => line.id))) + 1;
}

export interface Receiver {
  takeName: string;
  phone: string;
  address: string;
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '' && value !== 'null';

/** The receiver a courier order goes to; a pickup order without one takes the user's default address. */
export function receiverOf(userId: number, given: Partial<Receiver>, required: boolean): Receiver {
  if (present(given.takeName) && present(given.phone) && present(given.address)) {
    return { takeName: given.takeName.trim(), phone: given.phone.trim(), address: given.address.trim() };
  }
  const fallback = defaultAddressOf(userId);
  if (!required && fallback !== undefined) {
    return { takeName: fallback.takeName, phone: fallback.phone, address: `${fallback.province}${fallback.city}${fallback.county}${fallback.address}` };
  }
  if (!required) return { takeName: '', phone: '', address: '' };
  return refused('请填写好收货地址');
}

export function checkBuyer(userId: number): void {
  if (isBlacklisted(userId)) refused('您的账号已被限制购买，详情请联系油站工作人员');
}

export function checkPayKind(type: number | undefined): asserts type is 0 | 1 {
  if (type !== PayKind.wechat && type !== PayKind.alipay) refused('请选择支付方式');
}

export function checkCount(count: number | undefined): asserts count is number {
  if (count === undefined || !Number.isSafeInteger(count) || count < 1) refused('购买数量至少为1件');
  if (count > 999) refused('单次最多购买999件');
}

export interface OrderDraft {
  userId: number;
  orderType: number;
  deliveryType: number;
  storeId: number | null;
  receiver: Receiver;
  tips: string;
  goodsFen: number;
  expressFen: number;
  usePoint: number;
  pointFen: number;
  coupon: StandInOwnedCoupon | undefined;
  configId: number | null;
  lines: Array<{ item: StandInCommodity; style: StandInStyle; count: number; priceFen: number }>;
  status: number;
}

/** Records the order, takes the stock and the coupon. Nothing is taken when any check fails. */
export function placeOrder(draft: OrderDraft, now = new Date()): StandInMallOrder {
  for (const line of draft.lines) {
    if (line.count > line.style.stock) refused('库存不足');
  }
  const at = standInTime(now);
  const couponFen = draft.coupon === undefined ? 0 : fen(draft.coupon.template.denomination);
  const payFen = Math.max(0, draft.goodsFen + draft.expressFen - draft.pointFen - couponFen);
  const id = nextOrderId(now);
  const order: StandInMallOrder = {
    id,
    userId: draft.userId,
    userOrder: String(id),
    createTime: at,
    payTime: draft.status === MallOrderStatus.paid ? at : null,
    status: draft.status,
    orderType: draft.orderType,
    deliveryType: draft.deliveryType,
    storeId: draft.storeId,
    ...draft.receiver,
    tips: draft.tips,
    subPrice: yuan(payFen),
    goodsPrice: yuan(draft.goodsFen),
    express: yuan(draft.expressFen),
    usePoint: draft.usePoint,
    pointMoney: yuan(draft.pointFen),
    couponId: draft.coupon?.id ?? null,
    couponMoney: yuan(couponFen),
    configId: draft.configId,
    payTicket: null,
    orderDetails: [],
  };
  let lineId = nextLineId();
  for (const line of draft.lines) {
    line.style.stock -= line.count;
    order.orderDetails.push({
      id: lineId++,
      orderId: id,
      commodityId: line.item.id,
      commodityStyleId: line.style.id,
      count: line.count,
      name: line.item.name,
      imageUrl: line.style.images[0]?.fullUrl ?? line.item.imgUrl,
      price: yuan(line.priceFen),
      orderState: 1,
    });
  }
  draft.coupon?.spend(at);
  orders.push(order);
  return order;
}

/** The reply of an accepted order: its number and what the payment app needs. */
export function creationReply(order: StandInMallOrder, payKind: number, now = new Date()): Record<string, unknown> {
  const signed =
    payKind === PayKind.alipay
      ? alipayParameters(order.userOrder, order.subPrice, `Velmora商城-${order.orderDetails[0]?.name ?? '订单'}`, now)
      : wechatParameters(now);
  order.payTicket = signed.ticket;
  return { order_no: order.userOrder, orderInfo: signed.parameters };
}

/** Settles an order: paid once; a card recharge credits the card. Paying twice changes nothing. */
export function markMallOrderPaid(order: StandInMallOrder, now = new Date()): void {
  if (order.status !== MallOrderStatus.unpaid) return;
  order.status = MallOrderStatus.paid;
  order.payTime = standInTime(now);
  if (order.orderType === MallOrderType.cardRecharge) {
    for (const line of order.orderDetails) creditCardRecharge(order.userId, line.commodityStyleId);
  }
  for (const line of order.orderDetails) {
    const item = commodityById(line.commodityId);
    if (item !== undefined) item.buyerCount += line.count;
  }
  const user = userById(order.userId);
  if (user !== undefined) user.saveMoney = yuan(fen(user.saveMoney) + fen(order.couponMoney));
}

/** The payment services' notice for a mall order, named by its ticket; undefined when no mall order has it. */
export function notifyMallPaid(ticket: string): StandInMallOrder | undefined {
  const order = orders.find((candidate) => candidate.payTicket !== null && candidate.payTicket === ticket);
  if (order !== undefined) markMallOrderPaid(order);
  return order;
}

// ---- the five ways in

export interface GoodsOrderArgs {
  commodityId: number | undefined;
  styleId: number | undefined;
  count: number | undefined;
  usePoint: number | undefined;
  deliveryType: number | undefined;
  storeId: number | undefined;
  couponId: number | undefined;
  receiver: Partial<Receiver>;
  tips: string | undefined;
}

/** The style as sold where the order is bound: at the station for goods picked up there. */
function styleFor(commodityId: number | undefined, styleId: number | undefined, storeId: number | undefined) {
  const item = commodityById(commodityId);
  if (item === undefined || styleId === undefined) return refused('商品不存在');
  if (item.storeStyles !== undefined && storeId === undefined) return refused('请选择自提门店');
  const style = stylesAt(item, storeId)?.find((candidate) => candidate.id === styleId);
  if (style === undefined) return refused(storeId === undefined ? '商品款式不存在' : '该门店暂不销售此商品');
  return { item, style };
}

export function createGoodsOrder(userId: number, args: GoodsOrderArgs): StandInMallOrder {
  checkBuyer(userId);
  checkCount(args.count);
  const count = args.count;
  const storeId = args.storeId === undefined || args.storeId === -1 ? undefined : args.storeId;
  const { item, style } = styleFor(args.commodityId, args.styleId, storeId);
  if (item.cType === 6) refused('积分商品请使用积分兑换');
  const deliveryType = args.deliveryType ?? -1;
  if (deliveryType !== item.type) refused('配送方式有误');
  const receiver = receiverOf(userId, args.receiver, deliveryType === 0);
  const goodsFen = lineGoodsFen(item, style, count);
  const expressFen = deliveryType === 0 ? fen(item.express) : 0;
  const usePoint = args.usePoint ?? 0;
  if (!Number.isFinite(usePoint) || usePoint < 0 || !Number.isInteger(usePoint)) refused('抵扣积分有误');
  if (usePoint > 0 && item.cType !== 7) refused('该商品不能用积分抵扣');
  if (usePoint > style.maxPointAllowed * count) refused('请输入范围内抵扣积分');
  const user = userById(userId);
  if (user === undefined || usePoint > user.point) refused('积分不足');
  // points never take off more than the goods cost
  const pointFen = Math.min(Math.round((usePoint * 100) / mall.oilPoint), goodsFen + expressFen);
  // an order bound to a station carries no coupon
  const coupon = storeId === undefined ? chosenCoupon(userId, args.couponId, [{ commodityId: item.id, goodsFen }]) : undefined;
  const order = placeOrder({
    userId,
    orderType: MallOrderType.goods,
    deliveryType,
    storeId: storeId ?? null,
    receiver,
    tips: args.tips ?? '',
    goodsFen,
    expressFen,
    usePoint,
    pointFen,
    coupon,
    configId: null,
    lines: [{ item, style, count, priceFen: fen(unitPrice(item, style)) }],
    status: MallOrderStatus.unpaid,
  });
  if (usePoint > 0) changePoints(userId, -usePoint, '商城积分抵扣', order.userOrder);
  return order;
}

export interface PackageOrderArgs {
  configId: number | undefined;
  styleIds: number[] | undefined;
  count: number | undefined;
  couponId: number | undefined;
  receiver: Partial<Receiver>;
  tips: string | undefined;
}

export function createPackageOrder(userId: number, args: PackageOrderArgs): StandInMallOrder {
  checkBuyer(userId);
  checkCount(args.count);
  const count = args.count;
  const config = packages().find((entry) => entry.id === args.configId);
  if (config === undefined || config.commodityIds.length === 0) refused('套餐不存在');
  const styleIds = args.styleIds ?? [];
  // one style for each of the package's goods, in its order, each one the package sells
  if (styleIds.length !== config.commodityIds.length) refused('请选择套餐内每件商品的规格');
  const lines = config.commodityIds.map((commodityId, index) => {
    const offered = config.styles.find((entry) => entry.id === styleIds[index]);
    const item = commodityById(commodityId);
    const style = item?.commodityStyleVoList.find((candidate) => candidate.id === styleIds[index]);
    if (offered === undefined || item === undefined || style === undefined) return refused('套餐规格有误');
    return { item, style, count, priceFen: fen(offered.activityPrice) };
  });
  const receiver = receiverOf(userId, args.receiver, true);
  const goodsFen = lines.reduce((sum, line) => sum + line.priceFen * count, 0);
  const coupon = chosenCoupon(
    userId,
    args.couponId,
    lines.map((line) => ({ commodityId: line.item.id, goodsFen: line.priceFen * count })),
  );
  return placeOrder({
    userId,
    orderType: MallOrderType.package,
    deliveryType: 0,
    storeId: null,
    receiver,
    tips: args.tips ?? '',
    goodsFen,
    expressFen: fen(config.express),
    usePoint: 0,
    pointFen: 0,
    coupon,
    configId: config.id,
    lines,
    status: MallOrderStatus.unpaid,
  });
}

/** A group-fuel voucher: one piece of the style, at its price, no receiver. */
export function createGroupFuelOrder(userId: number, styleId: number | undefined): StandInMallOrder {
  checkBuyer(userId);
  const found = styleId === undefined ? undefined : (findVoucherStyle(styleId) ?? findStyle(styleId));
  if (found === undefined) refused('商品不存在');
  const { item, style } = found;
  if (item.cType === 6) refused('积分商品请使用积分兑换');
  return placeOrder({
    userId,
    orderType: MallOrderType.groupFuel,
    deliveryType: 0,
    storeId: found.storeId,
    receiver: { takeName: '', phone: '', address: '' },
    tips: '',
    goodsFen: fen(style.price),
    expressFen: 0,
    usePoint: 0,
    pointFen: 0,
    coupon: undefined,
    configId: null,
    lines: [{ item, style, count: 1, priceFen: fen(style.price) }],
    status: MallOrderStatus.unpaid,
  });
}

/** A card recharge offer: the price is paid, price and bonus are credited once the payment is noticed. */
export function createCardRechargeOrder(userId: number, styleId: number | undefined): StandInMallOrder {
  checkBuyer(userId);
  const found = styleId === undefined ? undefined : rechargeOfferStyle(styleId);
  if (found === undefined) refused('充值业务不存在');
  const offer = found.offer;
  const style = offer.commodityStyleVoList.find((candidate) => candidate.id === styleId)!;
  // the offers live with the wallet; an order line needs only these fields of them
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const item = { id: offer.id, name: text(offer.name, '储值卡充值'), imgUrl: text(offer.imgUrl, '') } as StandInCommodity;
  const line = { item, style: { ...style, stock: Number.MAX_SAFE_INTEGER, images: [] } as unknown as StandInStyle, count: 1, priceFen: fen(found.price) };
  return placeOrder({
    userId,
    orderType: MallOrderType.cardRecharge,
    deliveryType: 0,
    storeId: null,
    receiver: { takeName: '', phone: '', address: '' },
    tips: '',
    goodsFen: fen(found.price),
    expressFen: 0,
    usePoint: 0,
    pointFen: 0,
    coupon: undefined,
    configId: null,
    lines: [line],
    status: MallOrderStatus.unpaid,
  });
}

/** Points-only goods are exchanged at once: the points are spent and the order is settled. */
export function exchangeForPoints(userId: number, args: Omit<GoodsOrderArgs, 'usePoint' | 'deliveryType' | 'couponId'>): StandInMallOrder {
  checkBuyer(userId);
  checkCount(args.count);
  const count = args.count;
  const storeId = args.storeId === undefined || args.storeId === -1 ? undefined : args.storeId;
  const { item, style } = styleFor(args.commodityId, args.styleId, storeId);
  if (item.cType !== 6) refused('该商品不能积分兑换');
  const receiver = receiverOf(userId, args.receiver, item.type === 0);
  const points = style.maxPointAllowed * count;
  const user = userById(userId);
  if (user === undefined || user.point < points) refused('积分不足');
  if (count > style.stock) refused('库存不足');
  const order = placeOrder({
    userId,
    orderType: MallOrderType.exchange,
    deliveryType: item.type,
    storeId: storeId ?? null,
    receiver,
    tips: args.tips ?? '',
    goodsFen: 0,
    expressFen: 0,
    usePoint: points,
    pointFen: 0,
    coupon: undefined,
    configId: null,
    lines: [{ item, style, count, priceFen: 0 }],
    status: MallOrderStatus.paid,
  });
  const spent = changePoints(userId, -points, '积分兑换', order.userOrder);
  if (!spent.ok) refused(spent.errorMsg);
  return order;
}
