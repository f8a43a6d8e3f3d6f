// Readers for order records. Records stay the JSON objects the backend sent;
// each reader applies its own default, so a missing key never breaks a screen.
import { ApiFailure } from '../services/apiFailure';
import { isJsonObject, type JsonObject } from '../utils/jsonShape';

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

/** An amount in dirhams with exactly two decimals. */
export const formatDirhams = (amount: number): string => `${amount.toFixed(2)} DH`;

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

const SIZE_LABELS: Record<string, string> = { small: 'Petit', medium: 'Moyen', large: 'Grand' };

export function sizeLabel(code: unknown): string {
  const key = String(code);
  return SIZE_LABELS[key] ?? key;
}

const nonEmpty = (value: unknown): string | null => {
  const note = text(value);
  return note ? note : null;
};

export function itemView(item: JsonObject): ItemView {
  const quantity = item.quantity;
  return {
    quantity: typeof quantity === 'number' || typeof quantity === 'string' ? String(quantity) : '1',
    name: text(item.name) ?? 'Article',
    size:
      item.selectedSize === undefined || item.selectedSize === null
        ? null
        : sizeLabel(item.selectedSize),
    variants: objects(item.variants).map(
      (v) => `${text(v.variantName) ?? ''} : ${text(v.optionName) ?? ''}`,
    ),
    extras: objects(item.extras).map((e) => text(e.name) ?? ''),
    note: nonEmpty(item.specialInstructions),
  };
}

export const orderNote = (order: OrderRecord): string | null => nonEmpty(order.specialInstructions);

export const cancelReason = (order: OrderRecord): string | null => text(order.cancelReason);

/** An ISO 8601 text as an instant, or null when missing or unreadable. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hour and minute on two digits, in the device's time zone. */
export const formatLocalTime = (date: Date): string =>
  `${two(date.getHours())}:${two(date.getMinutes())}`;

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

export function customerPhone(order: OrderRecord): string | null {
  const customer = order.customer;
  return isJsonObject(customer) ? text(customer.phone) : null;
}
