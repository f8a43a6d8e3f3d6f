// Bodies of the control surface's requests: strict, so that a misspelt key is refused rather
// than giving a test something other than what it asked for.
import { SIZES, type Driver, type OrderItem, type Person } from '../content.js';
import { PRINTER_FAULTS, type PrinterFault } from '../printer/emulator.js';
import { round2 } from '../random.js';
import {
  ORDER_PAYMENT_METHODS,
  ORDER_STATUSES,
  type OrderPaymentMethod,
  type OrderStatus,
} from '../repositories/orders.js';
import { PAYMENT_METHODS, type SubscriptionChanges } from '../repositories/restaurants.js';
import {
  amount,
  boolean,
  instant,
  integer,
  Invalid,
  list,
  nullable,
  oneOf,
  parseFields,
  soleField,
  strictObject,
  text,
  type Parsers,
} from './fields.js';

/** Null asks for no value where a random one would otherwise be picked. */
export interface OrderOverrides {
  restaurantId?: string;
  status?: OrderStatus;
  paymentMethod?: OrderPaymentMethod;
  subtotal?: number;
  items?: OrderItem[];
  customer?: Person;
  /**
   * Leaving the key out and sending null differ: parseFields skips an undefined key, so it is
   * absent from the result, while nullable keeps an explicit null without calling instant.
   */
  scheduledFor?: string | null;
  specialInstructions?: string | null;
  /**
   * Null is refused here, unlike for scheduledFor. An offset is converted to UTC on parsing: a
   * time of 10:00+02:00 comes out as 08:00:00.000Z of the same day.
   */
  createdAt?: string;
  acceptedAt?: string;
  estimatedPrepMinutes?: number;
  driver?: Driver | null;
  refundFails?: boolean;
}

/**
 * Checks one order line. The name argument is the path list builds, such as "items[0]", so a
 * quantity of 0 is reported against "items[0].quantity". Missing variants or extras become empty
 * lists, whereas a missing selectedSize or specialInstructions leaves its key out of the result
 * altogether.
 */
function item(value: unknown, name: string): OrderItem {
  const raw = strictObject(value, name, [
    'quantity',
    'name',
    'selectedSize',
    'variants',
    'extras',
    'specialInstructions',
  ]);
  return {
    quantity: integer(raw.quantity, `${name}.quantity`, 1, 99),
    name: text(raw.name, `${name}.name`),
    ...(raw.selectedSize === undefined
      ? {}
      : { selectedSize: oneOf(raw.selectedSize, `${name}.selectedSize`, SIZES) }),
    variants:
      raw.variants === undefined
        ? []
        : list(raw.variants, `${name}.variants`, (variant, at) => {
            // Here at is already the nested path, for example "items[0].variants[1]", so both keys
            // must be present and non-blank under that name.
            const v = strictObject(variant, at, ['variantName', 'optionName']);
            return {
              variantName: text(v.variantName, `${at}.variantName`),
              optionName: text(v.optionName, `${at}.optionName`),
            };
          }),
    extras:
      raw.extras === undefined
        ? []
        : list(raw.extras, `${name}.extras`, (extra, at) => ({
            name: text(strictObject(extra, at, ['name']).name, `${at}.name`),
          })),
    ...(raw.specialInstructions === undefined
      ? {}
      : {
          specialInstructions: text(raw.specialInstructions, `${name}.specialInstructions`),
        }),
  };
}

function person(value: unknown, name: string): Person {
  const raw = strictObject(value, name, ['name', 'phone']);
  return { name: text(raw.name, `${name}.name`), phone: text(raw.phone, `${name}.phone`) };
}

/**
 * Checks its three keys first, then leaves name and phone to person and adds the distance, which
 * may be 0 but not negative.
 */
function driver(value: unknown, name: string): Driver {
  const raw = strictObject(value, name, ['name', 'phone', 'distanceFromRestaurantKm']);
  // person is strict too and accepts two keys only, so it gets a fresh object; handing it raw
  // would have distanceFromRestaurantKm refused as an unknown key.
  return {
    ...person({ name: raw.name, phone: raw.phone }, name),
    distanceFromRestaurantKm: amount(
      raw.distanceFromRestaurantKm,
      `${name}.distanceFromRestaurantKm`,
    ),
  };
}

/**
 * The Parsers type demands an entry for each key of OrderOverrides, so a field added there fails
 * to compile until it has a parser here. These keys are also the list of names parseFields
 * accepts, and their order decides which wrong value is reported first.
 */
const orderParsers: Parsers<OrderOverrides> = {
  restaurantId: text,
  status: (value, name) => oneOf(value, name, ORDER_STATUSES),
  paymentMethod: (value, name) => oneOf(value, name, ORDER_PAYMENT_METHODS),
  // amount runs before round2, so the rounding only sees a finite number of zero or more.
  subtotal: (value, name) => round2(amount(value, name)),
  items: (value, name) => {
    // list accepts an empty array, hence the separate length check below. To get an order without
    // chosen items, the caller leaves the key out.
    const items = list(value, name, item);
    if (!items.length) throw new Invalid(`"${name}" doit contenir au moins un article`);
    return items;
  },
  customer: person,
  scheduledFor: nullable(instant),
  specialInstructions: nullable(text),
  createdAt: instant,
  acceptedAt: instant,
  estimatedPrepMinutes: (value, name) => integer(value, name, 1, 240),
  driver: nullable(driver),
  refundFails: boolean,
};
/**
 * A missing or null body counts as an empty object and gives no overrides; an array or a scalar is
 * refused.
 */
export const parseOrderOverrides = (input: unknown) => parseFields(input, orderParsers);

// Status and payment method cannot be cleared: the profile always has them.
const subscriptionParsers: Parsers<SubscriptionChanges> = {
  plivraSubStatus: text,
  plivraSubCardBrand: nullable(text),
  plivraSubCardLast4: nullable(text),
  plivraSubCurrentPeriodEnd: nullable(instant),
  plivraSubPaymentMethod: (value, name) => oneOf(value, name, PAYMENT_METHODS),
};

export const parseSubscriptionChanges = (input: unknown) => parseFields(input, subscriptionParsers);

/** The demo restaurant switched on or off line, as {"isManuallyOnline": boolean}. */
export function parseOnlineSwitch(body: unknown): { isManuallyOnline: boolean } {
  // soleField gives undefined for a non-object, a missing key or an additional key, so the type
  // check below covers all of these with one message.
  const isManuallyOnline = soleField(body, 'isManuallyOnline');
  if (typeof isManuallyOnline !== 'boolean')
    throw new Invalid('{"isManuallyOnline": booléen} attendu');
  return { isManuallyOnline };
}

/** How many customer orders to place at once, as {"count": 1 to 500}. */
export function parseCustomerOrderCount(body: unknown): number {
  // The number must be a JSON number: the text "5" fails Number.isInteger, as does 2.5, while 1
  // and 500 are both accepted.
  const count = soleField(body, 'count');
  if (!(Number.isInteger(count) && (count as number) >= 1 && (count as number) <= 500))
    throw new Invalid('{"count": entier de 1 à 500} attendu');
  return count as number;
}

/** The printer emulator's fault, as {"mode": "none" | "refuse" | "hang" | "close-mid"}. */
export function parsePrinterFault(body: unknown): { mode: PrinterFault } {
  const mode = soleField(body, 'mode');
  if (!PRINTER_FAULTS.includes(mode as PrinterFault))
    throw new Invalid(
      `{"mode": ${PRINTER_FAULTS.map((fault) => `"${fault}"`).join(' | ')}} attendu`,
    );
  return { mode: mode as PrinterFault };
}

/** The e-mail of the account whose device token is asked for. */
export function parsePushTokenQuery(query: Record<string, unknown>): { email: string } {
  const { email } = query;
  // Trimming serves only to detect a blank value. The address is returned as sent, so surrounding
  // spaces are still there for the caller.
  if (typeof email !== 'string' || !email.trim()) throw new Invalid('Paramètre "email" requis');
  return { email };
}

/** The path (and method when given) of the API requests to count. */
export function parseRequestCountQuery(query: Record<string, unknown>): {
  path: string;
  method: string | undefined;
} {
  const { path, method } = query;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Invalid('"path" doit commencer par "/"');
  // The method is optional, but once given it must be letters only, so an empty string is refused.
  // Its case is left as sent: "get" is not turned into "GET".
  if (method !== undefined && !(typeof method === 'string' && /^[A-Za-z]+$/.test(method)))
    throw new Invalid('"method" doit être une méthode HTTP');
  return { path, method };
}
