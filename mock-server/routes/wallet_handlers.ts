import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth';
import { ok, refuse } from '../envelope';
import { floatParam, intParam, textParam } from '../params';
import { couponTemplateReply, pageOf } from '../replies';
import { standInTime, state } from '../state';
import {
  cardInOf,
  cardOutOf,
  cashInOf,
  cashOutOf,
  heldCouponsOf,
  moneyAmount,
  moveCashToCard,
  plusOf,
  paidFuelOrdersOf,
  pointsOf,
  sumPayment,
  wallet,
  type MallCouponUse,
  type StandInHeldCoupon,
  type StandInMovement,
} from '../wallet_state';
import { oilOrderReply } from '../fuel_orders';
import { mallCouponsOf as claimedCouponsOf } from '../mall_catalogue';
import type { StandInMallCoupon } from '../mall_state';

// The wallet and member records of the signed-in user: cash account, stored-value
// card, points, the Plus membership and goods coupons. The mine and mall services
// mount these under their own paths.

const REFUSED = 40001;

/** The asked page of a history; a request without a page size gets the whole history. */
function historyPage<T>(request: FastifyRequest, lines: readonly T[]) {
  const pageIndex = Math.max(1, intParam(request, 'pageIndex') ?? 1);
  const pageSize = Math.max(1, intParam(request, 'pageSize') ?? Math.max(1, lines.length));
  return pageOf(lines, pageIndex, pageSize);
}

function movementReply({ userId: _userId, ...shown }: StandInMovement): Record<string, unknown> {
  return shown;
}

function movementList(lister: (userId: number) => StandInMovement[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = signedInUser(request, reply);
    if (user === undefined) return reply;
    const page = historyPage(request, lister(user.userId));
    return ok({ list: page.list.map(movementReply), pager: page.pager });
  };
}

export const getUserCashRechargeList = movementList(cashInOf);
export const getUserCashOutList = movementList(cashOutOf);
export const getUserStoreRechargeList = movementList(cardInOf);
export const getUserStoreConsumeList = movementList(cardOutOf);

export async function cashToStore(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const price = moneyAmount(floatParam(request, 'price'));
  if (price === undefined) return refuse(REFUSED, '请输入正确的金额');
  const outcome = moveCashToCard(user, price);
  if (!outcome.ok) return refuse(REFUSED, outcome.errorMsg);
  return ok('充值成功');
}

function bodyText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Withdrawals are checked as the chain's server checks them, and then refused:
 * paying out to Alipay is not open yet, so no money leaves the account.
 */
export async function doWithdraw(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const name = bodyText(request.body, 'zfbName')?.trim() ?? '';
  const account = textParam(request, 'zfbAccount')?.trim() ?? '';
  const price = moneyAmount(floatParam(request, 'price'));
  if (name === '' || account === '') return refuse(REFUSED, '请填写支付宝账号和姓名');
  if (price === undefined || price % 10 !== 0) return refuse(REFUSED, '提现金额须为10的整数倍');
  if (price > user.cashBalance) return refuse(REFUSED, '现金余额不足');
  if (price > user.cashOutLimit) return refuse(REFUSED, '超出可提现额度');
  return refuse(REFUSED, '提现功能暂未开通');
}

/** The paid fuel orders and what they came to. */
export async function getConsumeList(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const orders = paidFuelOrdersOf(user.userId);
  const page = historyPage(request, orders);
  return ok({ sumPayment: sumPayment(orders), list: page.list.map(oilOrderReply), pager: page.pager });
}

export async function getPointAccumulation(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const page = historyPage(request, pointsOf(user.userId));
  return ok({ list: page.list.map((line) => ({ ...line })), pager: page.pager });
}

// Offers are shown to anyone; buying one needs a login.
export async function getStoreCard() {
  return ok({ list: structuredClone(wallet.rechargeOffers) });
}

export async function getPlusVip(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const plus = plusOf(user.userId);
  return ok({
    plusCommodity: structuredClone(wallet.plusCommodity),
    userPlusInfo: { isPlus: plus.isPlus, expireTime: plus.expireTime },
  });
}

/** A coupon past its date counts as expired, whatever it was seeded as; a claimed one is used once it has a use time. */
function useOf(coupon: { useTime: string | null; expireTime: string; useState?: MallCouponUse }, now: string): MallCouponUse {
  const use = coupon.useState ?? (coupon.useTime === null ? 'valid' : 'used');
  return use === 'valid' && coupon.expireTime < now ? 'expired' : use;
}

function mallCouponReply(coupon: StandInHeldCoupon | StandInMallCoupon): Record<string, unknown> {
  const template = state.couponTemplates.find((candidate) => candidate.id === coupon.couponTemplateId);
  const { useState: _useState, ...shown } = coupon as StandInHeldCoupon;
  return { ...shown, commodityCouponTemplate: template === undefined ? null : couponTemplateReply(template) };
}

/** The seeded coupons of each state and those claimed on the item pages, newest claim first. */
export async function getAllCouponByUser(request: FastifyRequest, reply: FastifyReply) {
  const user = signedInUser(request, reply);
  if (user === undefined) return reply;
  const now = standInTime(new Date());
  const coupons = [...claimedCouponsOf(user.userId), ...heldCouponsOf(user.userId)];
  const inState = (use: MallCouponUse) => coupons.filter((coupon) => useOf(coupon, now) === use).map(mallCouponReply);
  return ok({ unUseList: inState('valid'), usedList: inState('used'), expireList: inState('expired') });
}
