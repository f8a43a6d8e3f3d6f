// Live orders and the order actions.
import type { OrderRecord } from '@/models/order';
import { ApiFailure } from '@/utils/apiFailure';
import { expectList, expectObject, type JsonObject } from '@/utils/jsonShape';
import { pathSegment } from '@/utils/jsonWire';
import { jsonBody, type Transport } from './transport';

/** The live list; the poller reads its records one by one, so one bad record cannot fail it. */
export async function getOrders(
  http: Transport,
): Promise<{ isManuallyOnline: boolean; orders: unknown[] }> {
  const reply = expectObject(
    await http.send({ method: 'GET', path: '/restaurant/orders' }),
    'orders reply',
  );
  // An absent or null flag counts as online. A stored false survives, since ?? replaces only null
  // and undefined, and the string 'true' reaches the type check and is refused.
  const online = reply.isManuallyOnline ?? true;
  if (typeof online !== 'boolean') throw ApiFailure.shape('isManuallyOnline is not a boolean');
  return { isManuallyOnline: online, orders: expectList(reply.orders, 'orders') };
}

export async function acceptOrder(
  http: Transport,
  id: string,
  prepTimeMinutes: number,
  confirmedByCall: boolean,
): Promise<OrderRecord> {
  // The reply's order is the result, so callers get the record as the server holds it after the
  // change.
  return orderOf(
    await http.send({
      method: 'POST',
      path: `${orderPath(id)}/accept`,
      body: jsonBody({ prepTimeMinutes, confirmedByCall }),
    }),
  );
}

export async function rejectOrder(
  http: Transport,
  id: string,
  reason: string,
): Promise<{ order: OrderRecord; refunded: boolean }> {
  // An empty reason is left out of the body: '' sends {}, not {"reason":""}.
  const reply = await http.send({
    method: 'POST',
    path: `${orderPath(id)}/reject`,
    body: jsonBody(reason ? { reason } : {}),
  });
  // Must run before the cast below: it throws unless the reply is an object.
  const order = orderOf(reply);
  const refunded = (reply as JsonObject).refunded ?? false;
  // Just the literal true counts; null, 1 or 'true' give false.
  return { order, refunded: refunded === true };
}

export async function markReady(http: Transport, id: string): Promise<OrderRecord> {
  return orderOf(await http.send({ method: 'POST', path: `${orderPath(id)}/ready` }));
}

/**
 * The id stays one path segment: 'a/b' becomes a%2Fb.
 */
const orderPath = (id: string) => `/restaurant/orders/${pathSegment(id)}`;

/**
 * A 2xx reply without an order object fails as a shape error.
 */
function orderOf(reply: unknown): OrderRecord {
  return expectObject(expectObject(reply, 'action reply').order, 'order');
}
