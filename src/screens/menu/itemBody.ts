// What the item editor sends when "Enregistrer" is pressed, decided from the
// fields as typed. A size price that does not read as a number is refused, not
// sent as null: the server would erase the stored price while the editor said
// "Enregistré".
import type { MenuItemBody } from '@/services/api/menu';
import { readDecimal } from '@/utils/numberText';

export type ItemFieldError = 'nameFr' | 'price' | 'category' | 'priceSmall' | 'priceLarge';

/** The editor's fields: texts as typed, the chosen category and the picture reference. */
export interface ItemFields {
  categoryId: string | null;
  nameFr: string;
  nameAr: string;
  description: string;
  price: string;
  priceSmall: string;
  priceLarge: string;
  imageUrl: string | null;
}

export type ItemBodyResult =
  { ok: true; body: MenuItemBody } | { ok: false; errors: ItemFieldError[] };

/** A size price: blank leaves its key out, a decimal is sent, anything else is refused. */
function sizePrice(text: string): { value?: number; valid: boolean } {
  if (text.trim() === '') return { valid: true };
  const value = readDecimal(text);
  return value === null ? { valid: false } : { value, valid: true };
}

export function buildMenuItemBody(fields: ItemFields): ItemBodyResult {
  const nameFr = fields.nameFr.trim();
  // An item decoded without a category holds "": that is no category either.
  const categoryId = fields.categoryId === '' ? null : fields.categoryId;
  const price = readDecimal(fields.price);
  const small = sizePrice(fields.priceSmall);
  const large = sizePrice(fields.priceLarge);

  const errors: ItemFieldError[] = [];
  if (nameFr === '') errors.push('nameFr');
  // readDecimal reads digits only, so a price it gives is never below 0.
  if (price === null) errors.push('price');
  if (categoryId === null) errors.push('category');
  if (!small.valid) errors.push('priceSmall');
  if (!large.valid) errors.push('priceLarge');
  // The two null checks repeat errors already listed, for the type checker.
  if (errors.length > 0 || price === null || categoryId === null) {
    return { ok: false, errors };
  }

  const body: MenuItemBody = {
    categoryId,
    nameFr,
    nameAr: fields.nameAr.trim(),
    descriptionFr: fields.description.trim(),
    price,
  };
  if (small.value !== undefined) body.priceSmall = small.value;
  if (large.value !== undefined) body.priceLarge = large.value;
  if (fields.imageUrl !== null) body.imageUrl = fields.imageUrl;
  return { ok: true, body };
}

export const REQUIRED = 'Requis';
export const INVALID = 'Invalide';

/** The message under a refused field: a blank one is missing, anything else unreadable. */
export function fieldErrorText(error: ItemFieldError, fields: ItemFields): string {
  if (error === 'nameFr' || error === 'category') return REQUIRED;
  if (error === 'price' && fields.price.trim() === '') return REQUIRED;
  return INVALID;
}
