// What tests set through the control surface: orders made to measure, and the subscription.
import {
  menuFor,
  randomDriver,
  randomOrderContent,
  SIZES,
  subtotalOf,
  type Driver,
  type OrderItem,
  type Person,
} from './content.js';
import {
  ORDER_PAYMENT_METHODS,
  ORDER_STATUSES,
  type NewOrder,
  type OrderPaymentMethod,
  type OrderStatus,
} from './orders.js';
import { PAYMENT_METHODS } from './db.js';
import { int, round2, type Rng } from './random.js';
import type { SubscriptionChanges } from './routes/restaurant.js';

/** Null asks for no value where a random one would otherwise be picked. */
export interface OrderOverrides {
  restaurantId?: string;
  status?: OrderStatus;
  paymentMethod?: OrderPaymentMethod;
  subtotal?: number;
  items?: OrderItem[];
  customer?: Person;
  scheduledFor?: string | null;
  specialInstructions?: string | null;
  createdAt?: string;
  acceptedAt?: string;
  estimatedPrepMinutes?: number;
  driver?: Driver | null;
  refundFails?: boolean;
}

class Invalid extends Error {}

type Fields = Record<string, unknown>;

// A misspelt key would otherwise give an order that silently lacks what the test wanted.
function strictObject(value: unknown, name: string, keys: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Invalid(name ? `"${name}" doit être un objet` : 'Objet JSON attendu');
  const unknown = Object.keys(value).filter((key) => !keys.includes(key));
  if (unknown.length)
    throw new Invalid(
      `Clé inconnue : ${unknown.map((key) => (name ? `${name}.${key}` : key)).join(', ')}`,
    );
  return value as Fields;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value.trim())
    throw new Invalid(`"${name}" doit être un texte non vide`);
  return value;
}

function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): T {
  if (!allowed.includes(value as T))
    throw new Invalid(`"${name}" doit valoir ${allowed.join(', ')}`);
  return value as T;
}

function integer(value: unknown, name: string, min: number, max: number): number {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
    throw new Invalid(`"${name}" doit être un entier entre ${min} et ${max}`);
  return value as number;
}

function amount(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new Invalid(`"${name}" doit être un nombre positif ou nul`);
  return value;
}

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Stored in Date#toISOString() form, which the database compares as text. */
function instant(value: unknown, name: string): string {
  const parts = typeof value === 'string' ? ISO_INSTANT.exec(value) : null;
  const date = parts ? new Date(value as string) : null;
  // Date rolls 30 February over into March instead of refusing it.
  const [year, month, day] = (parts ?? []).slice(1, 4).map(Number) as [number, number, number];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (!date || Number.isNaN(date.getTime()) || calendar.getUTCDate() !== day)
    throw new Invalid(`"${name}" doit être un instant ISO 8601 avec fuseau`);
  return date.toISOString();
}

function list<T>(value: unknown, name: string, each: (item: unknown, name: string) => T): T[] {
  if (!Array.isArray(value)) throw new Invalid(`"${name}" doit être une liste`);
  return value.map((item, index) => each(item, `${name}[${index}]`));
}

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

function driver(value: unknown, name: string): Driver {
  const raw = strictObject(value, name, ['name', 'phone', 'distanceFromRestaurantKm']);
  return {
    ...person({ name: raw.name, phone: raw.phone }, name),
    distanceFromRestaurantKm: amount(
      raw.distanceFromRestaurantKm,
      `${name}.distanceFromRestaurantKm`,
    ),
  };
}

type Parsers<T> = { [K in keyof T]-?: (value: unknown, name: K) => T[K] };

const nullable =
  <T>(parse: (value: unknown, name: string) => T) =>
  (value: unknown, name: string) =>
    value === null ? null : parse(value, name);

/** The fields given, each checked; or a message saying what is wrong with the body. */
function parseFields<T>(input: unknown, parsers: Parsers<T>): T | string {
  try {
    const keys = Object.keys(parsers) as (keyof T & string)[];
    const raw = strictObject(input ?? {}, '', keys);
    const fields: Partial<T> = {};
    for (const key of keys) {
      if (raw[key] !== undefined) fields[key] = parsers[key](raw[key], key);
    }
    return fields as T;
  } catch (error) {
    if (error instanceof Invalid) return error.message;
    throw error;
  }
}

const orderParsers: Parsers<OrderOverrides> = {
  restaurantId: text,
  status: (value, name) => oneOf(value, name, ORDER_STATUSES),
  paymentMethod: (value, name) => oneOf(value, name, ORDER_PAYMENT_METHODS),
  subtotal: (value, name) => round2(amount(value, name)),
  items: (value, name) => {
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
  refundFails: (value, name) => {
    if (typeof value !== 'boolean') throw new Invalid(`"${name}" doit être un booléen`);
    return value;
  },
};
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

/**
 * Random content where the test gave none, plus what the status implies had happened:
 * an order past PENDING was accepted, a delivered one had a courier, and so on, all "now".
 */
export function injectedOrder(
  overrides: OrderOverrides,
  restaurant: { id: string; name: string },
  now: number,
  rng: Rng,
): NewOrder {
  const at = new Date(now).toISOString();
  const { scheduledInMinutes, ...content } = randomOrderContent(rng, menuFor(restaurant.name));
  const status = overrides.status ?? 'PENDING';
  const taken = ['ACCEPTED', 'PREPARING', 'READY', 'DELIVERED'].includes(status);
  const finished = status === 'READY' || status === 'DELIVERED';
  const unlessNull = <T>(given: T | null | undefined, fallback: T | undefined) =>
    given === null ? undefined : (given ?? fallback);

  const order: NewOrder = {
    restaurantId: restaurant.id,
    status,
    paymentMethod: overrides.paymentMethod ?? content.paymentMethod,
    items: overrides.items ?? content.items,
    subtotal:
      overrides.subtotal ?? (overrides.items ? subtotalOf(overrides.items) : content.subtotal),
    customer: overrides.customer ?? content.customer,
    createdAt: overrides.createdAt ?? at,
    scheduledFor: unlessNull(
      overrides.scheduledFor,
      scheduledInMinutes === undefined
        ? undefined
        : new Date(now + scheduledInMinutes * 60_000).toISOString(),
    ),
    specialInstructions: unlessNull(overrides.specialInstructions, content.specialInstructions),
    acceptedAt: overrides.acceptedAt ?? (taken ? at : undefined),
    estimatedPrepMinutes:
      overrides.estimatedPrepMinutes ?? (taken ? int(rng, 3, 7) * 5 : undefined),
    readyAt: finished ? at : undefined,
    driver: unlessNull(overrides.driver, status === 'DELIVERED' ? randomDriver(rng) : undefined),
    deliveredAt: status === 'DELIVERED' ? at : undefined,
    refundFails: overrides.refundFails,
  };
  if (status === 'CANCELLED') {
    order.cancelReason = 'Annulée par le client';
    order.cancelledAt = at;
  }
  return order;
}
