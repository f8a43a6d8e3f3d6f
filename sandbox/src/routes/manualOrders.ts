/*
 * Serves the routes for orders a restaurant enters itself and for their delivery estimates. The
 * parsed body or query reaches `act` with the caller's restaurant id. A creation turns each
 * customer into one order and stores it through the shared orders repository, which numbers it and
 * notifies its listeners. Estimates store nothing here: they pass the restaurant's position and
 * the requested stops to the fee functions.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { batchEstimate, singleEstimate } from '../deliveryFees.js';
import {
  parseBatchEstimate,
  parseEstimateQuery,
  parseManualOrder,
  type ManualCustomer,
  type ManualOrderRequest,
} from '../parsers/manualOrders.js';
import { newId, round2 } from '../random.js';
import type { NewOrder, Orders } from '../repositories/orders.js';
import { restaurantProfile } from '../repositories/restaurants.js';
import type { Sql } from '../sql.js';
import { handle } from './handler.js';

const KEY_REUSED =
  "Cette clé d'idempotence a déjà servi pour une autre commande. Actualisez le formulaire.";

/** Telephone orders (one customer or a batch) and the delivery-fee estimates before them. */
export async function manualOrderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders, clock } = ctx;
  const { sql } = ctx.db;

  app.post(
    '/restaurant/orders/manual',
    handle(ctx, {
      who: 'restaurant',
      body: parseManualOrder,
      once: { reused: KEY_REUSED },
      // Must stay synchronous, as the handler runs it inside a transaction and throws on a
      // promise. If one order of a batch throws, the whole batch is rolled back. The clock is read
      // once, so all orders of a batch share a time.
      act: ({ restaurantId, body }) => creation(orders, restaurantId, body, clock.now()),
      status: 201,
    }),
  );

  app.get(
    '/restaurant/orders/estimate',
    handle(ctx, {
      who: 'restaurant',
      query: parseEstimateQuery,
      // Only the first stop is priced; the assertion relies on the parser returning at least one.
      act: ({ restaurantId, query }) =>
        singleEstimate(restaurantPoint(sql, restaurantId), query.stops[0]!),
    }),
  );

  app.post(
    '/restaurant/orders/estimate',
    handle(ctx, {
      who: 'restaurant',
      body: parseBatchEstimate,
      act: ({ restaurantId, body }) =>
        batchEstimate(restaurantPoint(sql, restaurantId), body.stops),
    }),
  );
}

/**
 * Assumes that the restaurant has a profile; the assertion would let a missing one fail on the
 * next line.
 */
function restaurantPoint(sql: Sql, restaurantId: string) {
  const profile = restaurantProfile(sql, restaurantId)!;
  return { name: profile.name, lat: profile.latitude, lon: profile.longitude };
}

/** One order per customer, already accepted and paid in cash, as the board shows it. */
function creation(orders: Orders, restaurantId: string, input: ManualOrderRequest, now: number) {
  // Depends on the batch flag, not on the number of customers: a batch of one still gets an id and
  // the reply with a list.
  const batchId = input.batch ? newId('batch') : undefined;
  const created = input.customers.map((customer) =>
    orders.create(manualOrder(restaurantId, input, customer, now, batchId)),
  );
  return batchId ? { orders: created, batchId } : { order: created[0] };
}

/**
 * Every customer of a batch gets the full list of items and the full subtotal; nothing is shared
 * out. Two items at 8.50 and one at 3 make 2 * 8.50 + 3 = 20 for each order.
 */
function manualOrder(
  restaurantId: string,
  input: ManualOrderRequest,
  { name, phone, address, lat, lon }: ManualCustomer,
  now: number,
  batchId: string | undefined,
): NewOrder {
  // One instant serves as both creation and acceptance time, as the order never passes through
  // PENDING.
  const at = new Date(now).toISOString();
  return {
    restaurantId,
    status: 'ACCEPTED',
    paymentMethod: 'CASH',
    subtotal: round2(input.items.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0)),
    items: input.items.map(({ name: article, unitPrice, quantity }) => ({
      quantity,
      name: article,
      unitPrice,
      variants: [],
      extras: [],
    })),
    customer: { name, phone, address, latitude: lat, longitude: lon },
    createdAt: at,
    acceptedAt: at,
    estimatedPrepMinutes: input.prepTimeMinutes,
    confirmedByCall: input.confirmedByCall,
    ...(input.specialInstructions === null
      ? {}
      : { specialInstructions: input.specialInstructions }),
    ...(batchId === undefined ? {} : { batchId }),
  };
}
