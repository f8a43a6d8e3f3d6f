import type { FastifyInstance } from 'fastify';
import { checkCredentials, currentAccount, issueToken, requireAccount } from '../auth.js';
import type { Sql } from '../db.js';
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

// Column aliases are the wire names, so this is the one place where the two meet.
const PROFILE_QUERY = `
  SELECT id, name, email, phone, address,
    is_manually_online AS isManuallyOnline, latitude, longitude,
    plivra_sub_status AS plivraSubStatus,
    plivra_sub_card_brand AS plivraSubCardBrand,
    plivra_sub_card_last4 AS plivraSubCardLast4,
    plivra_sub_current_period_end AS plivraSubCurrentPeriodEnd,
    plivra_sub_payment_method AS plivraSubPaymentMethod
  FROM restaurants WHERE id = ?`;

export function restaurantProfile(sql: Sql, restaurantId: string | null): RestaurantProfile | null {
  if (restaurantId === null) return null;
  const row = sql.prepare(PROFILE_QUERY).get(restaurantId) as
    (Omit<RestaurantProfile, 'isManuallyOnline'> & { isManuallyOnline: number }) | undefined;
  return row ? { ...row, isManuallyOnline: row.isManuallyOnline === 1 } : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function restaurantRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  const authenticated = { preHandler: requireAccount(sql) };
  const storeFcmToken = sql.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?');

  app.post('/restaurant/login', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { email, password, fcmToken } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      return reply.code(400).send({ error: 'Email et mot de passe requis' });
    }
    const account = await checkCredentials(sql, email, password);
    if (!account) return reply.code(401).send({ error: 'Email ou mot de passe incorrect' });

    // Anything but a non-empty string (null while the app has no push permission) keeps the stored one.
    if (typeof fcmToken === 'string' && fcmToken) storeFcmToken.run(fcmToken, account.id);
    return {
      token: issueToken(sql, account.id),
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
}
