/*
 * Turns the mall's order requests into calls on the order module and puts the outcome into the
 * reply envelope. The paid creations go through `creating`, which settles the user first, then the
 * pay kind, and only then runs the closure that reads the remaining parameters and makes the
 * order. The points exchange and the coupon question have no pay kind and call requireUser
 * themselves. Where an order is made, an OrderRefusal becomes an envelope with code 40001, while
 * other errors are thrown on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, refuse } from '../envelope';
import { findStyle } from '../mall_state';
import {
  checkPayKind,
  couponProblem,
  createCardRechargeOrder,
  createGoodsOrder,
  createGroupFuelOrder,
  createPackageOrder,
  creationReply,
  exchangeForPoints,
  lineGoodsFen,
  OrderRefusal,
  unusedCouponsOf,
  type CouponLine,
  type StandInMallOrder,
} from '../mall_orders';
import { floatParam, intListParam, intParam, textParam } from '../params';
import { couponTemplateReply } from '../replies';

// The direct-buy orders of the mall and the coupons an order may use. Every
// amount is the stand-in's own: the app sends ids, counts, points and a coupon id.

const REFUSED = 40001;

/**
 * Reads the receiver without judging it: a missing name, phone or address travels on as textParam
 * gives it, for the order functions to deal with.
 */
function receiverOf(request: FastifyRequest) {
  return { takeName: textParam(request, 'name'), phone: textParam(request, 'phone'), address: textParam(request, 'address') };
}

/** Runs a creation: its refusal becomes the envelope, an accepted order its reply for the payment app. */
async function creating(request: FastifyRequest, reply: FastifyReply, make: (userId: number) => StandInMallOrder, payKind?: number) {
  // Without a user the reply object itself is returned, so Fastify waits for nothing more from the
  // handler and no order is made.
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  try {
    // Checked before `make`, so a refused pay kind leaves no order behind. The callers turn a
    // missing type into -1 rather than undefined, because undefined would skip this check.
    if (payKind !== undefined) checkPayKind(payKind);
    const order = make(userId);
    return ok(creationReply(order, payKind ?? 0));
  } catch (error) {
    if (error instanceof OrderRefusal) return refuse(REFUSED, error.errorMsg);
    throw error;
  }
}

export async function createOrder(request: FastifyRequest, reply: FastifyReply) {
  const payKind = intParam(request, 'type');
  // An absent usePoint means 0 points, but one that is present and gives no number becomes NaN, so
  // a garbled value is not quietly taken for 0.
  return creating(
    request,
    reply,
    (userId) =>
      createGoodsOrder(userId, {
        commodityId: intParam(request, 'commodityId'),
        styleId: intParam(request, 'styleId'),
        count: intParam(request, 'count'),
        usePoint: textParam(request, 'usePoint') === undefined ? 0 : (floatParam(request, 'usePoint') ?? Number.NaN),
        deliveryType: intParam(request, 'deliveryType'),
        storeId: intParam(request, 'storeId'),
        couponId: intParam(request, 'couponId'),
        receiver: receiverOf(request),
        tips: textParam(request, 'tips'),
      }),
    payKind ?? -1,
  );
}

export async function createMenuOrder(request: FastifyRequest, reply: FastifyReply) {
  return creating(
    request,
    reply,
    (userId) =>
      createPackageOrder(userId, {
        configId: intParam(request, 'configId'),
        styleIds: intListParam(request, 'styleIds'),
        count: intParam(request, 'count'),
        couponId: intParam(request, 'couponId'),
        receiver: receiverOf(request),
        tips: textParam(request, 'tips'),
      }),
    intParam(request, 'type') ?? -1,
  );
}

/**
 * The style id is the only thing read for the order; count, coupon and receiver are not taken from
 * the request.
 */
export async function createPinyouOrder(request: FastifyRequest, reply: FastifyReply) {
  return creating(request, reply, (userId) => createGroupFuelOrder(userId, intParam(request, 'commodityStyleId')), intParam(request, 'type') ?? -1);
}

export async function specialCommodityCreateOrder(request: FastifyRequest, reply: FastifyReply) {
  return creating(request, reply, (userId) => createCardRechargeOrder(userId, intParam(request, 'commodityStyleId')), intParam(request, 'type') ?? -1);
}

/** Exchanged at once: nothing to pay, so the reply carries no payment. */
export async function exchangeByPoints(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  try {
    const order = exchangeForPoints(userId, {
      commodityId: intParam(request, 'commodityId'),
      styleId: intParam(request, 'styleId'),
      count: intParam(request, 'count'),
      storeId: intParam(request, 'storeId'),
      receiver: receiverOf(request),
      tips: textParam(request, 'tips'),
    });
    return ok({ order_no: order.userOrder });
  } catch (error) {
    if (error instanceof OrderRefusal) return refuse(REFUSED, error.errorMsg);
    throw error;
  }
}

/** The lines of a coupon question, priced as an order of them would be. */
function couponLines(styleIds: number[], counts: number[]): CouponLine[] {
  // An unknown style, or a count that is missing or below 1, drops its line instead of failing the
  // question. Known styles 1501 and 1502 with counts 2 and 0 leave one line, for 1501.
  return styleIds.flatMap((styleId, index) => {
    const found = findStyle(styleId);
    const count = counts[index];
    if (found === undefined || count === undefined || count < 1) return [];
    return [{ commodityId: found.item.id, goodsFen: lineGoodsFen(found.item, found.style, count) }];
  });
}

/** The user's unused coupons for an order of these styles and counts: the usable ones, and the others with why not. */
export async function getAvailableUnusedCouponsOwnedForUsersByMallOrder(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const styleIds = intListParam(request, 'cStyleIds');
  const counts = intListParam(request, 'buyCounts');
  // Styles and counts are matched by position, so lists of different length are refused before any
  // line is priced.
  if (styleIds === undefined || counts === undefined || styleIds.length !== counts.length) return refuse(REFUSED, '商品参数有误');
  const lines = couponLines(styleIds, counts);
  const useList: Record<string, unknown>[] = [];
  const unUseList: Record<string, unknown>[] = [];
  for (const coupon of unusedCouponsOf(userId)) {
    // The template is taken out here and put back as commodityCouponTemplate through
    // couponTemplateReply, which strips forUsers; `spend` is left out of the answer.
    const { template, spend: _spend, ...owned } = coupon;
    const shown = { ...owned, userId, useTime: null, commodityCouponTemplate: couponTemplateReply(template) };
    // Undefined means the coupon is usable; otherwise the problem itself is sent as the reason.
    // Both lists keep the order of unusedCouponsOf.
    const problem = couponProblem(template, lines);
    if (problem === undefined) useList.push({ ...shown, unavailableReason: null });
    else unUseList.push({ ...shown, unavailableReason: problem });
  }
  return ok({ useList, unUseList });
}
