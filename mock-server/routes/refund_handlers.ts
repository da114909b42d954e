/*
 * Handles the HTTP side of refunds: it reads the query parameters, settles who is asking, and
 * passes the work to the refund module. The two ways to apply share one path and differ only in
 * whether order lines are named. Every handler that touches an application takes the user id from
 * the login, never from a parameter, and passes it along with the order or refund id. The reason
 * and type lists need no login.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, refuse } from '../envelope';
import { applyForRefund, cancelRefund, refundOfOrder, refundReasons, refundReply, refundTypes, sendReturnNumber } from '../mall_refunds';
import { mallOrderById, withRefusals } from '../mall_orders';
import { uploadDomain } from '../object_store';
import { intListParam, intParam, textParam } from '../params';
import { uploadByKey } from '../state';

// Refund applications of the signed-in user's own mall orders.

const REFUSED = 40001;

export async function getRefundReason() {
  // Each reason is copied before publish is added, so the shared list keeps its own shape.
  return ok({ result: refundReasons.map((reason) => ({ ...reason, publish: 1 })) });
}

export async function getRefundType() {
  return ok({ ...refundTypes });
}

/** A proof picture is one the store holds for us, or none. */
function isOwnUpload(request: FastifyRequest, address: string): boolean {
  if (address === '') return true;
  // The closing slash is part of the prefix, so a longer host name that merely starts with the
  // same text does not match; what follows the slash is the key looked up among the uploads.
  const prefix = `${uploadDomain(request)}/`;
  return address.startsWith(prefix) && uploadByKey(address.slice(prefix.length)) !== undefined;
}

function applying(request: FastifyRequest, reply: FastifyReply, lineIds: number[] | undefined) {
  const userId = requireUser(request, reply);
  // By now requireUser has dealt with the answer, so the reply is handed back and no second
  // payload is sent.
  if (userId === undefined) return reply;
  const proofPics = textParam(request, 'proofPics') ?? '';
  if (!isOwnUpload(request, proofPics)) return refuse(REFUSED, '凭证图片无效，请重新上传');
  return withRefusals(() => {
    // Its result is not used: reaching ok below means the application was accepted, so a refusal
    // has to leave this callback by throwing. An undefined lineIds means no lines were named.
    applyForRefund(userId, {
      orderId: intParam(request, 'orderId'),
      refundReasonId: intParam(request, 'refundReasonId'),
      refundType: intParam(request, 'refundType'),
      description: textParam(request, 'description'),
      proofPics,
      lineIds,
    });
    return ok({});
  });
}

export async function refundApply(request: FastifyRequest, reply: FastifyReply) {
  return applying(request, reply, undefined);
}

export async function refundApplyPart(request: FastifyRequest, reply: FastifyReply) {
  const lineIds = intListParam(request, 'DetailId');
  // Runs before the login check, so a request without a usable line list gets this refusal even
  // from a guest.
  if (lineIds === undefined) return refuse(REFUSED, '所选商品不能退款');
  return applying(request, reply, lineIds);
}

/** The order's open application under "result"; no payload when it has none. */
export async function getMallOrderRefundState(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const orderId = intParam(request, 'orderId');
  // A missing order id skips the lookup and ends in the same refusal as an order not found for
  // this user.
  const order = orderId === undefined ? undefined : mallOrderById(userId, orderId);
  if (order === undefined) return refuse(REFUSED, '订单不存在');
  const refund = refundOfOrder(userId, order.id);
  // Having no application is a normal answer with null data, not a refusal; the tests compare that
  // exact body.
  return refund === undefined ? { status: true, data: null } : ok({ result: refundReply(refund, order) });
}

export async function cancelRefundApply(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return withRefusals(() => {
    cancelRefund(userId, intParam(request, 'refundId'));
    return ok({});
  });
}

export async function fillInLogistics(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return withRefusals(() => {
    sendReturnNumber(userId, intParam(request, 'refundId'), textParam(request, 'logistics'));
    return ok({});
  });
}
