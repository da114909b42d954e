import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { emptyAnswer, emptyPage } from '../stub';

// Fuel orders: the list, one order, the price pre-computation and the creation.

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const getOrderList = emptyAnswer(() => emptyPage(), { login: true });
/** The order is the first element of the list. */
const getOrderDetail = emptyAnswer(() => ({ list: [] }), { login: true });
/** A nested reply: nothing to pay and no coupon to offer. */
const preComputationPrice = emptyAnswer(() => ({ status: true, price: 0, servicefee: 0, discountDate: 0, list: [] }), { login: true });

/** A nested reply whose own "status" refuses: no order may seem created before orders exist. */
async function createOrder(request: FastifyRequest, reply: FastifyReply) {
  if (requireUser(request, reply) === undefined) return reply;
  return ok({ status: false, errorMsg: '该功能暂未开放' });
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/order/list', getOrderList);
  app.get('/app/user/order/detail', getOrderDetail);
  app.get('/app/user/order/precomputationPrice', preComputationPrice);
  app.post('/app/user/order/createOrder', createOrder);
}
