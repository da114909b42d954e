import type { FastifyInstance } from 'fastify';
import { notifyPaid } from './fuel_orders';
import { notifyMallPaid } from './mall_orders';

// The payment services' side of a payment. On a phone WeChat Pay and Alipay tell
// the chain's server themselves that an order was paid; the browser build has only
// the simulated payment sheet, which sends the same notice here when the user pays.

function ticketOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { ticket } = body as Record<string, unknown>;
  return typeof ticket === 'string' && ticket !== '' ? ticket : undefined;
}

export default async function paymentService(app: FastifyInstance): Promise<void> {
  app.post('/sandbox-pay/notify', async (request, reply) => {
    const ticket = ticketOf(request.body);
    if (ticket === undefined) return reply.code(404).send({ paid: false });
    // the ticket is the only proof of a payment: an unknown one settles nothing
    const fuelOrder = notifyPaid(ticket);
    if (fuelOrder !== undefined) return { paid: true, orderNo: fuelOrder.orderId };
    const mallOrder = notifyMallPaid(ticket);
    if (mallOrder !== undefined) return { paid: true, orderNo: mallOrder.userOrder };
    return reply.code(404).send({ paid: false });
  });
}
