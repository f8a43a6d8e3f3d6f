/*
 * Sends HTTP requests to an in-process server and checks how a restaurant's opening hours and
 * subscription are read, changed and refused. A test takes an app and a restaurant token from
 * setup, acts through the mobile API, then reads the state back by a second request, so a correct
 * reply with nothing saved behind it still fails. Subscription states are put in place beforehand
 * through the control endpoint. Error cases compare the whole JSON body, which makes the French
 * messages part of what is checked.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { WorkingDay } from '../src/repositories/hours.js';
import { ADMIN, call, control, me, server, tokenFor } from './helpers.js';

const HOURS = '/api/mobile/restaurant/working-hours';
const CANCEL = '/api/mobile/restaurant/subscription/cancel';
const PAYMENT_METHOD = '/api/mobile/restaurant/subscription/payment-method';

async function setup(t: TestContext) {
  const app = server(t);
  return { app, token: await tokenFor(app) };
}

/**
 * Does not look at the status code. An error reply that is JSON but has no workingHours gives
 * undefined here, and the caller's deepEqual is what then fails.
 */
const readHours = async (app: FastifyInstance, token: string) =>
  (await call(app, token, 'GET', HOURS)).json().workingHours as WorkingDay[];

const open = (dayOfWeek: number, openTime: string, closeTime: string): WorkingDay => ({
  dayOfWeek,
  isClosed: false,
  openTime,
  closeTime,
});

/** Sunday first, unlike the seeded week, with a night that ends after midnight. */
const WEEK: WorkingDay[] = [
  { dayOfWeek: 0, isClosed: true, openTime: '10:00', closeTime: '16:00' },
  open(1, '00:00', '23:59'),
  open(2, '11:00', '23:00'),
  open(3, '11:00', '23:00'),
  open(4, '11:00', '23:00'),
  open(5, '12:30', '23:30'),
  open(6, '18:00', '02:00'),
];

/**
 * Goes through the control endpoint, without a restaurant token, so a test can start from any
 * status it names, such as PAST_DUE, without first living through the steps that lead to it.
 */
const setSubscription = (app: FastifyInstance, payload: object) =>
  control(app, 'POST', '/subscription', payload);

describe('working hours', () => {
  test('the demo restaurant starts with a week of seven days, each once, Sunday closed', async (t) => {
    const { app, token } = await setup(t);
    const response = await call(app, token, 'GET', HOURS);
    assert.equal(response.statusCode, 200);
    // Taking workingHours out and comparing what remains with an empty object proves that the
    // reply has no other top-level field.
    const { workingHours, ...rest } = response.json();
    assert.deepEqual(rest, {});
    // sort() without a comparator compares as text, which is still numeric order for single
    // digits. The result must be exactly 0 to 6, so a missing or repeated day fails, while the
    // order in the reply is left free.
    assert.deepEqual(
      workingHours.map((day: WorkingDay) => day.dayOfWeek).sort(),
      [0, 1, 2, 3, 4, 5, 6],
    );
    for (const day of workingHours as WorkingDay[]) {
      // Comparing arrays of keys also fixes the order of the fields, which a deepEqual on the day
      // objects themselves would not notice.
      assert.deepEqual(Object.keys(day), ['dayOfWeek', 'isClosed', 'openTime', 'closeTime']);
      assert.equal(typeof day.isClosed, 'boolean');
      assert.match(day.openTime, /^\d\d:\d\d$/);
      assert.match(day.closeTime, /^\d\d:\d\d$/);
      assert.equal(day.isClosed, day.dayOfWeek === 0, `day ${day.dayOfWeek}`);
    }
  });

  test('a saved week is returned, reads back as sent, and replaces the previous one', async (t) => {
    const { app, token } = await setup(t);
    const saved = await call(app, token, 'PUT', HOURS, { workingHours: WEEK });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.deepEqual(saved.json(), { workingHours: WEEK });
    assert.deepEqual(await readHours(app, token), WEEK);

    // The spread makes a copy because reverse() works in place and WEEK is shared with other
    // tests. Reversing puts Saturday first, and flipping isClosed changes each day, so a save that
    // merged with the old week, or a read that sorted the days, would be caught.
    const reordered = [...WEEK].reverse().map((day) => ({ ...day, isClosed: !day.isClosed }));
    await call(app, token, 'PUT', HOURS, { workingHours: reordered });
    assert.deepEqual(await readHours(app, token), reordered);
  });

  test('anything but seven distinct, well-formed days is a 400 saying what, and changes nothing', async (t) => {
    const { app, token } = await setup(t);
    const before = await readHours(app, token);
    const tuesday = WEEK[2]!;
    // Replaces only the second entry, whose dayOfWeek is 1. A change set to undefined disappears
    // when the body becomes JSON, which is how the cases below send a day with a field missing.
    const withMonday = (changes: object) => [WEEK[0], { ...WEEK[1], ...changes }, ...WEEK.slice(2)];
    // A message names the day (Lundi) once its dayOfWeek is valid, and otherwise gives its
    // position counted from 1, so index 1 is "jour n°2". The duplicate case keeps seven entries on
    // purpose, 3 + 1 + 3 with Tuesday standing in for Wednesday, because eight entries would
    // already be refused by the count. Values are echoed as sent, which is why the text "1"
    // appears in quotes and the number 7 does not.
    const cases: [body: unknown, error: string][] = [
      [WEEK, 'Liste des horaires attendue : {"workingHours": [...]}'],
      [{ workingHours: {} }, 'Liste des horaires attendue : {"workingHours": [...]}'],
      [{ workingHours: WEEK, restaurantId: 'x' }, 'Champ inconnu : restaurantId'],
      [{ workingHours: WEEK.slice(1) }, 'Il faut exactement 7 jours'],
      [{ workingHours: [...WEEK, tuesday] }, 'Il faut exactement 7 jours'],
      [{ workingHours: [] }, 'Il faut exactement 7 jours'],
      [
        { workingHours: [...WEEK.slice(0, 3), tuesday, ...WEEK.slice(4)] },
        'Jour en double : Mardi',
      ],
      [{ workingHours: [...WEEK.slice(0, 6), null] }, 'Le jour n°7 doit être un objet'],
      [{ workingHours: withMonday({ openTime: '25:00' }) }, 'Heure invalide pour Lundi : 25:00'],
      [{ workingHours: withMonday({ closeTime: '24:00' }) }, 'Heure invalide pour Lundi : 24:00'],
      [{ workingHours: withMonday({ openTime: '9:00' }) }, 'Heure invalide pour Lundi : 9:00'],
      [
        { workingHours: withMonday({ openTime: '11:00:00' }) },
        'Heure invalide pour Lundi : 11:00:00',
      ],
      [{ workingHours: withMonday({ openTime: 1100 }) }, 'Heure invalide pour Lundi : 1100'],
      [{ workingHours: withMonday({ closeTime: null }) }, 'Heure invalide pour Lundi : null'],
      [
        { workingHours: withMonday({ isClosed: 'false' }) },
        'isClosed doit être vrai ou faux pour Lundi',
      ],
      [
        { workingHours: withMonday({ dayOfWeek: '1' }) },
        'Jour de la semaine invalide pour le jour n°2 : "1" (0 = dimanche … 6 = samedi)',
      ],
      [
        { workingHours: withMonday({ dayOfWeek: 7 }) },
        'Jour de la semaine invalide pour le jour n°2 : 7 (0 = dimanche … 6 = samedi)',
      ],
      [
        { workingHours: withMonday({ dayOfWeek: 1.5 }) },
        'Jour de la semaine invalide pour le jour n°2 : 1.5 (0 = dimanche … 6 = samedi)',
      ],
      [{ workingHours: withMonday({ note: 'fermé le midi' }) }, 'Champ inconnu pour Lundi : note'],
      [
        { workingHours: withMonday({ dayOfWeek: undefined, day: 1 }) },
        'Champ inconnu pour le jour n°2 : day',
      ],
      [
        { workingHours: withMonday({ closeTime: undefined }) },
        'Champ manquant pour Lundi : closeTime',
      ],
    ];
    for (const [payload, error] of cases) {
      const response = await call(app, token, 'PUT', HOURS, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.deepEqual(response.json(), { error });
    }
    // A PUT with no body at all is also refused; only the status is fixed for it, not the message.
    assert.equal((await call(app, token, 'PUT', HOURS)).statusCode, 400);
    // One read after the whole loop is enough, since no step in between would put the first week
    // back if a refused request had been saved.
    assert.deepEqual(await readHours(app, token), before);
  });
});

describe('subscription', () => {
  test('cancel works from a live status only, keeps card and period end, and shows in /me', async (t) => {
    const { app, token } = await setup(t);
    // This snapshot is the baseline. The expected replies are the snapshot with one field
    // replaced, so the card, the period end and the other fields are covered without being named.
    const { restaurant } = (await me(app, token)).json();
    // Bodies a client may send along with a POST that carries no data.
    const bodies: { headers?: Record<string, string>; payload?: string | object }[] = [
      {},
      { headers: { 'content-type': 'application/json' }, payload: '' },
      { payload: {} },
    ];
    // The index pairs a status with a body form: ACTIVE sends no payload, TRIALING an empty one
    // declared as JSON, PAST_DUE an empty object.
    for (const [index, status] of ['ACTIVE', 'TRIALING', 'PAST_DUE'].entries()) {
      await setSubscription(app, { plivraSubStatus: status });
      // The spread brings in the payload, and also headers, which the later headers key replaces.
      // That key therefore merges the body's own headers back in; without this the content-type of
      // the second form would be lost.
      const response = await app.inject({
        method: 'POST',
        url: CANCEL,
        ...bodies[index],
        headers: { ...bodies[index]!.headers, authorization: `Bearer ${token}` },
      });
      assert.equal(response.statusCode, 200, `${status}: ${response.body}`);
      const canceled = { ...restaurant, plivraSubStatus: 'CANCELED' };
      assert.deepEqual(response.json(), { restaurant: canceled });
      assert.deepEqual((await me(app, token)).json(), { restaurant: canceled });
    }
    // With nothing left to cancel the answer is 409, and the status must stay as it was: NONE may
    // not turn into CANCELED.
    for (const status of ['CANCELED', 'NONE']) {
      await setSubscription(app, { plivraSubStatus: status });
      const response = await call(app, token, 'POST', CANCEL);
      assert.equal(response.statusCode, 409, status);
      assert.deepEqual(response.json(), { error: 'Aucun abonnement actif à résilier' });
      assert.equal((await me(app, token)).json().restaurant.plivraSubStatus, status);
    }
  });

  test('the payment method takes one of the three, shows in /me, and refuses anything else', async (t) => {
    const { app, token } = await setup(t);
    const { restaurant } = (await me(app, token)).json();
    for (const method of ['BANK_TRANSFER', 'CASH', 'CARD']) {
      const response = await call(app, token, 'PATCH', PAYMENT_METHOD, { method });
      assert.equal(response.statusCode, 200, method);
      const changed = { ...restaurant, plivraSubPaymentMethod: method };
      assert.deepEqual(response.json(), { restaurant: changed });
      assert.deepEqual((await me(app, token)).json(), { restaurant: changed });
    }
    // The loop above ends on CARD, and several refused payloads below mention CARD. Starting from
    // CASH lets the last assertion tell whether one of them was applied after all.
    await call(app, token, 'PATCH', PAYMENT_METHOD, { method: 'CASH' });
    // The near misses matter most here: the right word in lower case, an array that would read as
    // CARD if turned into text, the wrong field name, and a valid method next to a field that does
    // not belong.
    for (const payload of [
      undefined,
      {},
      { method: 'card' },
      { method: 'STRIPE' },
      { method: null },
      { method: ['CARD'] },
      { paymentMethod: 'CARD' },
      { method: 'CARD', plivraSubStatus: 'ACTIVE' },
      ['CARD'],
    ]) {
      const response = await call(app, token, 'PATCH', PAYMENT_METHOD, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.deepEqual(response.json(), { error: 'Moyen de paiement inconnu' });
    }
    assert.equal((await me(app, token)).json().restaurant.plivraSubPaymentMethod, 'CASH');
  });
});

test('hours and subscription are for a restaurant session only', async (t) => {
  const { app } = await setup(t);
  const admin = await tokenFor(app, ADMIN);
  // The payloads are valid ones, so a refusal can only come from who is asking. The const
  // assertion keeps the methods as literal types and the rows as tuples.
  const requests = [
    ['GET', HOURS, undefined],
    ['PUT', HOURS, { workingHours: WEEK }],
    ['POST', CANCEL, undefined],
    ['PATCH', PAYMENT_METHOD, { method: 'CASH' }],
  ] as const;
  for (const [method, url, payload] of requests) {
    const asAdmin = await call(app, admin, method, url, payload);
    assert.equal(asAdmin.statusCode, 403, `${method} ${url}`);
    assert.deepEqual(asAdmin.json(), { error: 'Action réservée au restaurant' });
    const anonymous = await call(app, undefined, method, url, payload);
    assert.equal(anonymous.statusCode, 401, `${method} ${url}`);
  }
  const token = await tokenFor(app);
  // Read with the restaurant's own token afterwards: had a refused PUT or cancel gone through, the
  // week would equal WEEK or the status would be CANCELED.
  assert.notDeepEqual(await readHours(app, token), WEEK);
  assert.equal((await me(app, token)).json().restaurant.plivraSubStatus, 'ACTIVE');
});
