/*
 * Answers the HTTP requests about mall orders by translating query parameters into calls on the
 * order book and wrapping the results in reply envelopes. Control runs the same way in each
 * handler: requireUser yields the user id or ends the request, the parameters are parsed, and the
 * user id goes along into the lookup or change. Calls that create, pay or confirm an order run
 * inside withRefusals, while the lookups answer a failed search themselves. The module keeps no
 * state of its own.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, refuse } from '../envelope';
import { confirmOrderReceipt, createCartOrder, orderReply, orderToPayAgain, pickupCodePng, shipmentOf, userOrders } from '../mall_order_book';
import { creationReply, mallOrderById, withRefusals, type StandInMallOrder } from '../mall_orders';
import { intListParam, intParam, textParam } from '../params';
import { pageOf } from '../replies';

// The mall orders after they were made, and the cart's orders: each handler
// acts only on the signed-in user's own orders and cart lines.

const REFUSED = 40001;
/**
 * Covers an order of another user as well as an id that does not exist, so the two cannot be told
 * apart.
 */
const NOT_FOUND = 40004;

/** The points of each line; "null" is a line without an entry. */
function pointList(raw: string | undefined): Array<number | undefined> | undefined {
  // An absent list has no entries, so it fails the length check for a non-empty cart; an order
  // without points sends one entry for each line, such as "0,0".
  if (raw === undefined || raw === '') return [];
  // "0,null,200.0" becomes [0, undefined, 200]. The pattern is needed because Number('') is 0:
  // without it the gap in "0,,5" would pass as zero points. NaN marks a bad entry, since undefined
  // already stands for "null".
  const values = raw.split(',').map((part) => (part === 'null' ? undefined : /^\d+(\.\d+)?$/.test(part) ? Number(part) : Number.NaN));
  // One bad entry rejects the whole list, because dropping it would shift the later points onto
  // other cart lines.
  return values.some((value) => value !== undefined && Number.isNaN(value)) ? undefined : values;
}

export async function createOrderByCart(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  // Returning the reply object tells Fastify that the answer goes out through it, so the handler
  // adds no body.
  if (userId === undefined) return reply;
  const cartIds = intListParam(request, 'cartIds');
  const usePointList = pointList(textParam(request, 'usePointList'));
  if (cartIds === undefined) return refuse(REFUSED, '购物车商品有误');
  // Points and cart lines are matched by position, hence the equal lengths; cartIds has to be
  // checked first because its length is read here.
  if (usePointList === undefined || usePointList.length !== cartIds.length) return refuse(REFUSED, '抵扣积分有误');
  const type = intParam(request, 'type');
  // createCartOrder returns the order itself, so a refusal has to leave it by throwing; the
  // callback lets withRefusals turn that into an answer.
  return withRefusals(() => {
    const order = createCartOrder(userId, {
      cartIds,
      type,
      deliveryType: intParam(request, 'deliveryType'),
      usePointList,
      couponId: intParam(request, 'couponId'),
      receiver: { takeName: textParam(request, 'name'), phone: textParam(request, 'phone'), address: textParam(request, 'address') },
      tips: textParam(request, 'tips'),
    });
    return ok(creationReply(order, type ?? 0));
  });
}

export async function createOrderById(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const type = intParam(request, 'type');
  // An absent or unreadable type is refused here too, before the order is looked up.
  if (type !== 0 && type !== 1) return refuse(REFUSED, '请选择支付方式');
  return withRefusals(() => ok(creationReply(orderToPayAgain(userId, intParam(request, 'orderId'), textParam(request, 'tips')), type)));
}

export async function getOrderList(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const pageIndex = intParam(request, 'pageIndex') ?? 1;
  const pageSize = intParam(request, 'pageSize') ?? 10;
  return ok(pageOf(userOrders(userId).map(orderReply), pageIndex, pageSize));
}

/**
 * Gives undefined both for an unusable id and for an order not found under this user, so callers
 * need a single check.
 */
function ownOrder(request: FastifyRequest, userId: number, key: string): StandInMallOrder | undefined {
  const id = intParam(request, key);
  return id === undefined ? undefined : mallOrderById(userId, id);
}

export async function getOrderDetail(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const order = ownOrder(request, userId, 'orderId');
  if (order === undefined) return refuse(NOT_FOUND, '订单不存在');
  return ok({ orderDetail: orderReply(order) });
}

export async function confirmReceipt(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return withRefusals(() => {
    confirmOrderReceipt(userId, intParam(request, 'orderId'));
    // Reached only if the confirmation did not throw; success carries no data.
    return ok({});
  });
}

export async function getOrderLigistics(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const lineId = intParam(request, 'orderDetailId');
  // The request names an order line, but the shipment belongs to the whole order, so every line of
  // one order gets the same tracking answer. An absent id equals no line and ends as not found.
  const order = userOrders(userId).find((candidate) => candidate.orderDetails.some((line) => line.id === lineId));
  if (order === undefined) return refuse(NOT_FOUND, '订单不存在');
  return ok(shipmentOf(order));
}

/** The pickup code as a PNG picture; another user's order, or none, gets a plain 404. */
export async function getMallOrderCode(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const userOrder = textParam(request, 'userOrder');
  const order = userOrders(userId).find((candidate) => candidate.userOrder === userOrder);
  // The caller expects a picture, so failure is shown by the HTTP status and not by an envelope
  // sent with status 200.
  if (order === undefined) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: '订单不存在' });
  return reply.type('image/png').send(await pickupCodePng(order));
}
