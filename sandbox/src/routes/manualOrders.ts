/*
 * Creates telephone orders and prices their delivery beforehand, for the signed-in restaurant.
 * Each route parses its input first, and a string from a parser is the error text of a 400.
 * Creation then runs in one transaction, either directly or, when the client sent an idempotency
 * key, through createOnce, which looks for a stored reply before it creates anything. The
 * estimates only read: they take the restaurant's position from its profile and hand it to the fee
 * functions with the stops.
 */
import { createHash } from 'node:crypto';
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
import { storedReply, storeReply, type StoredReply } from '../repositories/idempotency.js';
import type { NewOrder, Orders } from '../repositories/orders.js';
import { restaurantProfile } from '../repositories/restaurants.js';
import type { Sql } from '../sql.js';

/** Printable ASCII, as a UUID or any token a client makes up. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

const KEY_REUSED =
  "Cette clé d'idempotence a déjà servi pour une autre commande. Actualisez le formulaire.";

/** Telephone orders (one customer or a batch) and the delivery-fee estimates before them. */
export async function manualOrderRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { orders, clock } = ctx;
  const { sql } = ctx.db;
  const actions = { preHandler: [requireAccount(sql, clock.now), restaurantOnly] };

  app.post('/restaurant/orders/manual', actions, async (request, reply) => {
    const header = request.headers['idempotency-key'];
    // The header is optional, but once sent it must fit the pattern. Space is outside the pattern,
    // so an empty value or one with a space inside is refused rather than treated as no key.
    if (header !== undefined && !(typeof header === 'string' && IDEMPOTENCY_KEY.test(header)))
      return reply.code(400).send({ error: 'En-tête Idempotency-Key invalide' });
    const input = parseManualOrder(request.body);
    if (typeof input === 'string') return reply.code(400).send({ error: input });
    const restaurantId = restaurantOf(request);
    // The transaction call only wraps the callback; the trailing () runs it. Input refused above
    // never gets here, so it uses up no key and a corrected form can be sent under the same one.
    const outcome = sql.transaction(() =>
      header === undefined
        ? creation(orders, restaurantId, input, clock.now())
        : createOnce(sql, orders, restaurantId, header, input, clock.now()),
    )();
    return reply.code(outcome.status).send(outcome.body);
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/restaurant/orders/estimate',
    actions,
    async (request, reply) => {
      const query = parseEstimateQuery(request.query);
      if (typeof query === 'string') return reply.code(400).send({ error: query });
      // The parser returns a list of stops as for a batch, and the first is the one priced; the
      // assertion relies on it holding at least one.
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
  // The id must be that of an existing restaurant, as the assertion performs no check at run time.
  const profile = restaurantProfile(sql, restaurantId)!;
  return { name: profile.name, lat: profile.latitude, lon: profile.longitude };
}

/**
 * What goes back to the client; the fingerprint is added only for storage.
 */
type Outcome = Omit<StoredReply, 'fingerprint'>;

/**
 * The first request under a key creates and keeps its reply; a repeat of it gets that reply
 * and creates nothing. Run inside one transaction, so two repeats cannot both create.
 */
function createOnce(
  sql: Sql,
  orders: Orders,
  restaurantId: string,
  key: string,
  input: ManualOrderRequest,
  now: number,
): Outcome {
  // Hashes the parsed input, not the raw body, so a repeat that differs only in JSON whitespace
  // still matches.
  const fingerprint = createHash('sha256').update(JSON.stringify(input)).digest('hex');
  // Keys are looked up per restaurant, so two restaurants may use the same key without meeting.
  const stored = storedReply(sql, restaurantId, key, now);
  if (stored)
    return stored.fingerprint === fingerprint
      ? { status: stored.status, body: stored.body }
      : { status: 422, body: { error: KEY_REUSED } };
  // Reached only when nothing is stored for the key. The 422 above is not stored, so the first
  // reply stays available to true repeats.
  const outcome = creation(orders, restaurantId, input, now);
  storeReply(sql, restaurantId, key, { ...outcome, fingerprint }, now);
  return outcome;
}

/** One order per customer, already accepted and paid in cash, as the board shows it. */
function creation(
  orders: Orders,
  restaurantId: string,
  input: ManualOrderRequest,
  now: number,
): Outcome {
  // The batch flag decides the reply's shape, not the number of customers: a batch of one still
  // answers a list with a batchId. The id is made once so that all orders of the batch share it.
  const batchId = input.batch ? newId('batch') : undefined;
  const created = input.customers.map((customer) =>
    orders.create(manualOrder(restaurantId, input, customer, now, batchId)),
  );
  return { status: 201, body: batchId ? { orders: created, batchId } : { order: created[0] } };
}

/**
 * Every customer of a batch gets the full list of items and the full subtotal. Two articles at
 * 8.50 and one at 3.20 give 17.00 + 3.20 = 20.20 on each order, not a share of it. The sum is
 * rounded once at the end, which removes floating-point residue.
 */
function manualOrder(
  restaurantId: string,
  input: ManualOrderRequest,
  { name, phone, address, lat, lon }: ManualCustomer,
  now: number,
  batchId: string | undefined,
): NewOrder {
  // One timestamp serves creation and acceptance, and the caller passes the same now for a whole
  // batch, so its orders carry equal times.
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
