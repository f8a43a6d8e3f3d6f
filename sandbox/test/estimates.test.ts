/*
 * Checks delivery estimates at two levels: the distance, fee and stop-order functions called
 * directly, then the HTTP routes that answer with such figures, plus the address search. Each
 * route test signs in on a server of its own through setup, so no state passes between them.
 * Expected distances come from points on the restaurant's meridian, which makes them multiples of
 * one known step.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import {
  deliveryFee,
  haversineKm,
  permutations,
  shortestOrder,
  type Point,
} from '../src/deliveryFees.js';
import { DEMO_RESTAURANT_POSITION } from '../src/seed.js';
import { ADMIN, call, server, tokenFor } from './helpers.js';

// Points due north of the demo restaurant, a whole number of hundredths of a degree away:
// 1.11195 km each.
const RESTAURANT = {
  lat: DEMO_RESTAURANT_POSITION.latitude,
  lon: DEMO_RESTAURANT_POSITION.longitude,
};
/**
 * Keeping the restaurant's longitude makes distances add up along one line: north(1) to north(3)
 * is two steps, 2.2239 km. toFixed drops the floating-point tail of the sum.
 */
const north = (hundredths: number): Point => ({
  lat: Number((RESTAURANT.lat + hundredths / 100).toFixed(4)),
  lon: RESTAURANT.lon,
});

async function setup(t: TestContext) {
  const app = server(t);
  const token = await tokenFor(app);
  return {
    app,
    get: (url: string) => call(app, token, 'GET', `/api/mobile/restaurant${url}`),
    post: (body: unknown) =>
      call(app, token, 'POST', '/api/mobile/restaurant/orders/estimate', body),
  };
}

describe('fee rule', () => {
  test('distances are great-circle kilometres', () => {
    assert.equal(haversineKm(RESTAURANT, RESTAURANT), 0);
    // Matches a sphere of radius 6371 km: 6371 × π / 180 = 111.195.
    assert.equal(haversineKm({ lat: 0, lon: 0 }, { lat: 1, lon: 0 }).toFixed(3), '111.195');
    assert.equal(haversineKm(north(0), north(1)).toFixed(5), '1.11195');
  });

  test('a leg costs 10.00 DH plus 4.00 DH a kilometre, half a centime rounded up', () => {
    // 1.00125 km gives 14.005, which must become 14.01, and 1.11195 km gives 14.4478, so 14.45.
    // map also passes the index, so a second parameter on deliveryFee would receive it here.
    assert.deepEqual([0, 2.5, 1.00125, 1.11195].map(deliveryFee), [10, 20, 14.01, 14.45]);
  });

  test('every stop order is tried, the form order first; ties keep it', () => {
    assert.deepEqual(permutations([0, 1, 2]), [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ]);
    // The result holds indices into the input, not points. Visiting 1, 2, 0 covers three steps in
    // all, while the form order would cover 3 + 2 + 1 = 6.
    assert.deepEqual(shortestOrder(RESTAURANT, [north(3), north(1), north(2)]), [1, 2, 0]);
    assert.deepEqual(shortestOrder(RESTAURANT, [north(2), north(2)]), [0, 1]);
  });
});

describe('estimate routes', () => {
  test('one customer: the fee, the distance and the service fee', async (t) => {
    const { get } = await setup(t);
    const { lat, lon } = north(1);
    const response = await get(
      `/orders/estimate?customerLat=${lat}&customerLon=${lon}&subtotal=120.0`,
    );
    assert.equal(response.statusCode, 200, response.body);
    // The fee comes from the unrounded distance: 10 + 4 × 1.11 would give 14.44, not 14.45.
    assert.deepEqual(response.json(), {
      type: 'single',
      deliveryFee: 14.45,
      distanceKm: 1.11,
      serviceFee: 2,
    });
  });

  test('a batch: the shortest run with its legs, arrivals, fees and duration', async (t) => {
    const { post } = await setup(t);
    // The farther stop is sent first, so the reply has to reverse them. The second arrival
    // includes the first stop's minute: 2.67 + 1 + 2.67 = 6.34, shown as 6. Both stops count in
    // the duration: 7.34, shown as 7.3.
    const response = await post({ customers: [north(2), north(1)], subtotal: 50.0 });
    assert.equal(response.statusCode, 200, response.body);
    // 1.11195 km at 25 km/h is 2.67 minutes; a minute at each stop.
    assert.deepEqual(response.json(), {
      type: 'batch',
      optimizedSequence: [
        {
          originalIndex: 1,
          fromLabel: 'Dar Tajine Maarif',
          legDistanceKm: 1.11,
          estimatedArrivalMin: 3,
          deliveryFee: 14.45,
        },
        {
          originalIndex: 0,
          fromLabel: 'Client 2',
          legDistanceKm: 1.11,
          estimatedArrivalMin: 6,
          deliveryFee: 14.45,
        },
      ],
      totalFee: 28.9,
      totalDurationMin: 7.3,
      warnings: [],
      serviceFee: 2,
    });
  });

  test('a stop beyond 15 km is warned about, named by its number on the form', async (t) => {
    const { post } = await setup(t);
    const { warnings } = (
      await post({ customers: [north(1), north(20), north(2)], subtotal: 0 })
    ).json();
    // 22.2 km is measured from the restaurant (20 × 1.11195); the leg from north(2) would be only
    // about 20.0. The number is the index on the form plus one, whatever the visiting order.
    assert.deepEqual(warnings, [
      'Le client 2 est à 22.2 km du restaurant, au-delà du rayon de livraison de 15 km.',
    ]);
  });

  test('refuses queries and bodies that are not what the app sends', async (t) => {
    const { get, post } = await setup(t);
    const query = (lat: string, lon: string, subtotal: string, extra = '') =>
      `/orders/estimate?customerLat=${lat}&customerLon=${lon}&subtotal=${subtotal}${extra}`;
    // Number() would turn an empty subtotal into 0 and '0x1A' into 26, so converting alone is not
    // enough to refuse them. The others cover range, an unknown, a repeated and a missing
    // parameter.
    const badQueries = [
      query('33.5', '-7.6', ''),
      query('33.5', '-7.6', '0x1A'),
      query('33.5', '-7.6', 'Infinity'),
      query('33.5', '-7.6', '12,5'),
      query('91', '-7.6', '10'),
      query('33.5', '-181', '10'),
      query('33.5', '-7.6', '10', '&foo=1'),
      query('33.5', '-7.6', '10', '&subtotal=11'),
      '/orders/estimate?customerLat=33.5&customerLon=-7.6',
    ];
    for (const url of badQueries) {
      const response = await get(url);
      assert.equal(response.statusCode, 400, url);
      assert.equal(typeof response.json().error, 'string');
    }
    // One and four customers fall outside the accepted sizes; the tests above send two and three.
    // A misnamed coordinate, a numeric string, a missing subtotal and an extra field are refused
    // too.
    const badBodies = [
      { customers: [north(1)], subtotal: 1 },
      { customers: [north(1), north(2), north(3), north(4)], subtotal: 1 },
      { customers: [north(1), { lat: 33.6, lng: -7.6 }], subtotal: 1 },
      { customers: [north(1), north(2)], subtotal: '1' },
      { customers: [north(1), north(2)] },
      { customers: [north(1), north(2)], subtotal: 1, prepTimeMinutes: 15 },
    ];
    for (const body of badBodies) {
      const response = await post(body);
      assert.equal(response.statusCode, 400, JSON.stringify(body));
    }
  });

  test('are for restaurants only', async (t) => {
    const { app } = await setup(t);
    // The admin's token is valid and the query well formed, so 403 can only concern the role.
    const admin = await tokenFor(app, ADMIN);
    const response = await call(
      app,
      admin,
      'GET',
      '/api/mobile/restaurant/orders/estimate?customerLat=33.5&customerLon=-7.6&subtotal=1.0',
    );
    assert.equal(response.statusCode, 403);
  });
});

describe('address search', () => {
  test('answers suggestions with label, lat and lon', async (t) => {
    const { get } = await setup(t);
    const q = encodeURIComponent('dar tajine');
    const response = await get(`/geocode?q=${q}&lat=33.5899&lon=-7.6039`);
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), {
      suggestions: [
        {
          label: 'Dar Tajine Maarif, 27 Boulevard Bir Anzarane, Maârif',
          lat: RESTAURANT.lat,
          lon: RESTAURANT.lon,
        },
      ],
    });
    // Unencoded, the & would start another parameter and the # would cut off the rest of the URL.
    // Finding nothing is an empty list, not an error.
    const nothing = await get(`/geocode?q=${encodeURIComponent('Rue 5 & 6 #2')}&lat=33.5&lon=-7.6`);
    assert.deepEqual(nothing.json(), { suggestions: [] });
  });

  test('refuses a missing text or a reference point that is not a number', async (t) => {
    const { get } = await setup(t);
    // An empty lat must not pass as 0, which is what Number('') returns.
    for (const url of [
      '/geocode?lat=33.5&lon=-7.6',
      '/geocode?q=anfa&lat=&lon=-7.6',
      '/geocode?q=anfa&lat=33.5',
      '/geocode?q=anfa&lat=33.5&lon=west',
    ]) {
      assert.equal((await get(url)).statusCode, 400, url);
    }
  });
});
