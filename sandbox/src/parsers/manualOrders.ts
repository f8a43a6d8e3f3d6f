// Bodies and queries of telephone orders and fee estimates. Strict: a key the app does not
// send, a wrong type or a value out of range is refused with a message naming the field.
import type { Point } from '../deliveryFees.js';
import { boolean, integer, Invalid, isObject, list, strictObject, text } from './fields.js';

/**
 * In minutes. The values are compared strictly, so 15 is accepted while 12 and the text "15" are
 * not.
 */
export const PREP_TIME_CHOICES = [10, 15, 20, 25, 30, 45] as const;
/**
 * Both bounds are inclusive and shared by parseManualOrder and parseBatchEstimate, so a batch that
 * can be estimated has a size that can also be ordered.
 */
export const BATCH_SIZE = { min: 2, max: 3 } as const;
const MAX_ITEMS = 50;
const MAX_QUANTITY = 999;
/**
 * Limits the price of a line and, multiplied by MAX_QUANTITY, the subtotal of an estimate;
 * changing it moves both.
 */
const MAX_UNIT_PRICE = 100_000;
/**
 * Lengths are counted in characters after trimming, except for the geocoding text, which shares
 * the address limit but is measured as sent.
 */
const MAX_TEXT = { name: 100, phone: 30, address: 300, instructions: 500 } as const;

export interface ManualLine {
  name: string;
  unitPrice: number;
  quantity: number;
}

/**
 * The coordinates come from Point as lat and lon, whichever of the two body shapes the customer
 * was read from.
 */
export interface ManualCustomer extends Point {
  name: string;
  phone: string;
  address: string;
}

export interface ManualOrderRequest {
  items: ManualLine[];
  /** One for a single order, two or three for a batch. */
  customers: ManualCustomer[];
  /**
   * Tells which body shape was sent. It agrees with the length of customers: false goes with
   * exactly one, true with at least two.
   */
  batch: boolean;
  prepTimeMinutes: number;
  confirmedByCall: boolean;
  specialInstructions: string | null;
}

/**
 * A single order spells its customer out in flat keys, which parseManualOrder gathers into one
 * ManualCustomer. Mixing them with "customers" is refused, because BATCH_KEYS does not contain
 * them.
 */
const SINGLE_KEYS = [
  'items',
  'guestCustomerName',
  'guestCustomerPhone',
  'customerLatitude',
  'customerLongitude',
  'customerAddress',
  'prepTimeMinutes',
  'confirmedByCall',
  'specialInstructions',
] as const;
const BATCH_KEYS = [
  'items',
  'customers',
  'prepTimeMinutes',
  'confirmedByCall',
  'specialInstructions',
] as const;
const LINE_KEYS = ['name', 'unitPrice', 'quantity'] as const;
const CUSTOMER_KEYS = ['name', 'phone', 'address', 'lat', 'lon'] as const;

/** Trimmed, non-empty and not too long. */
function shortText(value: unknown, name: string, max: number): string {
  // text refuses a blank value first, so the trimmed result has at least one character. Spreading
  // the string counts an emoji outside the basic plane as one character instead of two UTF-16
  // units.
  const trimmed = text(value, name).trim();
  if ([...trimmed].length > max)
    throw new Invalid(`"${name}" ne doit pas dépasser ${max} caractères`);
  return trimmed;
}

/**
 * Both ends are inclusive. The value must already be a number: numeric text is refused, so query
 * parameters go through decimalParam first.
 */
function finite(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    throw new Invalid(`"${name}" doit être un nombre entre ${min} et ${max}`);
  return value;
}

export const latitude = (value: unknown, name: string) => finite(value, name, -90, 90);
export const longitude = (value: unknown, name: string) => finite(value, name, -180, 180);

function line(value: unknown, name: string): ManualLine {
  const raw = strictObject(value, name, LINE_KEYS);
  const unitPrice = finite(raw.unitPrice, `${name}.unitPrice`, 0, MAX_UNIT_PRICE);
  // finite accepts its lower bound, so zero needs its own refusal: 0.01 passes and 0 does not.
  if (unitPrice === 0) throw new Invalid(`"${name}.unitPrice" doit être supérieur à 0`);
  return {
    name: shortText(raw.name, `${name}.name`, MAX_TEXT.name),
    unitPrice,
    quantity: integer(raw.quantity, `${name}.quantity`, 1, MAX_QUANTITY),
  };
}

function customer(value: unknown, name: string): ManualCustomer {
  const raw = strictObject(value, name, CUSTOMER_KEYS);
  return {
    name: shortText(raw.name, `${name}.name`, MAX_TEXT.name),
    phone: shortText(raw.phone, `${name}.phone`, MAX_TEXT.phone),
    address: shortText(raw.address, `${name}.address`, MAX_TEXT.address),
    lat: latitude(raw.lat, `${name}.lat`),
    lon: longitude(raw.lon, `${name}.lon`),
  };
}

function items(value: unknown): ManualLine[] {
  // list passes each entry with its index, so a bad third line is reported as "items[2]". The
  // count is checked afterwards, which means a faulty line is reported before a list that is too
  // long.
  const lines = list(value, 'items', line);
  if (lines.length < 1 || lines.length > MAX_ITEMS)
    throw new Invalid(`"items" doit compter entre 1 et ${MAX_ITEMS} articles`);
  return lines;
}

/** Blank or absent instructions are none. */
function instructions(value: unknown): string | null {
  // Only an absent key is let through here; an explicit null goes on to the type check and is
  // refused.
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Invalid('"specialInstructions" doit être un texte');
  const trimmed = value.trim();
  if ([...trimmed].length > MAX_TEXT.instructions)
    throw new Invalid(
      `"specialInstructions" ne doit pas dépasser ${MAX_TEXT.instructions} caractères`,
    );
  // Text made only of spaces is empty after trimming and so becomes null, the same result as an
  // absent key.
  return trimmed || null;
}

function prepTime(value: unknown): number {
  if (!(PREP_TIME_CHOICES as readonly unknown[]).includes(value))
    throw new Invalid(`"prepTimeMinutes" doit valoir ${PREP_TIME_CHOICES.join(', ')}`);
  return value as number;
}

/** A body with "customers" is a batch; any other is a single order. */
export function parseManualOrder(body: unknown): ManualOrderRequest {
  // The presence of the key decides, not its value: {"customers": null} is a batch and then fails
  // in list. isObject must come first because the in operator throws a TypeError on null or a
  // scalar; such bodies reach strictObject instead and get an Invalid.
  const batch = isObject(body) && 'customers' in body;
  const raw = strictObject(body, '', batch ? BATCH_KEYS : SINGLE_KEYS);
  let customers: ManualCustomer[];
  if (batch) {
    customers = list(raw.customers, 'customers', customer);
    if (customers.length < BATCH_SIZE.min || customers.length > BATCH_SIZE.max)
      throw new Invalid(`Un lot compte de ${BATCH_SIZE.min} à ${BATCH_SIZE.max} clients`);
  } else {
    // Errors name the flat keys the caller sent, such as "customerLatitude", rather than the
    // fields of the result.
    customers = [
      {
        name: shortText(raw.guestCustomerName, 'guestCustomerName', MAX_TEXT.name),
        phone: shortText(raw.guestCustomerPhone, 'guestCustomerPhone', MAX_TEXT.phone),
        address: shortText(raw.customerAddress, 'customerAddress', MAX_TEXT.address),
        lat: latitude(raw.customerLatitude, 'customerLatitude'),
        lon: longitude(raw.customerLongitude, 'customerLongitude'),
      },
    ];
  }
  // The customers have been checked by now, so when both a customer and an item are wrong, the
  // customer is the one reported.
  return {
    items: items(raw.items),
    customers,
    batch,
    prepTimeMinutes: prepTime(raw.prepTimeMinutes),
    confirmedByCall: boolean(raw.confirmedByCall, 'confirmedByCall'),
    specialInstructions: instructions(raw.specialInstructions),
  };
}

export interface EstimateRequest {
  stops: Point[];
  subtotal: number;
}

/**
 * Zero is allowed, and the ceiling is 100,000 × 999 = 99,900,000, the largest total a single line
 * can reach.
 */
const subtotal = (value: unknown) => finite(value, 'subtotal', 0, MAX_UNIT_PRICE * MAX_QUANTITY);
const ESTIMATE_QUERY_KEYS = ['customerLat', 'customerLon', 'subtotal'] as const;
/** A decimal number as text: no hexadecimal, no blank (which Number() reads as 0), no "Infinity". */
const DECIMAL = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

/**
 * Only the notation is checked here. Text like "1e400" matches the pattern yet converts to
 * Infinity, which the range check in finite then refuses, so callers must pass the result on to
 * latitude, longitude or subtotal.
 */
function decimalParam(value: unknown, name: string): number {
  if (typeof value !== 'string' || !DECIMAL.test(value))
    throw new Invalid(`"${name}" doit être un nombre décimal`);
  return Number(value);
}

/** GET: one delivery point in "customerLat", "customerLon" and "subtotal". */
export function parseEstimateQuery(query: Record<string, unknown>): EstimateRequest {
  // strictObject refuses unknown keys but not missing ones; a missing key reads as undefined and
  // is refused by decimalParam.
  const raw = strictObject(query, '', ESTIMATE_QUERY_KEYS);
  const value = (key: (typeof ESTIMATE_QUERY_KEYS)[number]) => decimalParam(raw[key], key);
  return {
    stops: [
      {
        lat: latitude(value('customerLat'), 'customerLat'),
        lon: longitude(value('customerLon'), 'customerLon'),
      },
    ],
    subtotal: subtotal(value('subtotal')),
  };
}

const stop = (value: unknown, name: string): Point => {
  const raw = strictObject(value, name, ['lat', 'lon']);
  return { lat: latitude(raw.lat, `${name}.lat`), lon: longitude(raw.lon, `${name}.lon`) };
};

/** POST: the stops of a batch, in the form's order. */
export function parseBatchEstimate(body: unknown): EstimateRequest {
  // Unlike the query form, the body carries real JSON numbers, so a coordinate or subtotal sent as
  // text is refused.
  const raw = strictObject(body, '', ['customers', 'subtotal']);
  const stops = list(raw.customers, 'customers', stop);
  if (stops.length < BATCH_SIZE.min || stops.length > BATCH_SIZE.max)
    throw new Invalid(`Un lot compte de ${BATCH_SIZE.min} à ${BATCH_SIZE.max} clients`);
  return { stops, subtotal: subtotal(raw.subtotal) };
}

/** GET "/restaurant/geocode": the text typed and the reference point. */
export function parseGeocodeQuery(query: Record<string, unknown>): { q: string; near: Point } {
  const raw = strictObject(query, '', ['q', 'lat', 'lon']);
  // An empty text is accepted and nothing is trimmed, so the caller gets exactly what was typed,
  // up to 300 characters.
  if (typeof raw.q !== 'string' || [...raw.q].length > MAX_TEXT.address)
    throw new Invalid(`"q" doit être un texte d'au plus ${MAX_TEXT.address} caractères`);
  return {
    q: raw.q,
    near: {
      lat: latitude(decimalParam(raw.lat, 'lat'), 'lat'),
      lon: longitude(decimalParam(raw.lon, 'lon'), 'lon'),
    },
  };
}
