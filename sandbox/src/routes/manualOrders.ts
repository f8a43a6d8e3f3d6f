import type { FastifyInstance } from 'fastify';
import { requireAccount, restaurantOf, restaurantOnly } from '../auth.js';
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
import {
  createOnce,
  fingerprintOf,
  idempotencyKey,
  INVALID_KEY,
  type Outcome,
} from '../repositories/idempotency.js';
import type { NewOrder, Orders } from '../repositories/orders.js';
import { restaurantProfile } from '../repositories/restaurants.js';
import type { Sql } from '../sql.js';

const KEY_REUSED =
  "Cette clé d'idempotence a déjà servi pour une autre commande. Actualisez le formulaire.";

/** Telephone orders (one customer or a batch) and the delivery-fee estimates before them. */
export async function manualOrderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders, clock } = ctx;
  const { sql } = ctx.db;
  const actions = { preHandler: [requireAccount(sql, clock.now), restaurantOnly] };

  app.post('/restaurant/orders/manual', actions, async (request, reply) => {
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (key === null) return reply.code(400).send({ error: INVALID_KEY });
    const input = parseManualOrder(request.body);
    if (typeof input === 'string') return reply.code(400).send({ error: input });
    const restaurantId = restaurantOf(request);
    const outcome = sql.transaction(() =>
      key === undefined
        ? creation(orders, restaurantId, input, clock.now())
        : createOnce(
            sql,
            { restaurantId, key, fingerprint: fingerprintOf(input), now: clock.now() },
            () => creation(orders, restaurantId, input, clock.now()),
            { reused: { status: 422, body: { error: KEY_REUSED } } },
          ),
    )();
    return reply.code(outcome.status).send(outcome.body);
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/restaurant/orders/estimate',
    actions,
    async (request, reply) => {
      const query = parseEstimateQuery(request.query);
      if (typeof query === 'string') return reply.code(400).send({ error: query });
      return singleEstimate(restaurantPoint(sql, restaurantOf(request)), query.stops[0]!);
    },
  );

  app.post('/restaurant/orders/estimate', actions, async (request, reply) => {
    const body = parseBatchEstimate(request.body);
    if (typeof body === 'string') return reply.code(400).send({ error: body });
    return batchEstimate(restaurantPoint(sql, restaurantOf(request)), body.stops);
  });
}

function restaurantPoint(sql: Sql, restaurantId: string) {
  const profile = restaurantProfile(sql, restaurantId)!;
  return { name: profile.name, lat: profile.latitude, lon: profile.longitude };
}

/** One order per customer, already accepted and paid in cash, as the board shows it. */
function creation(
  orders: Orders,
  restaurantId: string,
  input: ManualOrderRequest,
  now: number,
): Outcome {
  const batchId = input.batch ? newId('batch') : undefined;
  const created = input.customers.map((customer) =>
    orders.create(manualOrder(restaurantId, input, customer, now, batchId)),
  );
  return { status: 201, body: batchId ? { orders: created, batchId } : { order: created[0] } };
}

function manualOrder(
  restaurantId: string,
  input: ManualOrderRequest,
  { name, phone, address, lat, lon }: ManualCustomer,
  now: number,
  batchId: string | undefined,
): NewOrder {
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
