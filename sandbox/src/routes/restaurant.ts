/*
 * Registers the HTTP routes through which a restaurant signs in, then reads or changes its
 * profile, push token, opening hours and subscription. Each route goes through `handle`, which is
 * told who may call it and, where a body is expected, which parser to apply; `act` then receives
 * the results. An `act` works on the one `sql` handle taken from the context and returns either a
 * plain object or a `refuse(...)` reply. The only state kept here between requests is the sign-in
 * limiter, created once per registration.
 */
import type { FastifyInstance } from 'fastify';
import { AttemptLimiter } from '../attemptLimiter.js';
import { checkCredentials, issueToken } from '../auth.js';
import type { SandboxContext } from '../context.js';
import { parsePaymentMethod, parsePushToken, parseSignIn } from '../parsers/api.js';
import { parseWeek } from '../parsers/week.js';
import { refuse } from '../replies.js';
import { normalizeEmail, storePushToken } from '../repositories/accounts.js';
import { saveWorkingHours, workingHours } from '../repositories/hours.js';
import {
  cancelSubscription,
  restaurantProfile,
  updateSubscription,
} from '../repositories/restaurants.js';
import { handle } from './handler.js';

export async function restaurantRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  // Failed sign-ins per address and e-mail: password guessing from one machine slows down,
  // while the restaurant can still sign in from its other devices, and its own tablet signing
  // in again and again is never held back.
  const signInAttempts = new AttemptLimiter(ctx.config.loginRateLimit, 60_000, ctx.clock.now);

  app.post(
    '/restaurant/login',
    handle(ctx, {
      who: 'anyone',
      body: parseSignIn,
      act: async ({ request, body: { email, password, fcmToken } }) => {
        // Asked before the password check, so a request told to wait never reaches
        // `checkCredentials`. Normalizing the e-mail makes spellings that normalize alike share
        // one count.
        const { waitMs, succeeded } = signInAttempts.attempt(
          `${request.ip} ${normalizeEmail(email)}`,
        );
        if (waitMs > 0) {
          // Rounded up to whole seconds: a wait of 1500 ms is announced as 2, since 1 would invite
          // a retry that is still too early.
          return refuse(429, 'Trop de tentatives de connexion. Réessayez dans une minute.', {
            'retry-after': String(Math.ceil(waitMs / 1000)),
          });
        }
        const account = await checkCredentials(sql, email, password);
        if (!account) return refuse(401, 'Email ou mot de passe incorrect');
        // Must stay after the credentials check: the 401 return above skips it, which leaves the
        // attempt counted as a failure.
        succeeded();

        // Without a token (none while the app has no push permission) the stored one is kept.
        if (fcmToken !== null) storePushToken(sql, account.id, fcmToken);
        return {
          token: issueToken(sql, account.id, ctx.clock.now()),
          isAdmin: account.isAdmin,
          restaurant: restaurantProfile(sql, account.restaurantId),
        };
      },
    }),
  );

  app.get(
    '/restaurant/me',
    handle(ctx, {
      who: 'account',
      // Works from the account rather than a `restaurantId`, as the seeded administrator is an
      // account without a restaurant.
      act: ({ account }) => ({ restaurant: restaurantProfile(sql, account.restaurantId) }),
    }),
  );

  app.patch(
    '/restaurant/fcm-token',
    handle(ctx, {
      who: 'account',
      body: parsePushToken,
      act: ({ account, body }) => {
        storePushToken(sql, account.id, body.fcmToken);
        return { success: true };
      },
    }),
  );

  app.get(
    '/restaurant/working-hours',
    handle(ctx, {
      who: 'restaurant',
      act: ({ restaurantId }) => ({ workingHours: workingHours(sql, restaurantId) }),
    }),
  );

  app.put(
    '/restaurant/working-hours',
    handle(ctx, {
      who: 'restaurant',
      body: parseWeek,
      act: ({ restaurantId, body }) => {
        saveWorkingHours(sql, restaurantId, body);
        // Read back after saving, so the reply shows the stored week rather than echoing the body.
        return { workingHours: workingHours(sql, restaurantId) };
      },
    }),
  );

  app.post(
    '/restaurant/subscription/cancel',
    handle(ctx, {
      who: 'restaurant',
      // The result of the cancellation picks the reply: the profile is read only after it
      // succeeded, otherwise the caller gets a 409.
      act: ({ restaurantId }) =>
        cancelSubscription(sql, restaurantId)
          ? { restaurant: restaurantProfile(sql, restaurantId) }
          : refuse(409, 'Aucun abonnement actif à résilier'),
    }),
  );

  app.patch(
    '/restaurant/subscription/payment-method',
    handle(ctx, {
      who: 'restaurant',
      body: parsePaymentMethod,
      act: ({ restaurantId, body }) => {
        updateSubscription(sql, restaurantId, { plivraSubPaymentMethod: body.method });
        return { restaurant: restaurantProfile(sql, restaurantId) };
      },
    }),
  );
}
