// Bodies of the sign-in, order and profile requests. Each parser answers the values a route
// needs, or throws Invalid with the message of its 400 reply. These bodies let through keys the
// app does not send, as the platform's backend does; the telephone order's, the menu's and the
// control surface's are strict.
import { PAYMENT_METHODS, type PaymentMethod } from '../repositories/restaurants.js';
import { Invalid, isObject, lenient, soleField } from './fields.js';

export const DEFAULT_REJECT_REASON = 'Refusée par le restaurant';
const MAX_REASON_LENGTH = 200;
const MAX_PREP_MINUTES = 240;

export interface SignIn {
  email: string;
  password: string;
  /** Null while the app has no push permission, or when it sent anything but a non-empty string. */
  fcmToken: string | null;
}

export function parseSignIn(body: unknown): SignIn {
  const { email, password, fcmToken } = lenient(body);
  if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password)
    throw new Invalid('Email et mot de passe requis');
  return { email, password, fcmToken: typeof fcmToken === 'string' && fcmToken ? fcmToken : null };
}

export function parsePushToken(body: unknown): { fcmToken: string } {
  const { fcmToken } = lenient(body);
  if (typeof fcmToken !== 'string' || !fcmToken) throw new Invalid('Jeton invalide');
  return { fcmToken };
}

export function parsePaymentMethod(body: unknown): { method: PaymentMethod } {
  const method = soleField(body, 'method');
  if (!(PAYMENT_METHODS as readonly unknown[]).includes(method))
    throw new Invalid('Moyen de paiement inconnu');
  return { method: method as PaymentMethod };
}

export interface Acceptance {
  prepTimeMinutes: number;
  confirmedByCall: boolean;
}

export function parseAcceptance(body: unknown): Acceptance {
  const { prepTimeMinutes, confirmedByCall } = lenient(body);
  const valid =
    Number.isInteger(prepTimeMinutes) &&
    (prepTimeMinutes as number) >= 1 &&
    (prepTimeMinutes as number) <= MAX_PREP_MINUTES &&
    typeof confirmedByCall === 'boolean';
  if (!valid) throw new Invalid('Durée de préparation invalide');
  return {
    prepTimeMinutes: prepTimeMinutes as number,
    confirmedByCall: confirmedByCall as boolean,
  };
}

/** No body or no reason gives the default one. */
export function parseRejection(body: unknown): { reason: string } {
  const given = body ?? {};
  const reason = isObject(given) ? (given.reason ?? '') : null;
  if (typeof reason !== 'string') throw new Invalid('Motif invalide');
  const trimmed = reason.trim();
  // Counted in characters, not UTF-16 units, so an emoji counts once.
  if ([...trimmed].length > MAX_REASON_LENGTH)
    throw new Invalid(`Le motif ne doit pas dépasser ${MAX_REASON_LENGTH} caractères`);
  return { reason: trimmed || DEFAULT_REJECT_REASON };
}

export const DEFAULT_HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 100;
const MAX_PAGE = 1_000_000_000;

/** A query parameter as a whole number in [min, max]; null when it is anything else. */
function integerParam(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** Pages count from 1. */
export function parseHistoryPage(query: Record<string, unknown>): { page: number; limit: number } {
  const page = integerParam(query.page, 1, 1, MAX_PAGE);
  const limit = integerParam(query.limit, DEFAULT_HISTORY_LIMIT, 1, MAX_HISTORY_LIMIT);
  if (page === null || limit === null) throw new Invalid('Paramètres de pagination invalides');
  return { page, limit };
}
