import type { FastifyInstance } from 'fastify';
import { AttemptLimiter } from '../attemptLimiter.js';
import {
  checkCredentials,
  currentAccount,
  issueToken,
  normalizeEmail,
  requireAccount,
  restaurantOf,
  restaurantOnly,
} from '../auth.js';
import { isObject } from '../body.js';
import { PAYMENT_METHODS, type Sql } from '../db.js';
import { parseWeek, saveWorkingHours, workingHours } from '../hours.js';
import type { SandboxContext } from '../server.js';

export interface RestaurantProfile {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  isManuallyOnline: boolean;
  latitude: number;
  longitude: number;
  plivraSubStatus: string;
  plivraSubCardBrand: string | null;
  plivraSubCardLast4: string | null;
  plivraSubCurrentPeriodEnd: string | null;
  plivraSubPaymentMethod: string;
}

const SUBSCRIPTION_COLUMNS = {
  plivraSubStatus: 'plivra_sub_status',
  plivraSubCardBrand: 'plivra_sub_card_brand',
  plivraSubCardLast4: 'plivra_sub_card_last4',
  plivraSubCurrentPeriodEnd: 'plivra_sub_current_period_end',
  plivraSubPaymentMethod: 'plivra_sub_payment_method',
} as const;

export type SubscriptionChanges = Partial<
  Pick<RestaurantProfile, keyof typeof SUBSCRIPTION_COLUMNS>
>;

// Column aliases are the wire names: this query and SUBSCRIPTION_COLUMNS are where the two meet.
const PROFILE_QUERY = `
  SELECT id, name, email, phone, address,
    is_manually_online AS isManuallyOnline, latitude, longitude,
    ${Object.entries(SUBSCRIPTION_COLUMNS)
      .map(([name, column]) => `${column} AS ${name}`)
      .join(', ')}
  FROM restaurants WHERE id = ?`;

export function restaurantProfile(sql: Sql, restaurantId: string | null): RestaurantProfile | null {
  if (restaurantId === null) return null;
  const row = sql.prepare(PROFILE_QUERY).get(restaurantId) as
    (Omit<RestaurantProfile, 'isManuallyOnline'> & { isManuallyOnline: number }) | undefined;
  return row ? { ...row, isManuallyOnline: row.isManuallyOnline === 1 } : null;
}

/** Writes the fields given, leaves the others; values must fit the columns' checks. */
export function updateSubscription(sql: Sql, restaurantId: string, changes: SubscriptionChanges) {
  const names = Object.keys(changes) as (keyof SubscriptionChanges)[];
  if (!names.length) return;
  sql
    .prepare(
      `UPDATE restaurants SET ${names.map((name) => `${SUBSCRIPTION_COLUMNS[name]} = @${name}`).join(', ')}
      WHERE id = @restaurantId`,
    )
    .run({ ...changes, restaurantId });
}

export async function restaurantRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  const authenticated = { preHandler: requireAccount(sql, ctx.clock.now) };
  const restaurantActions = { preHandler: [requireAccount(sql, ctx.clock.now), restaurantOnly] };
  const storeFcmToken = sql.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?');
  // Per address and e-mail: password guessing from one machine slows down, while the
  // restaurant can still sign in from its other devices.
  const signInAttempts = new AttemptLimiter(ctx.config.loginRateLimit, 60_000, ctx.clock.now);

  app.post('/restaurant/login', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { email, password, fcmToken } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      return reply.code(400).send({ error: 'Email et mot de passe requis' });
    }
    const waitMs = signInAttempts.attempt(`${request.ip} ${normalizeEmail(email)}`);
    if (waitMs > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .send({ error: 'Trop de tentatives de connexion. Réessayez dans une minute.' });
    }
    const account = await checkCredentials(sql, email, password);
    if (!account) return reply.code(401).send({ error: 'Email ou mot de passe incorrect' });

    // Anything but a non-empty string (null while the app has no push permission) keeps the stored one.
    if (typeof fcmToken === 'string' && fcmToken) storeFcmToken.run(fcmToken, account.id);
    return {
      token: issueToken(sql, account.id, ctx.clock.now()),
      isAdmin: account.isAdmin,
      restaurant: restaurantProfile(sql, account.restaurantId),
    };
  });

  app.get('/restaurant/me', authenticated, async (request) => ({
    restaurant: restaurantProfile(sql, currentAccount(request).restaurantId),
  }));

  app.patch('/restaurant/fcm-token', authenticated, async (request, reply) => {
    const fcmToken = isObject(request.body) ? request.body.fcmToken : undefined;
    if (typeof fcmToken !== 'string' || !fcmToken)
      return reply.code(400).send({ error: 'Jeton invalide' });
    storeFcmToken.run(fcmToken, currentAccount(request).id);
    return { success: true };
  });

  app.get('/restaurant/working-hours', restaurantActions, async (request) => ({
    workingHours: workingHours(sql, restaurantOf(request)),
  }));

  app.put('/restaurant/working-hours', restaurantActions, async (request, reply) => {
    const week = parseWeek(request.body);
    if (typeof week === 'string') return reply.code(400).send({ error: week });
    saveWorkingHours(sql, restaurantOf(request), week);
    return { workingHours: workingHours(sql, restaurantOf(request)) };
  });

  // One statement, so two cancels racing each other cannot both succeed.
  const cancelSubscription = sql.prepare(
    `UPDATE restaurants SET plivra_sub_status = 'CANCELED'
    WHERE id = ? AND plivra_sub_status NOT IN ('CANCELED', 'NONE')`,
  );

  app.post('/restaurant/subscription/cancel', restaurantActions, async (request, reply) => {
    const restaurantId = restaurantOf(request);
    if (cancelSubscription.run(restaurantId).changes === 0)
      return reply.code(409).send({ error: 'Aucun abonnement actif à résilier' });
    return { restaurant: restaurantProfile(sql, restaurantId) };
  });

  app.patch(
    '/restaurant/subscription/payment-method',
    restaurantActions,
    async (request, reply) => {
      const body = request.body;
      const method = isObject(body) && Object.keys(body).length === 1 ? body.method : undefined;
      if (!(PAYMENT_METHODS as readonly unknown[]).includes(method))
        return reply.code(400).send({ error: 'Moyen de paiement inconnu' });
      const restaurantId = restaurantOf(request);
      updateSubscription(sql, restaurantId, { plivraSubPaymentMethod: method as string });
      return { restaurant: restaurantProfile(sql, restaurantId) };
    },
  );
}
