/*
 * Feeds raw profile objects through readSubscription and then subscriptionView, and compares the
 * result with the exact French texts of the screen. The first step turns loose values into text or
 * null, the second picks the active or the inactive shape, so one table exercises both. A time
 * zone is passed in where a date is printed, which keeps the expected day independent of the
 * machine running the tests.
 */
import { isManualMethod, readSubscription, statusLabel, subscriptionView } from './subscription';

describe('subscription view of a profile', () => {
  it.each([
    [
      'TRIALING without card nor period end',
      { plivraSubStatus: 'TRIALING' },
      { active: true, title: "Période d'essai en cours", cardLine: null, nextCharge: null },
    ],
    [
      'ACTIVE with the brand missing',
      { plivraSubStatus: 'ACTIVE', plivraSubCardBrand: null, plivraSubCardLast4: 4242 },
      { active: true, title: 'Abonnement actif', cardLine: 'Carte •••• 4242', nextCharge: null },
    ],
    [
      'ACTIVE with the digits missing and a period end',
      {
        plivraSubStatus: 'ACTIVE',
        plivraSubCardBrand: 'Visa',
        plivraSubCurrentPeriodEnd: '2025-07-31T10:00:00Z',
      },
      {
        active: true,
        title: 'Abonnement actif',
        cardLine: 'Visa •••• ••••',
        nextCharge: 'Prochain prélèvement : 31/07/2025',
      },
    ],
    [
      'INCOMPLETE_EXPIRED',
      { plivraSubStatus: 'INCOMPLETE_EXPIRED', plivraSubCardLast4: '4242' },
      { active: false, statusLine: 'Statut actuel : Paiement incomplet' },
    ],
    ['NONE', { plivraSubStatus: 'NONE' }, { active: false, statusLine: null }],
    ['no status at all', {}, { active: false, statusLine: null }],
    ['a blank status', { plivraSubStatus: '  ' }, { active: false, statusLine: null }],
    [
      'a code the table does not list',
      { plivraSubStatus: 'SUSPENDED' },
      { active: false, statusLine: 'Statut actuel : SUSPENDED' },
    ],
    [
      'CANCELED',
      { plivraSubStatus: 'CANCELED' },
      { active: false, statusLine: 'Statut actuel : Résilié' },
    ],
  ])('%s', (_case, profile, view) => {
    expect(subscriptionView(readSubscription(profile), 'UTC')).toEqual(view);
  });

  it.each([
    ['2025-03-05T23:30:00Z', 'Europe/Paris', 'Prochain prélèvement : 06/03/2025'],
    ['2025-03-05T23:30:00Z', 'UTC', 'Prochain prélèvement : 05/03/2025'],
    ['2025-03-05T00:30:00+02:00', 'UTC', 'Prochain prélèvement : 04/03/2025'],
    ['5 mars 2025', 'UTC', null],
    ['2025-13-40T00:00:00Z', 'UTC', null],
    [1741217400000, 'UTC', null],
  ])('the period end %p seen in %s gives %p', (periodEnd, zone, line) => {
    // The status has to be ACTIVE, since the inactive view carries no nextCharge. 23:30 UTC on 5
    // March is 00:30 on the 6th in Paris, hence two days for one instant. The number 1741217400000
    // is that same instant in milliseconds, but once turned into text it does not parse as a date,
    // so the line is null.
    const view = subscriptionView(
      readSubscription({ plivraSubStatus: 'ACTIVE', plivraSubCurrentPeriodEnd: periodEnd }),
      zone,
    );
    expect(view).toMatchObject({ nextCharge: line });
  });
});

// A status of "constructor" once showed "function Object() { [native code] }".
describe('codes named like built-in object properties are only codes', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('%s', (code) => {
    expect(statusLabel(code)).toBe(code);
    // No zone is needed here: the inactive branch returns before a date is formatted.
    expect(subscriptionView(readSubscription({ plivraSubStatus: code }))).toEqual({
      active: false,
      statusLine: `Statut actuel : ${code}`,
    });
    expect(isManualMethod(code)).toBe(false);
  });
});
