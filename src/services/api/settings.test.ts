/*
 * Exercises the settings calls over a loopback HTTP server, comparing what arrives there with
 * literal JSON and feeding back good and malformed replies. Two calls ignore their reply and must
 * resolve whatever a success holds; the other two unwrap one member of it and must fail with kind
 * 'shape' when it is unusable. The handler is set before each call, since it answers the requests
 * made after it.
 */
import { failureOf, loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';

// Opening hours and the subscription on the wire: bodies byte for byte, and the checks
// of the replies that are read.

const backend = loopbackBackend();
const { server } = backend;

const settings = () => backend.api.settings;

describe('opening hours and subscription endpoints', () => {
  // Monday comes first and Sunday, day 0, last and closed. A closed day still carries its times.
  const week = [1, 2, 3, 4, 5, 6, 0].map((dayOfWeek) => ({
    dayOfWeek,
    isClosed: dayOfWeek === 0,
    openTime: '09:00',
    closeTime: '22:30',
  }));

  it('sends the week, the payment method and the cancellation byte for byte', async () => {
    // Only the payment-method call reads this reply; it would fail without an object under
    // "restaurant".
    server.handler = (_req, res) =>
      reply(res, 200, { restaurant: { plivraSubPaymentMethod: 'CASH' } });
    await settings().updateWorkingHours(week);
    await settings().updateSubscriptionPaymentMethod('BANK_TRANSFER');
    await settings().cancelSubscription();
    // Bodies are compared as strings, so key order counts too. The last entry must read
    // {"dayOfWeek":0,"isClosed":true,…}, which also shows that the days go out in the order given,
    // unsorted.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'PUT',
        '/api/mobile/restaurant/working-hours',
        `{"workingHours":[${[1, 2, 3, 4, 5, 6, 0]
          .map(
            (d) =>
              `{"dayOfWeek":${d},"isClosed":${d === 0},"openTime":"09:00","closeTime":"22:30"}`,
          )
          .join(',')}]}`,
      ],
      ['PATCH', '/api/mobile/restaurant/subscription/payment-method', '{"method":"BANK_TRANSFER"}'],
      ['POST', '/api/mobile/restaurant/subscription/cancel', ''],
    ]);
  });

  // An empty 204 and an array would both fail an object check, so resolving shows that none is
  // made.
  it.each([
    [204, ''],
    [200, []],
  ])(
    'does not read the replies of the week and of the cancellation (%p %p)',
    async (status, body) => {
      server.handler = (_req, res) => reply(res, status, body);
      await expect(settings().updateWorkingHours(week)).resolves.toBeUndefined();
      await expect(settings().cancelSubscription()).resolves.toBeUndefined();
    },
  );

  it('gives back the updated profile of a payment-method change', async () => {
    server.handler = (_req, res) =>
      reply(res, 200, { restaurant: { plivraSubPaymentMethod: 'CASH' } });
    // The result is the object inside "restaurant", not the reply around it.
    await expect(settings().updateSubscriptionPaymentMethod('CASH')).resolves.toEqual({
      plivraSubPaymentMethod: 'CASH',
    });
  });

  it.each([{}, { restaurant: null }, { restaurant: 'CASH' }])(
    'refuses a payment-method reply without a profile: %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(settings().updateSubscriptionPaymentMethod('CASH'))).info.kind).toBe(
        'shape',
      );
    },
  );

  // No stored hours, absent or null, read as an empty list. An entry without times passes through
  // unchanged, as completing it is left to the caller.
  it.each([
    [{}, []],
    [{ workingHours: null }, []],
    [{ workingHours: [{ dayOfWeek: 0, isClosed: true }] }, [{ dayOfWeek: 0, isClosed: true }]],
  ])('reads the stored hours %p', async (body, expected) => {
    server.handler = (_req, res) => reply(res, 200, body);
    await expect(settings().getWorkingHours()).resolves.toEqual(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/restaurant/working-hours',
    });
  });

  // Three levels are refused in turn: a member that is not a list, a list entry that is not an
  // object, and a reply that is not an object. One bad entry fails the whole call.
  it.each([{ workingHours: {} }, { workingHours: [1] }, []])(
    'refuses the stored hours %p',
    async (body) => {
      server.handler = (_req, res) => reply(res, 200, body);
      expect((await failureOf(settings().getWorkingHours())).info.kind).toBe('shape');
    },
  );
});
