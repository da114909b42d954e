import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from './auth';
import { ok, okMessage, refuse } from './envelope';
import { floatParam, intParam, textParam } from './params';
import { couponReply } from './replies';
import { changePoints } from './wallet_state';
import { invoiceStatusOf, takeInOrder } from './invoices';
import { alipayParameters, wechatParameters } from './payment_parameters';
import {
  couponUse,
  standInTime,
  state,
  userById,
  type StandInCoupon,
  type StandInFuelRule,
  type StandInOilGun,
  type StandInOilOrder,
  type StandInOilType,
  type StandInStore,
  type StandInUser,
} from './state';

// Fuel purchases as the chain's server makes them: the pumps of a station, the
// price of an amount with the app's direct discount, the service fee and the
// best usable coupon, the order with its payment, the history, invoices and
// reviews. All money is reckoned in whole fen so that the figures the app sends
// back can be checked exactly.

const REFUSED = 40001;
/** The most one fuel order may be, in yuan. */
const MAX_AMOUNT = 5000;

export const OrderStatus = { closed: 0, unpaid: 1, paid: 3, delivered: 5, received: 6, refunded: -1 } as const;
export const PayMethod = { wechat: 0, alipay: 1, storeCard: 2 } as const;

const fenOf = (yuan: number) => Math.round(yuan * 100);
const yuanOf = (fen: number) => fen / 100;
// exact halves away from zero, as the tills round
const roundFen = (fen: number) => Math.sign(fen) * Math.floor(Math.abs(fen) + 0.5);

export function isBlacklisted(userId: number): boolean {
  return state.blacklist.some((entry) => entry.userId === userId);
}

function ruleOf(storeId: number): StandInFuelRule {
  return state.fuelPricing.stores[String(storeId)] ?? state.fuelPricing.default;
}

function storeById(storeId: number | undefined): StandInStore | undefined {
  return storeId === undefined ? undefined : state.stores.find((store) => store.id === storeId);
}

/** Pumps out of service are not offered and cannot be ordered at. */
function gunsInService(store: StandInStore): StandInOilGun[] {
  return store.oilGuns.filter((gun) => gun.status === 1);
}

export interface Pump {
  store: StandInStore;
  gun: StandInOilGun;
  oilType: StandInOilType;
}

/** The station, an in-service pump by its number and the pump's own fuel; a refusal text otherwise. */
function pumpOf(storeId: number | undefined, gunId: number | undefined, oilTypeId: number | undefined): Pump | string {
  const store = storeById(storeId);
  if (store === undefined) return '油站不存在';
  const gun = gunsInService(store).find((candidate) => candidate.gunId === gunId);
  if (gun === undefined) return '该油枪暂停使用';
  const oilType = store.storeOilTypeList.find((type) => type.id === gun.oilTypeId);
  if (oilType === undefined || oilType.id !== oilTypeId) return '油品与油枪不符';
  return { store, gun, oilType };
}

/** The amount in fen when it is a positive sum of at most two decimals within the limit. */
function amountFen(yuan: number | undefined): number | undefined {
  if (yuan === undefined || !(yuan > 0) || yuan > MAX_AMOUNT) return undefined;
  const fen = fenOf(yuan);
  return Math.abs(fen - yuan * 100) < 1e-6 ? fen : undefined;
}

/** The app's direct discount on an amount: so much per litre at the station's price. */
function directFen(amount: number, pump: Pump): number {
  return roundFen((amount * ruleOf(pump.store.id).perLitreOff) / pump.oilType.merchantOilPrice);
}

function couponFits(coupon: StandInCoupon, userId: number, amount: number, pump: Pump): boolean {
  if (coupon.userId !== userId || couponUse(coupon) !== 'valid') return false;
  if (amount < fenOf(coupon.minMoney)) return false;
  if (coupon.oilType !== '' && coupon.oilType !== pump.oilType.oilName) return false;
  const stores = coupon.validStoreId === '' ? [] : coupon.validStoreId.split(',').map(Number);
  return stores.length === 0 || stores.includes(pump.store.id);
}

/** The user's coupons that fit this amount at this pump, the most valuable first. */
export function usableCoupons(userId: number, amount: number, pump: Pump): StandInCoupon[] {
  return state.coupons.filter((coupon) => couponFits(coupon, userId, amount, pump)).sort((a, b) => b.couponMoney - a.couponMoney || a.id - b.id);
}

interface Quote {
  amount: number;
  direct: number;
  coupon: StandInCoupon | undefined;
  /** What the fuel costs after the discounts, service fee not included. */
  price: number;
  serviceFee: number;
}

function quote(amount: number, pump: Pump, payByCard: boolean, coupon: StandInCoupon | undefined): Quote {
  const serviceFee = fenOf(ruleOf(pump.store.id).serviceFee);
  // the card is charged the plain amount: no discount and no coupon
  if (payByCard) return { amount, direct: 0, coupon: undefined, price: amount, serviceFee };
  const direct = directFen(amount, pump);
  const couponFen = coupon === undefined ? 0 : fenOf(coupon.couponMoney);
  return { amount, direct, coupon, price: Math.max(1, amount - direct - couponFen), serviceFee };
}

/** Refusals travel inside the payload, as the app reads them. */
const nestedRefusal = (errorMsg: string) => ok({ status: false, errorMsg });

export async function preComputationPrice(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const pump = pumpOf(intParam(request, 'storeId'), intParam(request, 'gunId'), intParam(request, 'oilTypeId'));
  if (typeof pump === 'string') return nestedRefusal(pump);
  const amount = amountFen(floatParam(request, 'oilMoney'));
  if (amount === undefined) return nestedRefusal('加油金额不正确');
  const payByCard = textParam(request, 'payByCard') === 'true';
  const offered = payByCard ? [] : usableCoupons(user.userId, amount, pump);
  const couponText = textParam(request, 'couponId');
  let chosen: StandInCoupon | undefined = offered[0];
  if (couponText !== undefined && couponText !== '' && !payByCard) {
    chosen = offered.find((coupon) => String(coupon.id) === couponText);
    if (chosen === undefined) return nestedRefusal('该优惠券不可用于本次加油');
  }
  const priced = quote(amount, pump, payByCard, chosen);
  return ok({
    price: yuanOf(priced.price),
    servicefee: yuanOf(priced.serviceFee),
    discountDate: ruleOf(pump.store.id).perLitreOff,
    isSelect: priced.coupon?.id ?? null,
    list: offered.map(couponReply),
  });
}

/**
 * The amount typed on the phone behind a coupon order's money. The app sends the
 * discounted price plus the service fee and the coupon back, so the amount is the
 * one whose price after the direct discount gives that sum; none when no amount does.
 */
export function amountBehind(afterDirect: number, pump: Pump): number | undefined {
  const perFen = ruleOf(pump.store.id).perLitreOff / pump.oilType.merchantOilPrice;
  const guess = Math.round(afterDirect / (1 - perFen));
  for (let amount = guess - 3; amount <= guess + 3; amount += 1) {
    if (amount > 0 && amount - directFen(amount, pump) === afterDirect) return amount;
  }
  return undefined;
}

let lastOrderId = 0;

function nextOrderId(): number {
  lastOrderId = Math.max(lastOrderId, ...state.oilOrders.map((order) => order.id)) + 1;
  return lastOrderId;
}

function orderNumber(now: Date, id: number): string {
  const stamp = standInTime(now).replace(/\D/g, '');
  return `YZ${stamp}${String(id % 10000).padStart(4, '0')}`;
}

function newOrder(user: StandInUser, pump: Pump, priced: Quote, payMethod: number, now: Date): StandInOilOrder {
  const id = nextOrderId();
  const { oilType } = pump;
  const litres = yuanOf(priced.amount) / oilType.merchantOilPrice;
  const couponFen = priced.coupon === undefined ? 0 : fenOf(priced.coupon.couponMoney);
  return {
    id,
    orderId: orderNumber(now, id),
    userId: user.userId,
    storeId: pump.store.id,
    gunId: pump.gun.gunId,
    oilTypeId: oilType.id,
    storeName: pump.store.name,
    picUrl: pump.store.picUrl,
    oilName: oilType.oilName,
    countryOilPrice: oilType.countryOilPrice,
    merchantOilPrice: oilType.merchantOilPrice,
    useOilPrice: oilType.merchantOilPrice,
    countryOilMoney: Math.round(litres * oilType.countryOilPrice * 100) / 100,
    oilMoney: yuanOf(priced.amount),
    otherMoney: 0,
    money: yuanOf(priced.amount),
    orderMoney: yuanOf(priced.amount),
    oilLit: Math.round(litres * 100) / 100,
    discountMoney: yuanOf(priced.direct + couponFen),
    couponId: priced.coupon?.id ?? null,
    couponMoney: yuanOf(couponFen),
    servicefee: yuanOf(priced.serviceFee),
    payMoney: yuanOf(priced.price + priced.serviceFee),
    payMethod,
    orderStatus: OrderStatus.unpaid,
    orderTime: standInTime(now),
    payTime: null,
    needFapiao: 0,
  };
}

/** Settles an order: paid, its coupon spent, the saving counted. Paying twice changes nothing. */
export function markPaid(order: StandInOilOrder, now = new Date()): void {
  if (order.orderStatus !== OrderStatus.unpaid) return;
  order.orderStatus = OrderStatus.paid;
  order.payTime = standInTime(now);
  const user = userById(order.userId);
  if (user !== undefined) user.saveMoney = yuanOf(fenOf(user.saveMoney) + fenOf(order.discountMoney));
  // a point for every whole yuan paid
  changePoints(order.userId, Math.floor(order.payMoney), order.storeName, order.orderId);
  const coupon = state.coupons.find((candidate) => candidate.id === order.couponId);
  if (coupon !== undefined) coupon.useState = 'used';
}

/**
 * A coupon belongs to one open order at a time: a new order with it closes the
 * user's earlier unpaid ones, whose payment can then no longer be settled, so
 * one coupon never discounts two paid orders.
 */
function closeUnpaidHolding(userId: number, couponId: number): void {
  for (const order of state.oilOrders) {
    if (order.userId !== userId || order.couponId !== couponId || order.orderStatus !== OrderStatus.unpaid) continue;
    order.orderStatus = OrderStatus.closed;
    delete order.payTicket;
  }
}

function wechatPayStr(order: StandInOilOrder, now: Date): Record<string, string> {
  const { ticket, parameters } = wechatParameters(now);
  order.payTicket = ticket;
  return parameters;
}

function alipayOrderInfo(order: StandInOilOrder, now: Date): string {
  const { ticket, parameters } = alipayParameters(order.orderId, order.payMoney, `Velmora加油-${order.oilName}`, now);
  order.payTicket = ticket;
  return parameters;
}

export async function createOrder(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  if (isBlacklisted(user.userId)) return nestedRefusal('您的账号已被限制使用，详情请联系油站工作人员');
  const payMethod = intParam(request, 'payMethod');
  if (payMethod !== PayMethod.wechat && payMethod !== PayMethod.alipay && payMethod !== PayMethod.storeCard) {
    return nestedRefusal('请选择支付方式');
  }
  const pump = pumpOf(intParam(request, 'storeId'), intParam(request, 'gunId'), intParam(request, 'oilTypeId'));
  if (typeof pump === 'string') return nestedRefusal(pump);
  const serviceFee = floatParam(request, 'serviceFee');
  if (serviceFee === undefined || fenOf(serviceFee) !== fenOf(ruleOf(pump.store.id).serviceFee)) return nestedRefusal('服务费有误，请重新下单');
  const oilMoney = amountFen(floatParam(request, 'oilMoney'));
  if (oilMoney === undefined) return nestedRefusal('加油金额不正确');
  const couponText = textParam(request, 'couponId');
  let priced: Quote;
  if (couponText === undefined || couponText === '') {
    priced = quote(oilMoney, pump, payMethod === PayMethod.storeCard, undefined);
  } else {
    if (payMethod === PayMethod.storeCard) return nestedRefusal('储值卡支付不能使用优惠券');
    const coupon = state.coupons.find((candidate) => String(candidate.id) === couponText);
    if (coupon === undefined) return nestedRefusal('该优惠券不可用于本次加油');
    // with a coupon the money sent is the discounted price, the service fee and the coupon
    const amount = amountBehind(oilMoney - fenOf(serviceFee), pump);
    if (amount === undefined || amountFen(yuanOf(amount)) === undefined) return nestedRefusal('订单金额有误，请重新下单');
    if (!couponFits(coupon, user.userId, amount, pump)) return nestedRefusal('该优惠券不可用于本次加油');
    priced = quote(amount, pump, false, coupon);
  }
  const now = new Date();
  const order = newOrder(user, pump, priced, payMethod, now);
  if (payMethod === PayMethod.storeCard) {
    const due = priced.price + priced.serviceFee;
    if (fenOf(user.storedBalance) < due) return nestedRefusal('储值卡余额不足，请充值后再试');
    user.storedBalance = yuanOf(fenOf(user.storedBalance) - due);
    state.oilOrders.push(order);
    markPaid(order, now);
    return ok({ status: true, data: { order_no: order.orderId, orderId: order.id } });
  }
  if (priced.coupon !== undefined) closeUnpaidHolding(user.userId, priced.coupon.id);
  state.oilOrders.push(order);
  if (payMethod === PayMethod.wechat) return ok({ status: true, data: { order_no: order.orderId, orderId: order.id, payStr: wechatPayStr(order, now) } });
  return ok({ status: true, data: { order_no: order.orderId, orderId: order.id, orderInfo: alipayOrderInfo(order, now) } });
}

/** An order as the app reads it; the payment ticket stays here. */
export function oilOrderReply(order: StandInOilOrder): Record<string, unknown> {
  const { payTicket: _payTicket, ...shown } = order;
  return shown;
}

function ordersOf(userId: number): StandInOilOrder[] {
  return state.oilOrders.filter((order) => order.userId === userId);
}

export async function getOrderList(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const orders = ordersOf(user.userId).sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.id - a.id);
  const pageSize = Math.max(1, intParam(request, 'pageSize') ?? 10);
  const pageIndex = Math.max(1, intParam(request, 'pageIndex') ?? 1);
  const pageCount = Math.ceil(orders.length / pageSize);
  const beginIndex = (pageIndex - 1) * pageSize;
  return ok({
    list: orders.slice(beginIndex, beginIndex + pageSize).map(oilOrderReply),
    pager: { pageIndex, pageSize, itemCount: orders.length, pageCount, beginIndex, first: pageIndex === 1, last: pageIndex >= pageCount },
  });
}

export async function getOrderDetail(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const orderId = textParam(request, 'orderId');
  // another user's order number reads as no order at all
  const order = ordersOf(user.userId).find((candidate) => candidate.orderId === orderId);
  return ok({ list: order === undefined ? [] : [oilOrderReply(order)] });
}

export async function isBlacklistUser(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  return ok({ isBlackListUser: isBlacklisted(user.userId) });
}

export async function getInvoiceStatus(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const order = ordersOf(user.userId).find((candidate) => candidate.orderId === textParam(request, 'orderId'));
  if (order === undefined) return refuse(REFUSED, '订单不存在');
  if (order.orderStatus !== OrderStatus.paid) return refuse(REFUSED, '该订单暂不能开票');
  const invoice = invoiceStatusOf(user.userId, 'fuel', order.orderId);
  if (order.needFapiao === 1 || invoice === 2) return refuse(REFUSED, '该订单已开票，请勿重复申请');
  // asked again while its request waits for staff, the request page would find no amount to invoice
  if (invoice === 1) return refuse(REFUSED, '该订单已申请开票');
  // the invoice request that follows finds the order on the waiting list
  takeInOrder(user.userId, 'fuel', order.orderId);
  return ok({ isInvoice: true });
}

const COMMENT_LIMIT = 200;

export async function addUserComment(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const order = ordersOf(user.userId).find((candidate) => candidate.id === intParam(request, 'orderId'));
  if (order === undefined || order.storeId !== intParam(request, 'storeId')) return refuse(REFUSED, '订单不存在');
  if (order.orderStatus !== OrderStatus.paid) return refuse(REFUSED, '该订单暂不能评价');
  const store = storeById(order.storeId);
  if (store === undefined) return refuse(REFUSED, '油站不存在');
  if (store.storeCommentList.some((comment) => comment.orderId === order.id)) return refuse(REFUSED, '该订单已评价过了');
  const star = floatParam(request, 'star');
  if (star === undefined || star < 0.5 || star > 5 || !Number.isInteger(star * 2)) return refuse(REFUSED, '评分不正确');
  const userComment = textParam(request, 'userComment') ?? '';
  if (userComment === '') return refuse(REFUSED, '请填写评价内容');
  if (Array.from(userComment).length > COMMENT_LIMIT) return refuse(REFUSED, `评价内容不能超过${COMMENT_LIMIT}字`);
  const id = Math.max(0, ...state.stores.flatMap((candidate) => candidate.storeCommentList.map((comment) => comment.id))) + 1;
  // newest first, as the station shows its reviews
  store.storeCommentList.unshift({
    id,
    userId: user.userId,
    userComment,
    status: 1,
    commentTime: standInTime(new Date()),
    isChecked: 1,
    isShow: 1,
    answererId: null,
    answererType: null,
    answererReply: null,
    replyTime: null,
    storeId: store.id,
    star,
    orderId: order.id,
    storeName: store.name,
    answererName: null,
    userNickname: user.nickname,
  });
  const stars = store.storeCommentList.map((comment) => comment.star);
  store.star = Math.round((stars.reduce((sum, value) => sum + value, 0) / stars.length) * 10) / 10;
  return okMessage('评价成功');
}

/**
 * The payment service's notice that a payment was made, named by its ticket
 * (WeChat's prepay id, Alipay's signature). Only the simulated payment sheet of
 * the browser build sends it, as the real service would after the user paid.
 */
export function notifyPaid(ticket: string): StandInOilOrder | undefined {
  const order = state.oilOrders.find((candidate) => candidate.payTicket !== undefined && candidate.payTicket === ticket);
  if (order !== undefined) markPaid(order);
  return order;
}
