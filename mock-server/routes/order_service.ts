import type { FastifyInstance } from 'fastify';
import { createOrder, getOrderDetail, getOrderList, preComputationPrice } from '../fuel_orders';

// Fuel orders: the list, one order, the price pre-computation and the creation.

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/order/list', getOrderList);
  app.get('/app/user/order/detail', getOrderDetail);
  app.get('/app/user/order/precomputationPrice', preComputationPrice);
  app.post('/app/user/order/createOrder', createOrder);
}
