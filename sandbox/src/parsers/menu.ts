// Bodies of the menu's requests. Strict: a key the app does not send, a wrong type or a value out
// of range is refused with a message naming the field.
//
// Creation and update take the same keys. On an update (PATCH) a key left out keeps the stored
// value; null clears an optional field ("nameAr", "descriptionFr", "priceSmall", "priceLarge",
// "size", "imageUrl") and is refused for a required one ("nameFr", "name", "price",
// "categoryId", "category"), as a blank name is. A blank "size" also means no size: the app
// sends the key even when the field is empty.
import {
  EXTRA_CATEGORIES,
  type CategoryChanges,
  type ExtraChanges,
  type ItemChanges,
  type NewCategory,
  type NewExtra,
  type NewItem,
  type VariantSetting,
} from '../repositories/menu.js';
import {
  amount,
  boolean,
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

const MAX_NAME = 100;
const MAX_DESCRIPTION = 1000;
const MAX_REFERENCE = 2000;
const MAX_PRICE = 100_000;
const MAX_IDS = 1000;

/** Counted in characters, not UTF-16 units, so Arabic and emoji count once a letter. */
function bounded(value: string, name: string, max: number): string {
  if ([...value].length > max)
    throw new Invalid(`"${name}" ne doit pas dépasser ${max} caractères`);
  return value;
}

/** Required, trimmed, never blank. */
const name = (value: unknown, key: string) => bounded(text(value, key).trim(), key, MAX_NAME);

/** Any text, empty included, trimmed. */
const anyText =
  (max: number) =>
  (value: unknown, key: string): string => {
    if (typeof value !== 'string') throw new Invalid(`"${key}" doit être un texte`);
    return bounded(value.trim(), key, max);
  };

const price = (value: unknown, key: string): number => {
  const number = amount(value, key);
  if (number > MAX_PRICE) throw new Invalid(`"${key}" ne doit pas dépasser ${MAX_PRICE}`);
  return number;
};

/** A picture reference as the upload returned it, or any URL; never blank. */
const reference = (value: unknown, key: string) =>
  bounded(text(value, key).trim(), key, MAX_REFERENCE);

const id = (value: unknown, key: string) => text(value, key);

function requireKeys<T extends object>(fields: T, keys: readonly (keyof T & string)[]) {
  const missing = keys.find((key) => fields[key] === undefined);
  if (missing) throw new Invalid(`"${missing}" est requis`);
  return fields;
}

const CATEGORY: Parsers<CategoryChanges> = {
  nameFr: name,
  nameAr: nullable(anyText(MAX_NAME)),
  imageUrl: nullable(reference),
};

export const parseNewCategory = (body: unknown) =>
  requireKeys(parseFields(body, CATEGORY), ['nameFr']) as NewCategory;

export const parseCategoryChanges = (body: unknown) => parseFields(body, CATEGORY);

const ITEM: Parsers<ItemChanges> = {
  categoryId: id,
  nameFr: name,
  nameAr: nullable(anyText(MAX_NAME)),
  descriptionFr: nullable(anyText(MAX_DESCRIPTION)),
  price,
  priceSmall: nullable(price),
  priceLarge: nullable(price),
  imageUrl: nullable(reference),
};

export const parseNewItem = (body: unknown) =>
  requireKeys(parseFields(body, ITEM), ['categoryId', 'nameFr', 'price']) as NewItem;

export const parseItemChanges = (body: unknown) => parseFields(body, ITEM);

const EXTRA: Parsers<ExtraChanges> = {
  name,
  price,
  category: (value, key) => oneOf(value, key, EXTRA_CATEGORIES),
  size: (value, key) => (value === null ? null : anyText(MAX_NAME)(value, key) || null),
  imageUrl: nullable(reference),
};

export const parseNewExtra = (body: unknown) =>
  requireKeys(parseFields(body, EXTRA), ['name', 'price', 'category']) as NewExtra;

export const parseExtraChanges = (body: unknown) => parseFields(body, EXTRA);

/** {"name"}: a variant group, an option or a sub-option. */
export const parseNodeName = (body: unknown) =>
  requireKeys(parseFields(body, { name }), ['name']) as { name: string };

export function parseAvailability(body: unknown): { isAvailable: boolean } {
  const isAvailable = soleField(body, 'isAvailable');
  if (typeof isAvailable !== 'boolean')
    throw new Invalid('Corps attendu : {"isAvailable": booléen}');
  return { isAvailable };
}

export const parseCopySource = (body: unknown) =>
  requireKeys(parseFields(body, { sourceItemId: id }), ['sourceItemId']) as {
    sourceItemId: string;
  };

export function parseVariantSetting(body: unknown): VariantSetting {
  const fields = parseFields(body, { isRequired: boolean, allowMultiple: boolean });
  if (Object.keys(fields).length !== 1)
    throw new Invalid('Un seul réglage à la fois : "isRequired" ou "allowMultiple"');
  return fields as VariantSetting;
}

/** A list of distinct ids under `key`, the body's only key. */
function idList(body: unknown, key: string): string[] {
  const ids = list(strictObject(body, '', [key])[key], key, id);
  if (ids.length > MAX_IDS) throw new Invalid(`"${key}" compte au plus ${MAX_IDS} identifiants`);
  const repeated = ids.find((value, index) => ids.indexOf(value) !== index);
  if (repeated !== undefined) throw new Invalid(`"${key}" cite deux fois ${repeated}`);
  return ids;
}

export const parseCategoryOrder = (body: unknown) => idList(body, 'ids');

export const parseExtraIds = (body: unknown) => idList(body, 'extraIds');
