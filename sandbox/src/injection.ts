// Orders made to measure for tests, from what they set through the control surface.
import { menuFor, randomDriver, randomOrderContent, subtotalOf } from './content.js';
import type { OrderOverrides } from './parsers/control.js';
import { int, type Rng } from './random.js';
import type { NewOrder } from './repositories/orders.js';

/**
 * Random content where the test gave none, plus what the status implies had happened:
 * an order past PENDING was accepted, a delivered one had a courier, and so on, all "now".
 */
export function injectedOrder(
  overrides: OrderOverrides,
  restaurant: { id: string; name: string },
  now: number,
  rng: Rng,
): NewOrder {
  const at = new Date(now).toISOString();
  const { scheduledInMinutes, ...content } = randomOrderContent(rng, menuFor(restaurant.name));
  const status = overrides.status ?? 'PENDING';
  const taken = ['ACCEPTED', 'PREPARING', 'READY', 'DELIVERED'].includes(status);
  const finished = status === 'READY' || status === 'DELIVERED';
  const unlessNull = <T>(given: T | null | undefined, fallback: T | undefined) =>
    given === null ? undefined : (given ?? fallback);

  const order: NewOrder = {
    restaurantId: restaurant.id,
    status,
    paymentMethod: overrides.paymentMethod ?? content.paymentMethod,
    items: overrides.items ?? content.items,
    subtotal:
      overrides.subtotal ?? (overrides.items ? subtotalOf(overrides.items) : content.subtotal),
    customer: overrides.customer ?? content.customer,
    createdAt: overrides.createdAt ?? at,
    scheduledFor: unlessNull(
      overrides.scheduledFor,
      scheduledInMinutes === undefined
        ? undefined
        : new Date(now + scheduledInMinutes * 60_000).toISOString(),
    ),
    specialInstructions: unlessNull(overrides.specialInstructions, content.specialInstructions),
    acceptedAt: overrides.acceptedAt ?? (taken ? at : undefined),
    estimatedPrepMinutes:
      overrides.estimatedPrepMinutes ?? (taken ? int(rng, 3, 7) * 5 : undefined),
    readyAt: finished ? at : undefined,
    driver: unlessNull(overrides.driver, status === 'DELIVERED' ? randomDriver(rng) : undefined),
    deliveredAt: status === 'DELIVERED' ? at : undefined,
    refundFails: overrides.refundFails,
  };
  if (status === 'CANCELLED') {
    order.cancelReason = 'Annulée par le client';
    order.cancelledAt = at;
  }
  return order;
}
