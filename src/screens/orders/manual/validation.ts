// The field checks of the manual order form, run when the button is pressed and, for a
// field showing a message, again at each edit so the message goes once the field is valid.
import { readDecimal, readInteger } from '@/utils/numberText';

export const FIELD_MESSAGES = {
  required: 'Requis',
  invalidPrice: 'Invalide',
  invalidQuantity: '!',
} as const;

export interface ArticleFields {
  name: string;
  price: string;
  quantity: string;
}

export interface CustomerFields {
  name: string;
  phone: string;
}

/** The message under each field of one line; absent when the field passes. */
export interface ArticleCheck {
  name?: string;
  price?: string;
  quantity?: string;
}

export interface CustomerCheck {
  name?: string;
  phone?: string;
}

const required = (text: string) => (text.trim() === '' ? FIELD_MESSAGES.required : undefined);

export function checkArticle(line: ArticleFields): ArticleCheck {
  const price = readDecimal(line.price);
  const quantity = readInteger(line.quantity);
  return {
    name: required(line.name),
    price: price === null || price <= 0 ? FIELD_MESSAGES.invalidPrice : undefined,
    quantity: quantity === null || quantity < 1 ? FIELD_MESSAGES.invalidQuantity : undefined,
  };
}

export function checkCustomer(customer: CustomerFields): CustomerCheck {
  return { name: required(customer.name), phone: required(customer.phone) };
}

export const passes = (check: ArticleCheck | CustomerCheck): boolean =>
  Object.values(check).every((message) => message === undefined);

/**
 * The messages still due after an edit: a field that showed one keeps it only while it is
 * still wrong; a field that showed none gets none before the next press.
 */
export function recheck<C extends ArticleCheck | CustomerCheck>(shown: C, fresh: C): C {
  const kept = { ...shown };
  for (const field of Object.keys(shown) as (keyof C)[]) {
    if (shown[field] !== undefined) kept[field] = fresh[field];
  }
  return kept;
}

/** One customer's articles: price × quantity per line, a line not read counting 0. */
export function subtotalOf(lines: readonly ArticleFields[]): number {
  return lines.reduce(
    (sum, line) => sum + (readDecimal(line.price) ?? 0) * (readInteger(line.quantity) ?? 0),
    0,
  );
}
