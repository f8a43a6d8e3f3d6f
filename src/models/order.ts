// Readers for order records. Records stay the JSON objects the backend sent;
// each reader applies its own default, so a missing key never breaks a screen.
import { ApiFailure } from '@/utils/apiFailure';
import { isJsonObject, nestsDeeperThan, type JsonObject } from '@/utils/jsonShape';

export type OrderRecord = JsonObject;

export type OrderStatus =
  'PENDING' | 'ACCEPTED' | 'PREPARING' | 'READY' | 'CANCELLED' | 'DELIVERED';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The order's id; an order without a text id cannot be tracked or acted on. */
export function orderId(order: OrderRecord): string {
  const id = order.id;
  if (typeof id !== 'string') throw ApiFailure.shape('order id is not a string');
  return id;
}

/** Deeper than any real order; such a record is refused rather than compared or drawn. */
export const MAX_ORDER_DEPTH = 64;

/** A live-list element the board can track: an object with a text id, of sane depth. */
export function isReadableOrder(value: unknown): value is OrderRecord {
  return (
    isJsonObject(value) && typeof value.id === 'string' && !nestsDeeperThan(value, MAX_ORDER_DEPTH)
  );
}

export const orderStatus = (order: OrderRecord): string | null => text(order.status);

/** "orderNumber" printed as it comes (number or text). */
export function orderNumberText(order: OrderRecord): string {
  const value = order.orderNumber;
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

export const subtotalOf = (order: OrderRecord): number => number(order.subtotal) ?? 0;

/** What the restaurant receives: subtotal minus commission, never below 0. */
export function netPayout(order: OrderRecord): number {
  const commission = number(order.restaurantCommissionAmount) ?? 0;
  return Math.max(0, subtotalOf(order) - commission);
}

export const isCardPaid = (order: OrderRecord): boolean => order.paymentMethod === 'STRIPE';

export const paymentLabel = (order: OrderRecord): string =>
  isCardPaid(order) ? 'Carte' : 'Espèces';

export function orderItems(order: OrderRecord): JsonObject[] {
  return objects(order.items);
}

export interface ItemView {
  quantity: string;
  name: string;
  size: string | null;
  variants: string[];
  extras: string[];
  note: string | null;
}

// A Map, not an object: a size such as "constructor" is shown as it is.
const SIZE_LABELS: ReadonlyMap<string, string> = new Map([
  ['small', 'Petit'],
  ['medium', 'Moyen'],
  ['large', 'Grand'],
]);

/** The French name of a size code; any other code as it came. */
export function sizeLabel(code: string | number): string {
  const key = String(code);
  return SIZE_LABELS.get(key) ?? key;
}

/** Only a text or a number is a size: anything else (an object, a list) shows no size line. */
const sizeOf = (value: unknown): string | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? sizeLabel(value)
    : null;

const nonEmpty = (value: unknown): string | null => {
  const note = text(value);
  return note ? note : null;
};

export function itemView(item: JsonObject): ItemView {
  const quantity = item.quantity;
  return {
    quantity: typeof quantity === 'number' || typeof quantity === 'string' ? String(quantity) : '1',
    name: text(item.name) ?? 'Article',
    size: sizeOf(item.selectedSize),
    variants: objects(item.variants).map(
      (v) => `${text(v.variantName) ?? ''} : ${text(v.optionName) ?? ''}`,
    ),
    extras: objects(item.extras).map((e) => text(e.name) ?? ''),
    note: nonEmpty(item.specialInstructions),
  };
}

export const orderNote = (order: OrderRecord): string | null => nonEmpty(order.specialInstructions);

export const cancelReason = (order: OrderRecord): string | null => text(order.cancelReason);

/** A cancelled order's line: its reason, or a plain "cancelled" when the backend gave none. */
export const cancelledLine = (order: OrderRecord): string =>
  `❌ ${cancelReason(order) ?? 'Commande annulée'}`;

export function prepMinutes(order: OrderRecord): number | null {
  const value = order.estimatedPrepMinutes;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export interface DriverView {
  line: string;
  distance: string | null;
}

export function driverView(order: OrderRecord): DriverView | null {
  const driver = order.driver;
  if (!isJsonObject(driver)) return null;
  const name = text(driver.name) ?? '';
  const phone = text(driver.phone);
  const km = number(driver.distanceFromRestaurantKm);
  return {
    line: phone ? `${name} · ${phone}` : name,
    distance: km === null ? null : `${km.toFixed(1)} km`,
  };
}

/** The owning restaurant's name, or null when the order carries no restaurant. */
export function restaurantName(order: OrderRecord): string | null {
  const restaurant = order.restaurant;
  if (!isJsonObject(restaurant)) return null;
  return text(restaurant.name) ?? '';
}

export function customerName(order: OrderRecord): string | null {
  const customer = order.customer;
  return isJsonObject(customer) ? text(customer.name) : null;
}

export function customerPhone(order: OrderRecord): string | null {
  const customer = order.customer;
  return isJsonObject(customer) ? text(customer.phone) : null;
}
