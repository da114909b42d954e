import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { datesFromToday } from './seed_dates';
import { onReset, standInTime, state, userById, type StandInOilOrder, type StandInUser } from './state';

// The money side of each user: the cash account and the stored-value card with
// their histories, points, the Plus membership, goods coupons, and the mall
// commodities that sell card top-ups and the membership. The balances themselves
// live on the user record; every movement here changes the balance and writes its
// history line together, so the two never disagree.

/** One line of a money history: a top-up ("rechargeType") or a payment ("consumeType"). */
export interface StandInMovement {
  id: number;
  userId: number;
  rechargeType?: string;
  consumeType?: string;
  createTime: string;
  price: number;
}

export interface StandInPointRecord {
  id: number;
  userId: number;
  /** Positive when earned, negative when spent. */
  point: number;
  addtime: string;
  storeName: string;
  /** 1 earned by an order, 2 a reward, 3 spent on an exchange. */
  typeId: number;
  orderId: string | null;
}

export interface StandInPlus {
  userId: number;
  isPlus: number;
  expireTime: string | null;
}

export type MallCouponUse = 'valid' | 'used' | 'expired';

/** A goods coupon of the seed, issued from a coupon template (claims on the item page are the mall's own). */
export interface StandInHeldCoupon {
  id: number;
  userId: number;
  couponTemplateId: number;
  receiveTime: string;
  expireTime: string;
  useTime: string | null;
  useState: MallCouponUse;
}

/** A mall commodity as the replies carry it (card offers, the membership). */
export type StandInCommodity = Record<string, unknown> & {
  id: number;
  commodityStyleVoList: Array<Record<string, unknown> & { id: number; price: number; normalPrice: number }>;
};

export interface WalletState {
  cashIn: StandInMovement[];
  cashOut: StandInMovement[];
  cardIn: StandInMovement[];
  cardOut: StandInMovement[];
  points: StandInPointRecord[];
  plus: StandInPlus[];
  mallCoupons: StandInHeldCoupon[];
  rechargeOffers: StandInCommodity[];
  plusCommodity: StandInCommodity;
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** The user whose histories run to a thousand lines, the most a page asks for. */
export const longHistoryUserId = 10001;

const fuelStations = ['Velmora 杭州西溪加油站', 'Velmora 杭州钱江新城加油站', 'Velmora 杭州滨江江南大道加油站', 'Velmora 上海世纪大道加油站'];

function longHistoryTime(index: number): string {
  // one line every seven hours and a bit, going back from mid-2024
  return standInTime(new Date(Date.UTC(2024, 5, 30, 4, 0, 0) - index * 7.3 * 3600 * 1000));
}

function longHistories(): Pick<WalletState, 'cashIn' | 'cardOut' | 'points'> {
  const count = 1000;
  const cashIn: StandInMovement[] = [];
  const cardOut: StandInMovement[] = [];
  const points: StandInPointRecord[] = [];
  for (let index = 0; index < count; index++) {
    const createTime = longHistoryTime(index);
    cashIn.push({
      id: 100000 + index,
      userId: longHistoryUserId,
      rechargeType: index % 5 === 0 ? '邀请好友奖励' : '加油返现',
      createTime,
      price: ((index % 9) + 1) / 2,
    });
    cardOut.push({ id: 100000 + index, userId: longHistoryUserId, consumeType: '加油消费', createTime, price: 100 + (index % 7) * 25.5 });
    points.push({
      id: 100000 + index,
      userId: longHistoryUserId,
      point: (index % 6) + 1,
      addtime: createTime,
      storeName: fuelStations[index % fuelStations.length],
      typeId: 1,
      orderId: `Y2024${String(index).padStart(10, '0')}`,
    });
  }
  return { cashIn, cardOut, points };
}

function readSeed(): WalletState {
  const written = JSON.parse(readFileSync(join(dataDir, 'wallet.json'), 'utf8')) as WalletState;
  const long = longHistories();
  return {
    ...written,
    cashIn: [...written.cashIn, ...long.cashIn],
    cardOut: [...written.cardOut, ...long.cardOut],
    points: [...written.points, ...long.points],
  };
}

const seed = readSeed();

/** The live wallet state; the same object across resets. */
export const wallet: WalletState = datesFromToday(seed);

export function resetWallet(): void {
  Object.assign(wallet, datesFromToday(seed));
}

/** Money in whole fen, so that 0.1 + 0.2 stays 0.3. */
function fen(yuan: number): number {
  return Math.round(yuan * 100);
}

function yuan(fenAmount: number): number {
  return fenAmount / 100;
}

/** A positive amount of at most two decimals, or undefined. */
export function moneyAmount(value: number | undefined): number | undefined {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.abs(value * 100 - fen(value)) < 1e-6 ? value : undefined;
}

function nextId(lines: ReadonlyArray<{ id: number }>): number {
  return lines.reduce((highest, line) => Math.max(highest, line.id), 0) + 1;
}

function newestFirst<T extends { id: number }>(lines: T[], time: (line: T) => string): T[] {
  return lines.sort((a, b) => time(b).localeCompare(time(a)) || b.id - a.id);
}

function historyOf(lines: StandInMovement[], userId: number): StandInMovement[] {
  return newestFirst(
    lines.filter((line) => line.userId === userId),
    (line) => line.createTime,
  );
}

export const cashInOf = (userId: number) => historyOf(wallet.cashIn, userId);
export const cashOutOf = (userId: number) => historyOf(wallet.cashOut, userId);
export const cardInOf = (userId: number) => historyOf(wallet.cardIn, userId);
/** Fuel orders settled and not refunded: paid (3), delivered (5), received (6). */
const settledStatuses = new Set([3, 5, 6]);
const storeCardPayment = 2;

export function paidFuelOrdersOf(userId: number): StandInOilOrder[] {
  return state.oilOrders
    .filter((order) => order.userId === userId && settledStatuses.has(order.orderStatus) && order.payTime !== null)
    .sort((a, b) => (b.payTime ?? '').localeCompare(a.payTime ?? '') || b.id - a.id);
}

/** The card's payments: the seeded history and every fuel order paid with the card. */
export function cardOutOf(userId: number): StandInMovement[] {
  const fuelByCard = paidFuelOrdersOf(userId)
    .filter((order) => order.payMethod === storeCardPayment)
    .map((order): StandInMovement => ({
      id: 500000 + order.id,
      userId,
      consumeType: '加油消费',
      createTime: order.payTime ?? order.orderTime,
      price: order.payMoney,
    }));
  return newestFirst([...fuelByCard, ...wallet.cardOut.filter((line) => line.userId === userId)], (line) => line.createTime);
}

/** The sum of the paid fuel orders, exact to the fen. */
export function sumPayment(orders: readonly StandInOilOrder[]): number {
  return yuan(orders.reduce((sum, order) => sum + fen(order.payMoney), 0));
}

export function pointsOf(userId: number): StandInPointRecord[] {
  return newestFirst(
    wallet.points.filter((line) => line.userId === userId),
    (line) => line.addtime,
  );
}

function record(lines: StandInMovement[], line: Omit<StandInMovement, 'id' | 'createTime'>): void {
  lines.push({ id: nextId(lines), createTime: standInTime(new Date()), ...line });
}

export type Outcome = { ok: true } | { ok: false; errorMsg: string };

/** Moves cash onto the card; refused beyond the cash balance. */
export function moveCashToCard(user: StandInUser, price: number): Outcome {
  if (fen(price) > fen(user.cashBalance)) return { ok: false, errorMsg: '现金余额不足' };
  user.cashBalance = yuan(fen(user.cashBalance) - fen(price));
  user.balance = user.cashBalance;
  // what is moved onto the card can no longer be withdrawn
  user.cashOutLimit = Math.min(user.cashOutLimit, user.cashBalance);
  user.storedBalance = yuan(fen(user.storedBalance) + fen(price));
  record(wallet.cashOut, { userId: user.userId, consumeType: '充值到储值卡', price });
  record(wallet.cardIn, { userId: user.userId, rechargeType: '现金转入', price });
  return { ok: true };
}

/** The card offer (a commodity style) with the given style id. */
export function rechargeOfferStyle(styleId: number): { offer: StandInCommodity; price: number; normalPrice: number } | undefined {
  for (const offer of wallet.rechargeOffers) {
    const style = offer.commodityStyleVoList.find((candidate) => candidate.id === styleId);
    if (style !== undefined) return { offer, price: style.price, normalPrice: style.normalPrice };
  }
  return undefined;
}

/** A paid card top-up: the amount paid and the bonus on top, each with its history line. */
export function creditCardRecharge(userId: number, styleId: number): Outcome {
  const user = userById(userId);
  const offer = rechargeOfferStyle(styleId);
  if (user === undefined || offer === undefined) return { ok: false, errorMsg: '充值业务不存在' };
  user.storedBalance = yuan(fen(user.storedBalance) + fen(offer.price) + fen(offer.normalPrice));
  record(wallet.cardIn, { userId, rechargeType: '储值卡充值', price: offer.price });
  if (offer.normalPrice > 0) record(wallet.cardIn, { userId, rechargeType: '充值赠送', price: offer.normalPrice });
  return { ok: true };
}

/** A payment with the card (fuel paid by card); refused beyond the card balance. */
export function payByCard(userId: number, price: number, consumeType = '加油消费'): Outcome {
  const user = userById(userId);
  if (user === undefined) return { ok: false, errorMsg: '用户不存在' };
  if (fen(price) > fen(user.storedBalance)) return { ok: false, errorMsg: '储值卡余额不足' };
  user.storedBalance = yuan(fen(user.storedBalance) - fen(price));
  record(wallet.cardOut, { userId, consumeType, price });
  return { ok: true };
}

/** Points earned (positive) or spent (negative), with their history line; spending is refused beyond the balance. */
export function changePoints(userId: number, point: number, storeName: string, orderId: string | null = null): Outcome {
  const user = userById(userId);
  if (user === undefined) return { ok: false, errorMsg: '用户不存在' };
  if (user.point + point < 0) return { ok: false, errorMsg: '积分不足' };
  user.point += point;
  wallet.points.push({
    id: nextId(wallet.points),
    userId,
    point,
    addtime: standInTime(new Date()),
    storeName,
    typeId: point >= 0 ? 1 : 3,
    orderId,
  });
  return { ok: true };
}

export function plusOf(userId: number): StandInPlus {
  return wallet.plus.find((entry) => entry.userId === userId) ?? { userId, isPlus: 0, expireTime: null };
}

export function heldCouponsOf(userId: number): StandInHeldCoupon[] {
  return wallet.mallCoupons.filter((coupon) => coupon.userId === userId).sort((a, b) => b.receiveTime.localeCompare(a.receiveTime) || b.id - a.id);
}

onReset(resetWallet);
