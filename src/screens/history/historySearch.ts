// What the history's search field matches: the order number, the customer's name
// (case and accents ignored) or the digits of the customer's phone (spaces ignored).
import { customerName, customerPhone, orderNumberText, type OrderRecord } from '@/models/order';

export type OrderMatcher = (order: OrderRecord) => boolean;

/** Lower case, accents and other combining marks dropped, runs of spaces as one. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** Fewer digits are the start of an order number far more often than part of a phone. */
const MIN_PHONE_DIGITS = 3;

/**
 * The test for one query, or null for a blank one (everything shows).
 * Phones are stored in international form ("+212 6…") and typed in the national one
 * ("06…"): a query that starts with the trunk 0 also matches without it.
 */
export function orderMatcher(query: string): OrderMatcher | null {
  const folded = foldText(query);
  if (folded === '') return null;
  const number = folded.replace(/^#\s*/, '');
  // Only a query of digits and the usual phone punctuation is read as a phone number.
  const digits = /^\+?[\d\s.\-()]+$/.test(folded) ? digitsOf(folded) : '';
  const phoneQueries = (digits.startsWith('0') ? [digits, digits.slice(1)] : [digits]).filter(
    (q) => q.length >= MIN_PHONE_DIGITS,
  );
  return (order) => {
    if (number !== '' && foldText(orderNumberText(order)).includes(number)) return true;
    const name = customerName(order);
    if (name !== null && foldText(name).includes(folded)) return true;
    if (phoneQueries.length === 0) return false;
    const phone = customerPhone(order);
    if (phone === null) return false;
    const phoneDigits = digitsOf(phone);
    return phoneQueries.some((q) => phoneDigits.includes(q));
  };
}
