import type { FastifyInstance } from 'fastify';
import { AttemptLimiter } from '../attemptLimiter.js';
import {
  checkCredentials,
  currentAccount,
  issueToken,
  requireAccount,
  restaurantOf,
  restaurantOnly,
} from '../auth.js';
import type { SandboxContext } from '../context.js';
import { parsePaymentMethod, parsePushToken, parseSignIn } from '../parsers/api.js';
import { parseWeek } from '../parsers/week.js';
import { normalizeEmail, storePushToken } from '../repositories/accounts.js';
import { saveWorkingHours, workingHours } from '../repositories/hours.js';
import {
  cancelSubscription,
  restaurantProfile,
  updateSubscription,
} from '../repositories/restaurants.js';

export async function restaurantRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  const authenticated = { preHandler: requireAccount(sql, ctx.clock.now) };
  const restaurantActions = { preHandler: [requireAccount(sql, ctx.clock.now), restaurantOnly] };
  // Failed sign-ins per address and e-mail: password guessing from one machine slows down,
  // while the restaurant can still sign in from its other devices, and its own tablet signing
  // in again and again is never held back.
  const signInAttempts = new AttemptLimiter(ctx.config.loginRateLimit, 60_000, ctx.clock.now);

  app.post('/restaurant/login', async (request, reply) => {
    const signIn = parseSignIn(request.body);
    if (typeof signIn === 'string') return reply.code(400).send({ error: signIn });
    const { email, password, fcmToken } = signIn;
    const { waitMs, succeeded } = signInAttempts.attempt(`${request.ip} ${normalizeEmail(email)}`);
    if (waitMs > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .send({ error: 'Trop de tentatives de connexion. Réessayez dans une minute.' });
    }
    const account = await checkCredentials(sql, email, password);
    if (!account) return reply.code(401).send({ error: 'Email ou mot de passe incorrect' });
    succeeded();

    // Without a token (none while the app has no push permission) the stored one is kept.
    if (fcmToken !== null) storePushToken(sql, account.id, fcmToken);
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
    const pushToken = parsePushToken(request.body);
    if (typeof pushToken === 'string') return reply.code(400).send({ error: pushToken });
    storePushToken(sql, currentAccount(request).id, pushToken.fcmToken);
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

  app.post('/restaurant/subscription/cancel', restaurantActions, async (request, reply) => {
    const restaurantId = restaurantOf(request);
    if (!cancelSubscription(sql, restaurantId))
      return reply.code(409).send({ error: 'Aucun abonnement actif à résilier' });
    return { restaurant: restaurantProfile(sql, restaurantId) };
  });

  app.patch(
    '/restaurant/subscription/payment-method',
    restaurantActions,
    async (request, reply) => {
      const payment = parsePaymentMethod(request.body);
      if (typeof payment === 'string') return reply.code(400).send({ error: payment });
      const restaurantId = restaurantOf(request);
      updateSubscription(sql, restaurantId, { plivraSubPaymentMethod: payment.method });
      return { restaurant: restaurantProfile(sql, restaurantId) };
    },
  );
}
