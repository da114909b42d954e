import type { FastifyInstance } from 'fastify';
import { carByPlate, reviewCar } from './cars';
import { issueInvoice } from './invoices';
import { shipMallOrder } from './mall_order_book';
import { userByPhone } from './state';

// Test-only switches for what staff decide: a car's review, an invoice's issue, a parcel sent off.

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export default async function recordsTestRoutes(app: FastifyInstance): Promise<void> {
  // The car of the user with that phone, by its plate; it must be under review.
  app.post('/__test/car-review', async (request, reply) => {
    const { phone, carNo, approve } = bodyOf(request.body);
    if (typeof phone !== 'string' || typeof carNo !== 'string' || typeof approve !== 'boolean') {
      return reply.code(400).send({ error: 'phone, carNo and approve required' });
    }
    const user = userByPhone(phone);
    const car = user === undefined ? undefined : carByPlate(user.userId, carNo);
    const reviewed = car === undefined ? undefined : reviewCar(car.id, approve);
    if (reviewed === undefined) return reply.code(404).send({ error: 'no such car under review' });
    return { carNo: reviewed.carNo, isAuth: reviewed.isAuth };
  });

  app.post('/__test/invoice-issue', async (request, reply) => {
    const { orderId } = bodyOf(request.body);
    if (typeof orderId !== 'string') return reply.code(400).send({ error: 'orderId required' });
    const issued = issueInvoice(orderId);
    if (issued === undefined) return reply.code(404).send({ error: 'no such invoice request' });
    return { orderId: issued.orderId, status: issued.status };
  });

  // A paid courier order by its number, as the order list shows it.
  app.post('/__test/mall-order-ship', async (request, reply) => {
    const { userOrder } = bodyOf(request.body);
    if (typeof userOrder !== 'string') return reply.code(400).send({ error: 'userOrder required' });
    const shipped = shipMallOrder(userOrder);
    if (shipped === undefined) return reply.code(404).send({ error: 'no paid courier order with that number' });
    return { userOrder: shipped.userOrder, status: shipped.status };
  });
}
