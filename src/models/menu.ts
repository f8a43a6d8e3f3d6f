// The restaurant's menu as the app holds it: immutable objects decoded from the
// one menu document. Decoding is all or nothing: a value of the wrong type
// anywhere fails the whole document, so no screen ever shows half a menu.
import { isJsonObject, type JsonObject } from '@/utils/jsonShape';

export class MenuDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuDecodeError';
  }
}

/** Reads the members of one JSON object, naming the faulty one by its path. */
class FieldReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly path: string,
  ) {}

  static of(json: unknown, path: string): FieldReader {
    if (!isJsonObject(json)) throw new MenuDecodeError(`${path} is not an object`);
    return new FieldReader(json, path);
  }

  /** The required text id. */
  id(): string {
    const value = this.json.id;
    if (typeof value !== 'string') this.fail('id', 'a text');
    return value;
  }

  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    return this.read<string>(key, 'a text', (value) => typeof value === 'string');
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.read<boolean>(key, 'a boolean', (value) => typeof value === 'boolean') ?? fallback;
  }

  /** JSON cannot tell 2.0 from 2, so any integral number is an integer; 2.5 is not. */
  integer(key: string, fallback = 0): number {
    return this.read<number>(key, 'an integer', Number.isInteger) ?? fallback;
  }

  real(key: string, fallback = 0): number {
    return this.optionalReal(key) ?? fallback;
  }

  optionalReal(key: string): number | null {
    return this.read<number>(key, 'a number', Number.isFinite);
  }

  /** A list of objects, each decoded by `decode`; absent or null gives an empty list. */
  list<T>(key: string, decode: (element: FieldReader) => T): readonly T[] {
    return Object.freeze(
      this.array(key).map((element, index) =>
        decode(FieldReader.of(element, `${this.path}.${key}[${index}]`)),
      ),
    );
  }

  /** An array whose elements the caller reads itself; absent or null gives an empty one. */
  array(key: string): readonly unknown[] {
    return this.read<unknown[]>(key, 'a list', Array.isArray) ?? [];
  }

  /** Keys the app accepts without keeping: checked all the same, so a wrong type fails. */
  accept(kind: 'text' | 'integer', ...keys: string[]): void {
    for (const key of keys) {
      if (kind === 'text') this.optionalText(key);
      else this.integer(key);
    }
  }

  /** The value under `key`, or null when absent or null; any other type fails. */
  private read<T>(key: string, expected: string, accepts: (value: unknown) => boolean): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!accepts(value)) this.fail(key, expected);
    return value as T;
  }

  private fail(key: string, expected: string): never {
    throw new MenuDecodeError(`${this.path}.${key} is not ${expected}`);
  }
}

/** The French name when it is not empty (as it is, not trimmed), else the generic one. */
const displayNameOf = (named: { name: string; nameFr: string | null }): string =>
  named.nameFr ? named.nameFr : named.name;

export interface MenuVariantSubOptionFields {
  id: string;
  name: string;
}

export class MenuVariantSubOption {
  readonly id: string;
  readonly name: string;

  constructor({ id, name }: MenuVariantSubOptionFields) {
    this.id = id;
    this.name = name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuVariantSubOption {
    return decodeSubOption(FieldReader.of(json, 'subOption'));
  }
}

function decodeSubOption(fields: FieldReader): MenuVariantSubOption {
  fields.accept('text', 'nameAr');
  return new MenuVariantSubOption({ id: fields.id(), name: fields.text('name') });
}

export interface MenuVariantOptionFields {
  id: string;
  name: string;
  subOptions: readonly MenuVariantSubOption[];
}

export class MenuVariantOption {
  readonly id: string;
  readonly name: string;
  readonly subOptions: readonly MenuVariantSubOption[];

  constructor({ id, name, subOptions }: MenuVariantOptionFields) {
    this.id = id;
    this.name = name;
    this.subOptions = subOptions;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuVariantOption {
    return decodeOption(FieldReader.of(json, 'option'));
  }
}

function decodeOption(fields: FieldReader): MenuVariantOption {
  fields.accept('text', 'nameAr', 'imageUrl');
  return new MenuVariantOption({
    id: fields.id(),
    name: fields.text('name'),
    subOptions: fields.list('subOptions', decodeSubOption),
  });
}

export interface MenuItemVariantFields {
  id: string;
  name: string;
  isRequired: boolean;
  allowMultiple: boolean;
  options: readonly MenuVariantOption[];
}

/** A variant group of one item: a named choice with its options. */
export class MenuItemVariant {
  readonly id: string;
  readonly name: string;
  readonly isRequired: boolean;
  readonly allowMultiple: boolean;
  readonly options: readonly MenuVariantOption[];

  constructor({ id, name, isRequired, allowMultiple, options }: MenuItemVariantFields) {
    this.id = id;
    this.name = name;
    this.isRequired = isRequired;
    this.allowMultiple = allowMultiple;
    this.options = options;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuItemVariant {
    return decodeVariant(FieldReader.of(json, 'variant'));
  }
}

function decodeVariant(fields: FieldReader): MenuItemVariant {
  fields.accept('text', 'nameAr');
  return new MenuItemVariant({
    id: fields.id(),
    name: fields.text('name'),
    isRequired: fields.boolean('isRequired', true),
    allowMultiple: fields.boolean('allowMultiple', false),
    options: fields.list('options', decodeOption),
  });
}

export interface MenuItemFields {
  id: string;
  categoryId: string;
  name: string;
  nameFr: string | null;
  nameAr: string | null;
  description: string | null;
  descriptionFr: string | null;
  price: number;
  priceSmall: number | null;
  priceLarge: number | null;
  imageUrl: string | null;
  isAvailable: boolean;
  sortOrder: number;
  variants: readonly MenuItemVariant[];
  extraIds: readonly string[];
}

export class MenuItem {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly nameFr: string | null;
  readonly nameAr: string | null;
  readonly description: string | null;
  readonly descriptionFr: string | null;
  readonly price: number;
  readonly priceSmall: number | null;
  readonly priceLarge: number | null;
  readonly imageUrl: string | null;
  readonly isAvailable: boolean;
  readonly sortOrder: number;
  readonly variants: readonly MenuItemVariant[];
  /** Ids of the catalogue extras assigned to the item, in the order sent. */
  readonly extraIds: readonly string[];

  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.nameFr = fields.nameFr;
    this.nameAr = fields.nameAr;
    this.description = fields.description;
    this.descriptionFr = fields.descriptionFr;
    this.price = fields.price;
    this.priceSmall = fields.priceSmall;
    this.priceLarge = fields.priceLarge;
    this.imageUrl = fields.imageUrl;
    this.isAvailable = fields.isAvailable;
    this.sortOrder = fields.sortOrder;
    this.variants = fields.variants;
    this.extraIds = fields.extraIds;
    Object.freeze(this);
  }

  get displayName(): string {
    return displayNameOf(this);
  }

  /** A copy differing only in availability; the variant and extra-id lists are shared. */
  copyWith(changes: { isAvailable?: boolean }): MenuItem {
    return new MenuItem({ ...this, isAvailable: changes.isAvailable ?? this.isAvailable });
  }

  static fromJson(json: unknown): MenuItem {
    return decodeItem(FieldReader.of(json, 'item'));
  }
}

/**
 * The ids of an item's "extras" links: each element counts only when it is an
 * object whose "extra" is an object with a text "id"; any other element is skipped.
 */
function linkedExtraIds(links: readonly unknown[]): readonly string[] {
  const ids: string[] = [];
  for (const link of links) {
    const extra = isJsonObject(link) ? link.extra : undefined;
    if (isJsonObject(extra) && typeof extra.id === 'string') ids.push(extra.id);
  }
  return Object.freeze(ids);
}

function decodeItem(fields: FieldReader): MenuItem {
  return new MenuItem({
    id: fields.id(),
    categoryId: fields.text('categoryId'),
    name: fields.text('name'),
    nameFr: fields.optionalText('nameFr'),
    nameAr: fields.optionalText('nameAr'),
    description: fields.optionalText('description'),
    descriptionFr: fields.optionalText('descriptionFr'),
    price: fields.real('price'),
    priceSmall: fields.optionalReal('priceSmall'),
    priceLarge: fields.optionalReal('priceLarge'),
    imageUrl: fields.optionalText('imageUrl'),
    isAvailable: fields.boolean('isAvailable', true),
    sortOrder: fields.integer('sortOrder'),
    variants: fields.list('variants', decodeVariant),
    extraIds: linkedExtraIds(fields.array('extras')),
  });
}

export interface MenuCategoryFields {
  id: string;
  name: string;
  nameFr: string | null;
  nameAr: string | null;
  imageUrl: string | null;
  sortOrder: number;
  items: readonly MenuItem[];
}

export class MenuCategory {
  readonly id: string;
  readonly name: string;
  readonly nameFr: string | null;
  readonly nameAr: string | null;
  readonly imageUrl: string | null;
  /** Carried along only: the order shown is the order received. */
  readonly sortOrder: number;
  readonly items: readonly MenuItem[];

  constructor({ id, name, nameFr, nameAr, imageUrl, sortOrder, items }: MenuCategoryFields) {
    this.id = id;
    this.name = name;
    this.nameFr = nameFr;
    this.nameAr = nameAr;
    this.imageUrl = imageUrl;
    this.sortOrder = sortOrder;
    this.items = items;
    Object.freeze(this);
  }

  get displayName(): string {
    return displayNameOf(this);
  }

  static fromJson(json: unknown): MenuCategory {
    return decodeCategory(FieldReader.of(json, 'category'));
  }
}

function decodeCategory(fields: FieldReader): MenuCategory {
  // Every count shown is the length of the items list, never this figure.
  fields.accept('integer', 'itemCount');
  return new MenuCategory({
    id: fields.id(),
    name: fields.text('name'),
    nameFr: fields.optionalText('nameFr'),
    nameAr: fields.optionalText('nameAr'),
    imageUrl: fields.optionalText('imageUrl'),
    sortOrder: fields.integer('sortOrder'),
    items: fields.list('items', decodeItem),
  });
}

export interface MenuExtraFields {
  id: string;
  name: string;
  price: number;
  category: string;
  size: string | null;
  imageUrl: string | null;
  isAvailable: boolean;
}

/** One add-on of the restaurant's extras catalogue. */
export class MenuExtra {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  /** "DRINK", "FRIES", "SAUCE" or "OTHER" as sent; another code is kept as it is. */
  readonly category: string;
  readonly size: string | null;
  readonly imageUrl: string | null;
  readonly isAvailable: boolean;

  constructor({ id, name, price, category, size, imageUrl, isAvailable }: MenuExtraFields) {
    this.id = id;
    this.name = name;
    this.price = price;
    this.category = category;
    this.size = size;
    this.imageUrl = imageUrl;
    this.isAvailable = isAvailable;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuExtra {
    return decodeExtra(FieldReader.of(json, 'extra'));
  }
}

function decodeExtra(fields: FieldReader): MenuExtra {
  fields.accept('text', 'nameAr');
  return new MenuExtra({
    id: fields.id(),
    name: fields.text('name'),
    price: fields.real('price'),
    category: fields.text('category', 'OTHER'),
    size: fields.optionalText('size'),
    imageUrl: fields.optionalText('imageUrl'),
    isAvailable: fields.boolean('isAvailable', true),
  });
}

export interface MenuCatalogFields {
  categories: readonly MenuCategory[];
  extras: readonly MenuExtra[];
}

/** The whole menu document: the categories and the extras catalogue, in display order. */
export class MenuCatalog {
  readonly categories: readonly MenuCategory[];
  readonly extras: readonly MenuExtra[];

  constructor({ categories, extras }: MenuCatalogFields) {
    this.categories = categories;
    this.extras = extras;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuCatalog {
    const fields = FieldReader.of(json, 'menu');
    return new MenuCatalog({
      categories: fields.list('categories', decodeCategory),
      extras: fields.list('extras', decodeExtra),
    });
  }
}
