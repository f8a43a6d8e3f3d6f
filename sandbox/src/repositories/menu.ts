// Every read and write of a restaurant's menu. Ids from a request are looked up within the
// restaurant's own menu only, so another restaurant's ids read as unknown.
import type { SeedExtraCategory, SeedMenu, SeedVariant } from '../menuData.js';
import type { ItemFields } from '../menuFields.js';
import { newId } from '../random.js';
import type { Failure } from '../replies.js';
import type { Sql } from '../sql.js';

/**
 * `as const` keeps the literal strings so that `ExtraCategory` can be derived from them, while
 * `satisfies` rejects an entry the seed data's type does not have. A category added to the seed
 * type alone raises no error here, so the list must be extended by hand.
 */
export const EXTRA_CATEGORIES = [
  'DRINK',
  'FRIES',
  'SAUCE',
  'OTHER',
] as const satisfies readonly SeedExtraCategory[];
export type ExtraCategory = (typeof EXTRA_CATEGORIES)[number];

// What a write may change; a key left undefined keeps the stored value, null clears it.
export interface CategoryChanges {
  nameFr?: string;
  nameAr?: string | null;
  imageUrl?: string | null;
}
/**
 * The intersection makes `nameFr` required again, while the other fields stay optional and are
 * stored as null when left out.
 */
export type NewCategory = CategoryChanges & { nameFr: string };

/**
 * `price` may be changed but not cleared, unlike the small and large prices, which accept null.
 * Giving `categoryId` moves the item, see updateItem.
 */
export interface ItemChanges {
  categoryId?: string;
  nameFr?: string;
  nameAr?: string | null;
  descriptionFr?: string | null;
  price?: number;
  priceSmall?: number | null;
  priceLarge?: number | null;
  imageUrl?: string | null;
}
export type NewItem = ItemChanges & { categoryId: string; nameFr: string; price: number };

export interface ExtraChanges {
  name?: string;
  price?: number;
  category?: ExtraCategory;
  size?: string | null;
  imageUrl?: string | null;
}
export type NewExtra = ExtraChanges & { name: string; price: number; category: ExtraCategory };

/**
 * One setting per call: updateVariant looks for `isRequired` first, so an object holding both
 * would change that one alone.
 */
export type VariantSetting = { isRequired: boolean } | { allowMultiple: boolean };

// The wire format of the menu document. Optional fields without a value are left out.
export interface SubOptionRecord {
  id: string;
  name: string;
  nameAr?: string;
}
export interface OptionRecord {
  id: string;
  name: string;
  nameAr?: string;
  imageUrl?: string;
  subOptions: SubOptionRecord[];
}
export interface VariantRecord {
  id: string;
  name: string;
  nameAr?: string;
  isRequired: boolean;
  allowMultiple: boolean;
  options: OptionRecord[];
}
/**
 * Has no sort order: an extra's place in the `extras` array of the document is its rank.
 */
export interface ExtraRecord {
  id: string;
  name: string;
  nameAr?: string;
  price: number;
  category: string;
  size?: string;
  imageUrl?: string;
  isAvailable: boolean;
}
/**
 * `sortOrder` beside an extra is its rank within this item, set by linkExtras and unrelated to the
 * extra's rank in the restaurant's own list.
 */
export interface ItemRecord extends ItemFields {
  id: string;
  categoryId: string;
  isAvailable: boolean;
  sortOrder: number;
  variants: VariantRecord[];
  extras: { extra: ExtraRecord; sortOrder: number }[];
}
export interface CategoryRecord {
  id: string;
  name: string;
  nameFr?: string;
  nameAr?: string;
  imageUrl?: string;
  sortOrder: number;
  itemCount: number;
  items: ItemRecord[];
}
/**
 * `extras` lists every extra of the restaurant, including those no item uses; items repeat the
 * ones assigned to them.
 */
export interface MenuDocument {
  categories: CategoryRecord[];
  extras: ExtraRecord[];
}

/** What the order simulator may sell: an available item with its choices and available extras. */
export interface OrderableItem {
  name: string;
  price: number;
  priceSmall: number | null;
  priceLarge: number | null;
  variants: {
    name: string;
    isRequired: boolean;
    allowMultiple: boolean;
    options: { name: string; subOptions: string[] }[];
  }[];
  extras: { name: string; price: number }[];
}

/**
 * Names the six tables of the menu. The maps keyed by it are `Record<Kind, …>`, so a new kind does
 * not compile until it has a table, a parent column and an ownership query.
 */
type Kind = 'category' | 'item' | 'variant' | 'option' | 'subOption' | 'extra';

/**
 * Table and column names cannot be bound as SQL parameters, so they are put into the query text
 * from these constants; values go through placeholders.
 */
const TABLES: Record<Kind, string> = {
  category: 'menu_categories',
  item: 'menu_items',
  variant: 'menu_variants',
  option: 'menu_variant_options',
  subOption: 'menu_variant_sub_options',
  extra: 'menu_extras',
};

/** The column holding each kind's parent, whose rows its sort order counts within. */
const PARENTS: Record<Kind, string> = {
  category: 'restaurant_id',
  item: 'category_id',
  variant: 'item_id',
  option: 'variant_id',
  subOption: 'option_id',
  extra: 'restaurant_id',
};

// Joins from each kind up to its restaurant, as "<alias c>.restaurant_id".
const CATEGORY_OF_ITEM = 'JOIN menu_categories c ON c.id = i.category_id';
/**
 * Each chain extends the one before it, up to sub-option s → option o → variant v → item i →
 * category c. A query using a chain must give its own table the alias the chain expects, and must
 * not reuse the aliases further up.
 */
const ITEM_OF_VARIANT = `JOIN menu_items i ON i.id = v.item_id ${CATEGORY_OF_ITEM}`;
const VARIANT_OF_OPTION = `JOIN menu_variants v ON v.id = o.variant_id ${ITEM_OF_VARIANT}`;
const OPTION_OF_SUB_OPTION = `JOIN menu_variant_options o ON o.id = s.option_id ${VARIANT_OF_OPTION}`;

/**
 * Each query binds the row's id first and the restaurant's id second, which is the order `owns`
 * passes them. Extras carry `restaurant_id` themselves, so there the alias c is the extra and no
 * join is needed.
 */
const OWNED: Record<Kind, string> = {
  category: 'SELECT 1 FROM menu_categories c WHERE c.id = ? AND c.restaurant_id = ?',
  item: `SELECT 1 FROM menu_items i ${CATEGORY_OF_ITEM} WHERE i.id = ? AND c.restaurant_id = ?`,
  variant: `SELECT 1 FROM menu_variants v ${ITEM_OF_VARIANT} WHERE v.id = ? AND c.restaurant_id = ?`,
  option: `SELECT 1 FROM menu_variant_options o ${VARIANT_OF_OPTION}
    WHERE o.id = ? AND c.restaurant_id = ?`,
  subOption: `SELECT 1 FROM menu_variant_sub_options s ${OPTION_OF_SUB_OPTION}
    WHERE s.id = ? AND c.restaurant_id = ?`,
  extra: 'SELECT 1 FROM menu_extras c WHERE c.id = ? AND c.restaurant_id = ?',
};

/**
 * False both for an id that does not exist and for one of another restaurant, so callers cannot
 * tell the two apart. Writes further down go by id alone, which makes this check their one guard
 * of ownership.
 */
const owns = (sql: Sql, kind: Kind, id: string, restaurantId: string) =>
  sql.prepare(OWNED[kind]).get(id, restaurantId) !== undefined;

/**
 * One past the highest rank under the parent, so new rows go last: ranks 0, 1 and 5 give 6, and
 * gaps left by deletions are not filled. With no rows MAX is NULL, NULL + 1 stays NULL, and
 * COALESCE turns it into 0.
 */
const nextSortOrder = (sql: Sql, kind: Kind, parentId: string) =>
  sql
    .prepare(
      `SELECT COALESCE(MAX(sort_order) + 1, 0) FROM ${TABLES[kind]} WHERE ${PARENTS[kind]} = ?`,
    )
    .pluck()
    .get(parentId) as number;

/**
 * Booleans are absent because they are stored as 0 or 1: `bit` converts them on the way in,
 * `record` on the way out.
 */
type Row = Record<string, string | number | null>;

/**
 * The keys of `row` are both the column names and the named parameters, so they must be names
 * written in the code, never taken from a request. A column left out gets whatever the table
 * defines for it, as `is_available` does for a new item or category-level insert that does not
 * name it.
 */
function insertRow(sql: Sql, kind: Kind, row: Row): void {
  const columns = Object.keys(row);
  sql
    .prepare(
      `INSERT INTO ${TABLES[kind]} (${columns.join(', ')})
      VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
    )
    .run(row);
}

/** Writes the given fields through `columns` (wire name → column); undefined ones are skipped. */
function updateRow(
  sql: Sql,
  kind: Kind,
  id: string,
  changes: object,
  columns: Record<string, string>,
): void {
  // Null passes the filter, since it clears a column. For example { nameFr: 'Thé', nameAr:
  // undefined, imageUrl: null } becomes { name_fr: 'Thé', image_url: null }. The caller's key
  // never reaches the SQL text, just the column the map gives for it.
  const set = Object.fromEntries(
    Object.entries(changes)
      .filter(([key, value]) => value !== undefined && key in columns)
      .map(([key, value]) => [columns[key]!, value as string | number | null]),
  );
  const names = Object.keys(set);
  // With nothing to set, the statement would read "SET WHERE" and fail to parse; an empty change
  // is accepted and leaves the row as it is.
  if (!names.length) return;
  sql
    .prepare(
      `UPDATE ${TABLES[kind]} SET ${names.map((name) => `${name} = @${name}`).join(', ')}
      WHERE id = @id`,
    )
    .run({ ...set, id });
}

/**
 * `name` is not among these columns, nor among the item's, so a new `nameFr` changes `name_fr`
 * alone. displayName prefers `nameFr` for that reason.
 */
const CATEGORY_COLUMNS = { nameFr: 'name_fr', nameAr: 'name_ar', imageUrl: 'image_url' };
const ITEM_COLUMNS = {
  categoryId: 'category_id',
  nameFr: 'name_fr',
  nameAr: 'name_ar',
  descriptionFr: 'description_fr',
  price: 'price',
  priceSmall: 'price_small',
  priceLarge: 'price_large',
  imageUrl: 'image_url',
};
const EXTRA_COLUMNS = {
  name: 'name',
  price: 'price',
  category: 'category',
  size: 'size',
  imageUrl: 'image_url',
};

const bit = (value: boolean) => (value ? 1 : 0);

/** The row as a record: nulls left out, 0/1 columns named in `flags` made booleans. */
function record<T>(row: Row, flags: readonly string[] = [], drop: readonly string[] = []): T {
  // `drop` removes columns selected for grouping or sorting that are not part of the record. With
  // `isAvailable` as a flag, { id: 'x', nameAr: null, isAvailable: 1 } becomes { id: 'x',
  // isAvailable: true }. The cast to T is unchecked, so the aliases in each SELECT must match the
  // record's field names.
  const entries = Object.entries(row)
    .filter(([key, value]) => value !== null && !drop.includes(key))
    .map(([key, value]) => [key, flags.includes(key) ? value === 1 : value]);
  return Object.fromEntries(entries) as T;
}

function groupBy<T>(
  rows: readonly Row[],
  key: string,
  toRecord: (row: Row) => T,
): Map<string, T[]> {
  // Rows keep their relative order inside each group, so one ORDER BY over the whole restaurant
  // also sorts the children of each parent. A parent without children has no entry, hence the `??
  // []` at the lookups.
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const parent = row[key] as string;
    const group = groups.get(parent) ?? [];
    group.push(toRecord(row));
    groups.set(parent, group);
  }
  return groups;
}

const all = (sql: Sql, query: string, restaurantId: string) =>
  sql.prepare(query).all(restaurantId) as Row[];

const extraRecord = (row: Row) => record<ExtraRecord>(row, ['isAvailable'], ['sortOrder']);

/** The whole menu in display order: the reply of GET /restaurant/menu/manage. */
export function menuDocument(sql: Sql, restaurantId: string): MenuDocument {
  // The document is built from the bottom up, with one query per table however large the menu is:
  // each level looks its children up in the map built before it, so the order of these steps
  // matters. Equal sort orders fall back to `rowid` to keep the result stable.
  const extraRows = all(
    sql,
    `SELECT id, name, name_ar AS nameAr, price, category, size, image_url AS imageUrl,
      is_available AS isAvailable, sort_order AS sortOrder
    FROM menu_extras WHERE restaurant_id = ? ORDER BY sort_order, rowid`,
    restaurantId,
  );
  const extras = extraRows.map(extraRecord);
  // Items point to the same record objects as the `extras` list rather than to copies, so changing
  // one in memory would show in both places.
  const extraById = new Map(extras.map((extra) => [extra.id, extra]));
  // The join keeps links to this restaurant's extras, the same set `extraById` was filled from,
  // which is why the non-null assertion below holds.
  const links = groupBy(
    all(
      sql,
      `SELECT l.item_id AS itemId, l.extra_id AS extraId, l.sort_order AS sortOrder
      FROM menu_item_extras l JOIN menu_extras e ON e.id = l.extra_id
      WHERE e.restaurant_id = ? ORDER BY l.sort_order, l.rowid`,
      restaurantId,
    ),
    'itemId',
    (row) => ({ extra: extraById.get(row.extraId as string)!, sortOrder: row.sortOrder as number }),
  );
  // `optionId` is selected to group by and then dropped, because nesting already tells which
  // option a sub-option belongs to. Options and variants treat their parent's id the same way.
  const subOptions = groupBy(
    all(
      sql,
      `SELECT s.option_id AS optionId, s.id, s.name, s.name_ar AS nameAr
      FROM menu_variant_sub_options s ${OPTION_OF_SUB_OPTION}
      WHERE c.restaurant_id = ? ORDER BY s.sort_order, s.rowid`,
      restaurantId,
    ),
    'optionId',
    (row) => record<SubOptionRecord>(row, [], ['optionId']),
  );
  const options = groupBy(
    all(
      sql,
      `SELECT o.variant_id AS variantId, o.id, o.name, o.name_ar AS nameAr,
        o.image_url AS imageUrl
      FROM menu_variant_options o ${VARIANT_OF_OPTION}
      WHERE c.restaurant_id = ? ORDER BY o.sort_order, o.rowid`,
      restaurantId,
    ),
    'variantId',
    (row): OptionRecord => ({
      ...record<Omit<OptionRecord, 'subOptions'>>(row, [], ['variantId']),
      subOptions: subOptions.get(row.id as string) ?? [],
    }),
  );
  const variants = groupBy(
    all(
      sql,
      `SELECT v.item_id AS itemId, v.id, v.name, v.name_ar AS nameAr,
        v.is_required AS isRequired, v.allow_multiple AS allowMultiple
      FROM menu_variants v ${ITEM_OF_VARIANT}
      WHERE c.restaurant_id = ? ORDER BY v.sort_order, v.rowid`,
      restaurantId,
    ),
    'itemId',
    (row): VariantRecord => ({
      ...record<Omit<VariantRecord, 'options'>>(row, ['isRequired', 'allowMultiple'], ['itemId']),
      options: options.get(row.id as string) ?? [],
    }),
  );
  // `categoryId` stays in the record here, unlike the parent ids of the levels below. Unavailable
  // items are included too, as the menu's manager needs them; orderableItems filters them out.
  const items = groupBy(
    all(
      sql,
      `SELECT i.id, i.category_id AS categoryId, i.name, i.name_fr AS nameFr,
        i.name_ar AS nameAr, i.description, i.description_fr AS descriptionFr, i.price,
        i.price_small AS priceSmall, i.price_large AS priceLarge, i.image_url AS imageUrl,
        i.is_available AS isAvailable, i.sort_order AS sortOrder
      FROM menu_items i ${CATEGORY_OF_ITEM}
      WHERE c.restaurant_id = ? ORDER BY i.sort_order, i.rowid`,
      restaurantId,
    ),
    'categoryId',
    (row): ItemRecord => ({
      ...record<Omit<ItemRecord, 'variants' | 'extras'>>(row, ['isAvailable']),
      variants: variants.get(row.id as string) ?? [],
      extras: links.get(row.id as string) ?? [],
    }),
  );
  const categories = all(
    sql,
    `SELECT id, name, name_fr AS nameFr, name_ar AS nameAr, image_url AS imageUrl,
      sort_order AS sortOrder
    FROM menu_categories WHERE restaurant_id = ? ORDER BY sort_order, rowid`,
    restaurantId,
  ).map((row): CategoryRecord => {
    // An empty category is still listed, with `itemCount` 0 and no items. The count covers
    // unavailable items as well.
    const own = items.get(row.id as string) ?? [];
    return {
      ...record<Omit<CategoryRecord, 'itemCount' | 'items'>>(row),
      itemCount: own.length,
      items: own,
    };
  });
  return { categories, extras };
}

// A write answers with the record as the document holds it, which keeps both in step.
const allItems = (menu: MenuDocument) => menu.categories.flatMap((category) => category.items);
const allVariants = (menu: MenuDocument) => allItems(menu).flatMap((item) => item.variants);
const allOptions = (menu: MenuDocument) => allVariants(menu).flatMap((variant) => variant.options);

/**
 * Rebuilds the whole document to pick one record, so its cost grows with the menu. The non-null
 * assertion needs an id that was just inserted or has passed `owns` for the same restaurant; the
 * item and extra versions below rely on the same.
 */
const categoryRecord = (sql: Sql, restaurantId: string, id: string) =>
  menuDocument(sql, restaurantId).categories.find((category) => category.id === id)!;
const itemRecord = (sql: Sql, restaurantId: string, id: string) =>
  allItems(menuDocument(sql, restaurantId)).find((item) => item.id === id)!;
const extraRecordOf = (sql: Sql, restaurantId: string, id: string) =>
  menuDocument(sql, restaurantId).extras.find((extra) => extra.id === id)!;

/** The display name, as the app shows it. */
const displayName = (entry: { name: string; nameFr?: string }) => entry.nameFr || entry.name;

/** Available items in menu order, for the simulator's orders. */
export function orderableItems(sql: Sql, restaurantId: string): OrderableItem[] {
  // `record` leaves null prices out of the document, and `?? null` puts them back for callers that
  // expect the field. An unavailable extra is removed from the item's choices, while the item
  // itself remains orderable.
  return allItems(menuDocument(sql, restaurantId))
    .filter((item) => item.isAvailable)
    .map((item) => ({
      name: displayName(item),
      price: item.price,
      priceSmall: item.priceSmall ?? null,
      priceLarge: item.priceLarge ?? null,
      variants: item.variants.map(({ name, isRequired, allowMultiple, options }) => ({
        name,
        isRequired,
        allowMultiple,
        options: options.map((option) => ({
          name: option.name,
          subOptions: option.subOptions.map((subOption) => subOption.name),
        })),
      })),
      extras: item.extras
        .map((link) => link.extra)
        .filter((extra) => extra.isAvailable)
        .map(({ name, price }) => ({ name, price })),
    }));
}

type Ok = { success: true };
const OK: Ok = { success: true };

function removeOwned(sql: Sql, kind: Kind, restaurantId: string, id: string): Ok | Failure {
  // The check and the deletion run as one transaction. A failure is returned, not thrown, so the
  // transaction still commits, which is harmless as nothing has been written by then.
  return sql.transaction((): Ok | Failure => {
    if (!owns(sql, kind, id, restaurantId)) return 'not-found';
    // Foreign keys cascade to everything below it.
    sql.prepare(`DELETE FROM ${TABLES[kind]} WHERE id = ?`).run(id);
    return OK;
  })();
}

// Categories

export function createCategory(sql: Sql, restaurantId: string, input: NewCategory): CategoryRecord {
  const id = newId('cat');
  // The French name fills both `name` and `name_fr`; seeded categories may have the two differ.
  insertRow(sql, 'category', {
    id,
    restaurant_id: restaurantId,
    name: input.nameFr,
    name_fr: input.nameFr,
    name_ar: input.nameAr ?? null,
    image_url: input.imageUrl ?? null,
    sort_order: nextSortOrder(sql, 'category', restaurantId),
  });
  return categoryRecord(sql, restaurantId, id);
}

export function updateCategory(
  sql: Sql,
  restaurantId: string,
  id: string,
  changes: CategoryChanges,
): CategoryRecord | Failure {
  // Ownership comes first because updateRow matches on the id alone. With no changes given, the
  // reply is simply the current record.
  if (!owns(sql, 'category', id, restaurantId)) return 'not-found';
  updateRow(sql, 'category', id, changes, CATEGORY_COLUMNS);
  return categoryRecord(sql, restaurantId, id);
}

/** Its items go with it. */
export const deleteCategory = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'category', restaurantId, id);

/** 'conflict' unless `ids` is exactly the restaurant's set of categories. */
export function reorderCategories(
  sql: Sql,
  restaurantId: string,
  ids: readonly string[],
): Ok | Failure {
  return sql.transaction((): Ok | Failure => {
    const current = sql
      .prepare('SELECT id FROM menu_categories WHERE restaurant_id = ?')
      .pluck()
      .all(restaurantId) as string[];
    // The set exposes duplicates: for categories a and b, the ids [a, a] have the right length but
    // a set of size 1, so they are refused. With equal counts and no duplicates, finding each
    // current id among the given ones proves both sets are the same, so no foreign id reaches the
    // updates.
    const given = new Set(ids);
    if (given.size !== ids.length || current.length !== ids.length) return 'conflict';
    if (!current.every((id) => given.has(id))) return 'conflict';
    const move = sql.prepare('UPDATE menu_categories SET sort_order = ? WHERE id = ?');
    // Ranks are rewritten from 0 without gaps, so a category created next goes after the last one.
    ids.forEach((id, index) => move.run(index, id));
    return OK;
  })();
}

// Items

/** 'conflict' when the category is not one of the restaurant's. */
export function createItem(sql: Sql, restaurantId: string, input: NewItem): ItemRecord | Failure {
  if (!owns(sql, 'category', input.categoryId, restaurantId)) return 'conflict';
  const id = newId('item');
  // `description` is not set here, as a request gives the French text alone; availability is
  // likewise left to the table.
  insertRow(sql, 'item', {
    id,
    category_id: input.categoryId,
    name: input.nameFr,
    name_fr: input.nameFr,
    name_ar: input.nameAr ?? null,
    description_fr: input.descriptionFr ?? null,
    price: input.price,
    price_small: input.priceSmall ?? null,
    price_large: input.priceLarge ?? null,
    image_url: input.imageUrl ?? null,
    sort_order: nextSortOrder(sql, 'item', input.categoryId),
  });
  return itemRecord(sql, restaurantId, id);
}

/** An item moved to another category goes after that category's last item. */
export function updateItem(
  sql: Sql,
  restaurantId: string,
  id: string,
  changes: ItemChanges,
): ItemRecord | Failure {
  // Both ownership checks come before the first write: a returned failure does not roll the
  // transaction back, so anything written earlier would be kept.
  return sql.transaction((): ItemRecord | Failure => {
    if (!owns(sql, 'item', id, restaurantId)) return 'not-found';
    const { categoryId } = changes;
    if (categoryId !== undefined) {
      if (!owns(sql, 'category', categoryId, restaurantId)) return 'conflict';
      // Must run before updateRow stores the new category, since the WHERE clause compares the
      // category the item is still in. Moved to a category with ranks 0 to 2, the item gets 3;
      // sent with the category it already has, it matches no row and keeps its place.
      sql
        .prepare('UPDATE menu_items SET sort_order = ? WHERE id = ? AND category_id IS NOT ?')
        .run(nextSortOrder(sql, 'item', categoryId), id, categoryId);
    }
    updateRow(sql, 'item', id, changes, ITEM_COLUMNS);
    return itemRecord(sql, restaurantId, id);
  })();
}

export const deleteItem = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'item', restaurantId, id);

/**
 * Replies with the value it was given instead of rebuilding the menu to read it back.
 */
function setAvailability(
  sql: Sql,
  kind: 'item' | 'extra',
  restaurantId: string,
  id: string,
  isAvailable: boolean,
): { isAvailable: boolean } | Failure {
  if (!owns(sql, kind, id, restaurantId)) return 'not-found';
  sql.prepare(`UPDATE ${TABLES[kind]} SET is_available = ? WHERE id = ?`).run(bit(isAvailable), id);
  return { isAvailable };
}

export const setItemAvailability = (
  sql: Sql,
  restaurantId: string,
  id: string,
  isAvailable: boolean,
) => setAvailability(sql, 'item', restaurantId, id, isAvailable);

/** Replaces the item's extras, in the given order; 'conflict' when one is not the restaurant's. */
export function assignExtras(
  sql: Sql,
  restaurantId: string,
  itemId: string,
  extraIds: readonly string[],
): Ok | Failure {
  return sql.transaction((): Ok | Failure => {
    if (!owns(sql, 'item', itemId, restaurantId)) return 'not-found';
    // All ids are checked before the old links are deleted, because returning 'conflict' after the
    // deletion would commit it. An empty list passes and takes every extra off the item.
    if (!extraIds.every((id) => owns(sql, 'extra', id, restaurantId))) return 'conflict';
    sql.prepare('DELETE FROM menu_item_extras WHERE item_id = ?').run(itemId);
    linkExtras(sql, itemId, extraIds);
    return OK;
  })();
}

/**
 * Ranks start at 0, so the item must have no links yet: assignExtras deletes them first and
 * seeding calls this for a new item. Both callers hold the transaction that keeps a partial list
 * from being stored.
 */
function linkExtras(sql: Sql, itemId: string, extraIds: readonly string[]) {
  const link = sql.prepare(
    'INSERT INTO menu_item_extras (item_id, extra_id, sort_order) VALUES (?, ?, ?)',
  );
  extraIds.forEach((extraId, index) => link.run(itemId, extraId, index));
}

// Variant groups, options and sub-options

function addNode(
  sql: Sql,
  kind: 'variant' | 'option' | 'subOption',
  parentId: string,
  fields: Omit<SeedVariant, 'options'> & { imageUrl?: string },
): string {
  const id = newId(kind === 'variant' ? 'var' : kind === 'option' ? 'opt' : 'sub');
  // The row is built field by field, so whatever else `fields` carries is ignored. This is what
  // lets copyVariants pass complete records: their old ids are not copied.
  const row: Row = {
    id,
    [PARENTS[kind]]: parentId,
    name: fields.name,
    name_ar: fields.nameAr ?? null,
    sort_order: nextSortOrder(sql, kind, parentId),
  };
  // These two columns exist for groups alone. The defaults apply when the fields are absent, while
  // a copied group brings its own values, including false.
  if (kind === 'variant') {
    row.is_required = bit(fields.isRequired ?? true);
    row.allow_multiple = bit(fields.allowMultiple ?? false);
  }
  if (kind === 'option') row.image_url = fields.imageUrl ?? null;
  insertRow(sql, kind, row);
  return id;
}

/** A new group is required and single-choice until told otherwise. */
export function createVariant(
  sql: Sql,
  restaurantId: string,
  itemId: string,
  name: string,
): VariantRecord | Failure {
  if (!owns(sql, 'item', itemId, restaurantId)) return 'not-found';
  const id = addNode(sql, 'variant', itemId, { name });
  return allVariants(menuDocument(sql, restaurantId)).find((variant) => variant.id === id)!;
}

/** Appends copies of the source item's groups, with their options and sub-options, under new ids. */
export function copyVariants(
  sql: Sql,
  restaurantId: string,
  itemId: string,
  sourceItemId: string,
): Ok | Failure {
  return sql.transaction((): Ok | Failure => {
    // A missing target is 'not-found', as it is what the request addresses; a missing source is
    // 'conflict'.
    if (!owns(sql, 'item', itemId, restaurantId)) return 'not-found';
    if (!owns(sql, 'item', sourceItemId, restaurantId)) return 'conflict';
    // Read in full before writing, so copying an item onto itself copies each group once.
    const source = itemRecord(sql, restaurantId, sourceItemId).variants;
    // The copies go after the groups already there: an item with groups ranked 0 and 1 copied onto
    // itself ends with 0 to 3.
    addVariants(sql, itemId, source);
    return OK;
  })();
}

/**
 * Goes parent first, because each child row needs the id its parent was just given. The arrays'
 * order becomes the sort order. It opens no transaction of its own; copying and seeding both call
 * it inside theirs.
 */
function addVariants(sql: Sql, itemId: string, variants: readonly SeedVariant[]) {
  for (const { options, ...variant } of variants) {
    const variantId = addNode(sql, 'variant', itemId, variant);
    for (const { subOptions, ...option } of options) {
      const optionId = addNode(sql, 'option', variantId, option);
      for (const subOption of subOptions ?? []) addNode(sql, 'subOption', optionId, subOption);
    }
  }
}

export function updateVariant(
  sql: Sql,
  restaurantId: string,
  id: string,
  setting: VariantSetting,
): Ok | Failure {
  if (!owns(sql, 'variant', id, restaurantId)) return 'not-found';
  // The column name is one of two constants, so no text from the request enters the SQL.
  const [column, value] =
    'isRequired' in setting
      ? ['is_required', setting.isRequired]
      : ['allow_multiple', setting.allowMultiple];
  sql.prepare(`UPDATE menu_variants SET ${column} = ? WHERE id = ?`).run(bit(value), id);
  return OK;
}

export const deleteVariant = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'variant', restaurantId, id);

export function createOption(
  sql: Sql,
  restaurantId: string,
  variantId: string,
  name: string,
): OptionRecord | Failure {
  if (!owns(sql, 'variant', variantId, restaurantId)) return 'not-found';
  const id = addNode(sql, 'option', variantId, { name });
  return allOptions(menuDocument(sql, restaurantId)).find((option) => option.id === id)!;
}

export const deleteOption = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'option', restaurantId, id);

export function createSubOption(
  sql: Sql,
  restaurantId: string,
  optionId: string,
  name: string,
): SubOptionRecord | Failure {
  if (!owns(sql, 'option', optionId, restaurantId)) return 'not-found';
  const id = addNode(sql, 'subOption', optionId, { name });
  // Searches the document's options, then flattens their sub-options; the assertion holds because
  // the row was inserted just above under an option the restaurant owns.
  return allOptions(menuDocument(sql, restaurantId))
    .flatMap((option) => option.subOptions)
    .find((subOption) => subOption.id === id)!;
}

export const deleteSubOption = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'subOption', restaurantId, id);

// Extras

function addExtra(
  sql: Sql,
  restaurantId: string,
  input: NewExtra & { nameAr?: string; isAvailable?: boolean },
) {
  // Returns the id and not the record, so that seeding many extras does not rebuild the whole menu
  // for each one.
  const id = newId('extra');
  insertRow(sql, 'extra', {
    id,
    restaurant_id: restaurantId,
    name: input.name,
    name_ar: input.nameAr ?? null,
    price: input.price,
    category: input.category,
    size: input.size ?? null,
    image_url: input.imageUrl ?? null,
    is_available: bit(input.isAvailable ?? true),
    sort_order: nextSortOrder(sql, 'extra', restaurantId),
  });
  return id;
}

/**
 * The argument is evaluated first, so the extra is inserted before extraRecordOf reads the menu.
 */
export const createExtra = (sql: Sql, restaurantId: string, input: NewExtra): ExtraRecord =>
  extraRecordOf(sql, restaurantId, addExtra(sql, restaurantId, input));

export function updateExtra(
  sql: Sql,
  restaurantId: string,
  id: string,
  changes: ExtraChanges,
): ExtraRecord | Failure {
  // Items refer to an extra by id, so a new name or price shows at once on every item it is
  // assigned to.
  if (!owns(sql, 'extra', id, restaurantId)) return 'not-found';
  updateRow(sql, 'extra', id, changes, EXTRA_COLUMNS);
  return extraRecordOf(sql, restaurantId, id);
}

/** Also takes it off every item it was assigned to. */
export const deleteExtra = (sql: Sql, restaurantId: string, id: string) =>
  removeOwned(sql, 'extra', restaurantId, id);

/**
 * The extra stays assigned to its items and keeps its rank there, so making it available again
 * restores it without further writes.
 */
export const setExtraAvailability = (
  sql: Sql,
  restaurantId: string,
  id: string,
  isAvailable: boolean,
) => setAvailability(sql, 'extra', restaurantId, id, isAvailable);

// Seeding

/** Adds a whole menu to a restaurant, after anything it already has. */
export function insertSeedMenu(sql: Sql, restaurantId: string, menu: SeedMenu): void {
  // A single transaction covers the whole menu, so an error halfway, such as the one thrown below
  // for an unknown extra, leaves none of it behind.
  sql.transaction(() => {
    // Seed items refer to extras by name, so the extras are inserted first and their new ids kept
    // by name. Names should be unique within the seed: of two equal ones both are stored, but
    // items are linked to the later.
    const extraIds = new Map(
      menu.extras.map((extra) => [extra.name, addExtra(sql, restaurantId, extra)]),
    );
    for (const category of menu.categories) {
      const categoryId = newId('cat');
      insertRow(sql, 'category', {
        id: categoryId,
        restaurant_id: restaurantId,
        name: category.name,
        name_fr: category.nameFr ?? null,
        name_ar: category.nameAr ?? null,
        image_url: category.imageUrl ?? null,
        sort_order: nextSortOrder(sql, 'category', restaurantId),
      });
      for (const item of category.items) {
        const itemId = newId('item');
        insertRow(sql, 'item', {
          id: itemId,
          category_id: categoryId,
          name: item.name,
          name_fr: item.nameFr ?? null,
          name_ar: item.nameAr ?? null,
          description: item.description ?? null,
          description_fr: item.descriptionFr ?? null,
          price: item.price,
          price_small: item.priceSmall ?? null,
          price_large: item.priceLarge ?? null,
          image_url: item.imageUrl ?? null,
          is_available: bit(item.isAvailable ?? true),
          sort_order: nextSortOrder(sql, 'item', categoryId),
        });
        addVariants(sql, itemId, item.variants ?? []);
        linkExtras(
          sql,
          itemId,
          (item.extras ?? []).map((name) => {
            const id = extraIds.get(name);
            // Throwing, unlike returning a failure, rolls the transaction back.
            if (id === undefined) throw new Error(`seed item ${item.name} names no extra ${name}`);
            return id;
          }),
        );
      }
    }
  })();
}
