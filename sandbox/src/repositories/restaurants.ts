/*
 * Reads and writes rows of the restaurants table through plain functions that take the database
 * handle first. A row goes in through addRestaurant, comes out of restaurantProfile under
 * camelCase names, and is changed by narrow updates that touch just the online flag or the
 * subscription columns. The read query and updateSubscription share SUBSCRIPTION_COLUMNS, so both
 * translate names the same way. An update for an unknown id changes nothing, and
 * cancelSubscription alone reports it, as false.
 */
import type { Sql } from '../sql.js';

/** How a restaurant pays its subscription. */
export const PAYMENT_METHODS = ['CARD', 'BANK_TRANSFER', 'CASH'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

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

/** A restaurant as seeded: online, with an active subscription. */
export interface NewRestaurant {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  latitude: number;
  longitude: number;
  cardBrand: string | null;
  cardLast4: string | null;
  periodEnd: string;
  paymentMethod: PaymentMethod;
}

/**
 * Keys and values are spliced into SQL text, so they must stay fixed identifiers written here. A
 * field added here becomes readable and updatable at once, and must also exist in
 * RestaurantProfile for the Pick below to compile.
 */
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

/**
 * Values are bound by field name to the @ parameters, so a renamed NewRestaurant field needs its
 * parameter renamed too.
 */
export function addRestaurant(sql: Sql, restaurant: NewRestaurant): void {
  sql
    .prepare(
      `INSERT INTO restaurants (id, name, email, phone, address, is_manually_online, latitude,
        longitude, plivra_sub_status, plivra_sub_card_brand, plivra_sub_card_last4,
        plivra_sub_current_period_end, plivra_sub_payment_method)
      VALUES (@id, @name, @email, @phone, @address, 1, @latitude, @longitude, 'ACTIVE', @cardBrand,
        @cardLast4, @periodEnd, @paymentMethod)`,
    )
    .run(restaurant);
}

export function restaurantProfile(sql: Sql, restaurantId: string | null): RestaurantProfile | null {
  if (restaurantId === null) return null;
  // The flag is stored as 1 or 0, hence the altered row type and the comparison that turns it into
  // a boolean. No matching row gives null, the same answer as a null id.
  const row = sql.prepare(PROFILE_QUERY).get(restaurantId) as
    (Omit<RestaurantProfile, 'isManuallyOnline'> & { isManuallyOnline: number }) | undefined;
  return row ? { ...row, isManuallyOnline: row.isManuallyOnline === 1 } : null;
}

export function setManuallyOnline(sql: Sql, restaurantId: string, online: boolean): void {
  sql
    .prepare('UPDATE restaurants SET is_manually_online = ? WHERE id = ?')
    .run(online ? 1 : 0, restaurantId);
}

/** Writes the fields given, leaves the others; values must fit the columns' checks. */
export function updateSubscription(sql: Sql, restaurantId: string, changes: SubscriptionChanges) {
  const names = Object.keys(changes) as (keyof SubscriptionChanges)[];
  // Without names the SET clause would be empty, which is not valid SQL.
  if (!names.length) return;
  sql
    .prepare(
      `UPDATE restaurants SET ${names.map((name) => `${SUBSCRIPTION_COLUMNS[name]} = @${name}`).join(', ')}
      WHERE id = @restaurantId`,
    )
    .run({ ...changes, restaurantId });
}

/**
 * False when there was no subscription left to cancel. One statement, so two cancels racing
 * each other cannot both succeed.
 */
export function cancelSubscription(sql: Sql, restaurantId: string): boolean {
  const cancelled = sql
    .prepare(
      `UPDATE restaurants SET plivra_sub_status = 'CANCELED'
      WHERE id = ? AND plivra_sub_status NOT IN ('CANCELED', 'NONE')`,
    )
    .run(restaurantId);
  return cancelled.changes > 0;
}
