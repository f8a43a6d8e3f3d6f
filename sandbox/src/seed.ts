// The demo data every empty or reset database starts from.
import { hashPassword } from './auth.js';
import type { Credentials } from './config.js';
import { CANCEL_REASONS, menuFor, randomDriver, randomOrderContent } from './content.js';
import { demoMenu, PIZZERIA_MENU } from './menuData.js';
import { chance, int, newId, pick, seededRng, type Rng } from './random.js';
import { addAccount, normalizeEmail } from './repositories/accounts.js';
import { saveWorkingHours, type WorkingDay } from './repositories/hours.js';
import { insertSeedMenu } from './repositories/menu.js';
import { FIRST_ORDER_NUMBER, orderInserter, type NewOrder } from './repositories/orders.js';
import { addRestaurant, type NewRestaurant } from './repositories/restaurants.js';
import type { Sql } from './sql.js';

export interface SeedAccounts {
  demo: Credentials;
  admin: Credentials;
  /** Where the seeded menu's absolute picture URLs point. */
  publicOrigin: string;
}

export const DEMO_RESTAURANT_NAME = 'Dar Tajine Maarif';
export const DEMO_RESTAURANT_POSITION = { latitude: 33.5899, longitude: -7.6039 } as const;
export const PIZZERIA_NAME = 'Pizzeria Anfa';

/** Finished orders in each restaurant's history, numbered from FIRST_ORDER_NUMBER. */
export const SEEDED_ORDERS = { demo: 300, pizzeria: 60 } as const;

/** The number each restaurant's next new order gets, after its seeded history. */
export const FIRST_NEW_ORDER_NUMBER = {
  demo: FIRST_ORDER_NUMBER + SEEDED_ORDERS.demo,
  pizzeria: FIRST_ORDER_NUMBER + SEEDED_ORDERS.pizzeria,
} as const;

// Fixed seeds: every reset gives the same history, only its dates follow the clock.
const HISTORY_SEEDS = { demo: 1001, pizzeria: 2002 } as const;

const day = (dayOfWeek: number, openTime: string, closeTime: string, isClosed = false) => ({
  dayOfWeek,
  isClosed,
  openTime,
  closeTime,
});

/**
 * Monday first, as the week is written here. Friday opens after the midday prayer; Sunday
 * keeps usual times so that reopening it in the app starts from something sensible.
 */
export const DEMO_WEEK: readonly WorkingDay[] = [
  day(1, '11:00', '23:00'),
  day(2, '11:00', '23:00'),
  day(3, '11:00', '23:00'),
  day(4, '11:00', '23:00'),
  day(5, '12:30', '23:30'),
  day(6, '11:00', '23:00'),
  day(0, '11:00', '23:00', true),
];

export function seed(sql: Sql, { demo, admin, publicOrigin }: SeedAccounts, now: number): void {
  const periodEnd = new Date(now);
  periodEnd.setUTCMonth(periodEnd.getUTCMonth() + 1);

  const restaurant: NewRestaurant = {
    id: newId('rest'),
    name: DEMO_RESTAURANT_NAME,
    email: normalizeEmail(demo.email),
    phone: '+212522000000',
    address: '27 Boulevard Bir Anzarane, Maârif, Casablanca',
    ...DEMO_RESTAURANT_POSITION,
    cardBrand: 'visa',
    cardLast4: '4242',
    periodEnd: periodEnd.toISOString(),
    paymentMethod: 'CARD',
  };
  // No account signs in as this one; it is there so the administrator sees several restaurants.
  const pizzeria: NewRestaurant = {
    id: newId('rest'),
    name: PIZZERIA_NAME,
    email: 'contact@pizzeria-anfa.ma',
    phone: '+212522000001',
    address: "112 Boulevard d'Anfa, Casablanca",
    latitude: 33.5925,
    longitude: -7.6321,
    cardBrand: null,
    cardLast4: null,
    periodEnd: periodEnd.toISOString(),
    paymentMethod: 'BANK_TRANSFER',
  };
  addRestaurant(sql, restaurant);
  addRestaurant(sql, pizzeria);
  saveWorkingHours(sql, restaurant.id, DEMO_WEEK);
  insertSeedMenu(sql, restaurant.id, demoMenu(publicOrigin));
  insertSeedMenu(sql, pizzeria.id, PIZZERIA_MENU);

  addAccount(sql, newId('acc'), demo.email, hashPassword(demo.password), restaurant.id);
  addAccount(sql, newId('acc'), admin.email, hashPassword(admin.password), null);

  seedHistory(sql, restaurant, SEEDED_ORDERS.demo, seededRng(HISTORY_SEEDS.demo), now);
  seedHistory(sql, pizzeria, SEEDED_ORDERS.pizzeria, seededRng(HISTORY_SEEDS.pizzeria), now);
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Morocco keeps UTC+1 most of the year; close enough for when meals are ordered. */
function mealTime(rng: Rng, now: number): number {
  const daysAgo = int(rng, 0, 59);
  const slot = rng();
  const localMinutes =
    slot < 0.45
      ? int(rng, 12 * 60, 14 * 60 + 30)
      : slot < 0.9
        ? int(rng, 19 * 60, 23 * 60)
        : int(rng, 10 * 60, 18 * 60);
  const midnight = Math.floor(now / DAY) * DAY - daysAgo * DAY;
  let at = midnight + (localMinutes - 60) * MINUTE + int(rng, 0, 59) * 1000;
  // A recent one could still be in progress, or be scheduled and delivered in the future.
  if (at > now - 6 * 60 * MINUTE) at -= DAY;
  return at;
}

/** Finished orders of the last 60 days, numbered in the order they were placed. */
function seedHistory(
  sql: Sql,
  restaurant: { id: string; name: string },
  count: number,
  rng: Rng,
  now: number,
): void {
  const insert = orderInserter(sql);
  const menu = menuFor(restaurant.name);
  const times = Array.from({ length: count }, () => mealTime(rng, now)).sort((a, b) => a - b);
  const iso = (ms: number) => new Date(ms).toISOString();
  times.forEach((createdAt, index) => {
    const { scheduledInMinutes, ...content } = randomOrderContent(rng, menu);
    const due = createdAt + (scheduledInMinutes ?? 0) * MINUTE;
    const order: NewOrder = {
      ...content,
      restaurantId: restaurant.id,
      status: 'DELIVERED',
      createdAt: iso(createdAt),
      ...(scheduledInMinutes === undefined ? {} : { scheduledFor: iso(due) }),
    };
    if (chance(rng, 0.1)) {
      Object.assign(order, {
        status: 'CANCELLED',
        cancelReason: pick(rng, CANCEL_REASONS),
        cancelledAt: iso(createdAt + int(rng, 1, 15) * MINUTE),
      });
    } else {
      const prep = int(rng, 2, 8) * 5;
      const acceptedAt = Math.max(createdAt, due - prep * MINUTE) + int(rng, 1, 4) * MINUTE;
      Object.assign(order, {
        acceptedAt: iso(acceptedAt),
        estimatedPrepMinutes: prep,
        readyAt: iso(acceptedAt + (prep + int(rng, -5, 5)) * MINUTE),
        driver: randomDriver(rng),
        deliveredAt: iso(acceptedAt + (prep + int(rng, 12, 35)) * MINUTE),
      });
    }
    insert(order, FIRST_ORDER_NUMBER + index);
  });
}
