// The menu: its document, categories, items, variant groups with their options
// and sub-options, the extras catalogue and picture uploads. Callers pass what
// their forms hold; this module writes the wire bodies (key order, trimming,
// real numbers, every id as one path segment) and checks the replies. Every
// creation carries an Idempotency-Key: a retry after a lost reply is recognised.
import type { PickedPicture } from '@/platform/imagePicker';
import { appendFilePart } from '@/platform/uploadFile';
import { ApiFailure } from '@/utils/apiFailure';
import { expectObject, expectString, type JsonObject } from '@/utils/jsonShape';
import { pathSegment, real } from '@/utils/jsonWire';
import { creation, jsonBody, type ApiRequest, type Transport } from './transport';
import { uploadPart } from './uploadPart';

export interface MenuCategoryBody {
  nameFr: string;
  nameAr: string;
  /** Left out when the category has no picture: an update then clears nothing. */
  imageUrl?: string;
}

export interface MenuItemBody {
  categoryId: string;
  nameFr: string;
  nameAr: string;
  descriptionFr: string;
  price: number;
  /** Left out when the size field is blank; never null, which would erase the stored price. */
  priceSmall?: number;
  priceLarge?: number;
  imageUrl?: string;
}

export interface MenuExtraBody {
  name: string;
  price: number;
  /** "DRINK", "FRIES", "SAUCE" or "OTHER". */
  category: string;
  /** Sent even when empty. */
  size: string;
  imageUrl?: string;
}

/** A variant group's settings change one at a time. */
export type VariantChange = { isRequired: boolean } | { allowMultiple: boolean };

const MENU = '/restaurant/menu';
const categoryPath = (id: string) => `${MENU}/categories/${pathSegment(id)}`;
const itemPath = (id: string) => `${MENU}/items/${pathSegment(id)}`;
// Groups, options and sub-options are created under their parent and then
// addressed under a family of their own.
const variantPath = (id: string) => `${MENU}/variants/${pathSegment(id)}`;
const optionPath = (id: string) => `${MENU}/variant-options/${pathSegment(id)}`;
const subOptionPath = (id: string) => `${MENU}/variant-sub-options/${pathSegment(id)}`;
const extraPath = (id: string) => `${MENU}/extras/${pathSegment(id)}`;

const optionalReal = (value: number | undefined) => (value === undefined ? undefined : real(value));

// Members left undefined are not written: an absent key, never a null.
const categoryWire = ({ nameFr, nameAr, imageUrl }: MenuCategoryBody) => ({
  nameFr: nameFr.trim(),
  nameAr: nameAr.trim(),
  imageUrl,
});

const itemWire = (body: MenuItemBody) => ({
  categoryId: body.categoryId,
  nameFr: body.nameFr.trim(),
  nameAr: body.nameAr.trim(),
  descriptionFr: body.descriptionFr.trim(),
  price: real(body.price),
  priceSmall: optionalReal(body.priceSmall),
  priceLarge: optionalReal(body.priceLarge),
  imageUrl: body.imageUrl,
});

const extraWire = ({ name, price, category, size, imageUrl }: MenuExtraBody) => ({
  name: name.trim(),
  price: real(price),
  category,
  size: size.trim(),
  imageUrl,
});

/** Sends a request whose reply is not read. */
async function command(http: Transport, request: ApiRequest): Promise<void> {
  await http.send(request);
}

/** Sends a request and gives back the object its reply holds under `key`. */
async function objectUnder(http: Transport, request: ApiRequest, key: string): Promise<JsonObject> {
  const reply = expectObject(await http.send(request), `${key} reply`);
  return expectObject(reply[key], key);
}

/**
 * The availability the server reports. A success reply that does not say
 * (no "isAvailable", or null) applied the change: the wanted state holds.
 */
async function availability(http: Transport, path: string, wanted: boolean): Promise<boolean> {
  const reply = expectObject(
    await http.send({ method: 'PATCH', path, body: jsonBody({ isAvailable: wanted }) }),
    'availability reply',
  );
  const reported = reply.isAvailable;
  if (reported === undefined || reported === null) return wanted;
  if (typeof reported !== 'boolean') throw ApiFailure.shape('isAvailable is not a boolean');
  return reported;
}

// ---- menu document and categories ----------------------------------------

/** The whole menu document; callers decode it with MenuCatalog.fromJson. */
export async function getMenuManage(http: Transport): Promise<JsonObject> {
  return expectObject(await http.send({ method: 'GET', path: `${MENU}/manage` }), 'menu reply');
}

export async function createMenuCategory(
  http: Transport,
  body: MenuCategoryBody,
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(
    http,
    creation(`${MENU}/categories`, categoryWire(body), idempotencyKey),
    'category',
  );
}

export async function updateMenuCategory(
  http: Transport,
  id: string,
  body: MenuCategoryBody,
): Promise<JsonObject> {
  return objectUnder(
    http,
    { method: 'PATCH', path: categoryPath(id), body: jsonBody(categoryWire(body)) },
    'category',
  );
}

export async function deleteMenuCategory(http: Transport, id: string): Promise<void> {
  return command(http, { method: 'DELETE', path: categoryPath(id) });
}

/** `ids`: every category id, in the new order. */
export async function reorderMenuCategories(
  http: Transport,
  ids: readonly string[],
): Promise<void> {
  return command(http, {
    method: 'PUT',
    path: `${MENU}/categories/reorder`,
    body: jsonBody({ ids: [...ids] }),
  });
}

// ---- items ------------------------------------------------------------------

export async function createMenuItem(
  http: Transport,
  body: MenuItemBody,
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(http, creation(`${MENU}/items`, itemWire(body), idempotencyKey), 'item');
}

export async function updateMenuItem(
  http: Transport,
  id: string,
  body: MenuItemBody,
): Promise<JsonObject> {
  return objectUnder(
    http,
    { method: 'PATCH', path: itemPath(id), body: jsonBody(itemWire(body)) },
    'item',
  );
}

export async function deleteMenuItem(http: Transport, id: string): Promise<void> {
  return command(http, { method: 'DELETE', path: itemPath(id) });
}

export async function toggleMenuItemAvailability(
  http: Transport,
  id: string,
  isAvailable: boolean,
): Promise<boolean> {
  return availability(http, `${itemPath(id)}/availability`, isAvailable);
}

/** The item's whole selection, possibly empty. */
export async function assignItemExtras(
  http: Transport,
  id: string,
  extraIds: readonly string[],
): Promise<void> {
  return command(http, {
    method: 'PUT',
    path: `${itemPath(id)}/extras`,
    body: jsonBody({ extraIds: [...extraIds] }),
  });
}

// ---- pictures -----------------------------------------------------------------

/** Sends the picked picture; gives back the stored reference. */
export async function uploadMenuImage(http: Transport, picture: PickedPicture): Promise<string> {
  const form = new FormData();
  await appendFilePart(form, 'file', { uri: picture.uri, ...uploadPart(picture) });
  const reply = expectObject(
    await http.send({ method: 'POST', path: `${MENU}/upload`, body: { kind: 'multipart', form } }),
    'upload reply',
  );
  return expectString(reply.imageUrl, 'imageUrl');
}

// ---- variant groups, options and sub-options ----------------------------------

/** Creates copies of the source's groups: a creation like the others. */
export async function copyVariantsFromItem(
  http: Transport,
  itemId: string,
  sourceItemId: string,
  idempotencyKey: string,
): Promise<void> {
  return command(
    http,
    creation(`${itemPath(itemId)}/variants/copy`, { sourceItemId }, idempotencyKey),
  );
}

export async function createVariant(
  http: Transport,
  itemId: string,
  { name }: { name: string },
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(
    http,
    creation(`${itemPath(itemId)}/variants`, { name }, idempotencyKey),
    'variant',
  );
}

export async function updateVariant(
  http: Transport,
  variantId: string,
  change: VariantChange,
): Promise<void> {
  return command(http, { method: 'PATCH', path: variantPath(variantId), body: jsonBody(change) });
}

export async function deleteVariant(http: Transport, variantId: string): Promise<void> {
  return command(http, { method: 'DELETE', path: variantPath(variantId) });
}

export async function createVariantOption(
  http: Transport,
  variantId: string,
  { name }: { name: string },
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(
    http,
    creation(`${variantPath(variantId)}/options`, { name }, idempotencyKey),
    'option',
  );
}

export async function deleteVariantOption(http: Transport, optionId: string): Promise<void> {
  return command(http, { method: 'DELETE', path: optionPath(optionId) });
}

export async function createVariantSubOption(
  http: Transport,
  optionId: string,
  { name }: { name: string },
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(
    http,
    creation(`${optionPath(optionId)}/sub-options`, { name }, idempotencyKey),
    'subOption',
  );
}

export async function deleteVariantSubOption(http: Transport, subOptionId: string): Promise<void> {
  return command(http, { method: 'DELETE', path: subOptionPath(subOptionId) });
}

// ---- extras catalogue -----------------------------------------------------------

export async function createExtra(
  http: Transport,
  body: MenuExtraBody,
  idempotencyKey: string,
): Promise<JsonObject> {
  return objectUnder(http, creation(`${MENU}/extras`, extraWire(body), idempotencyKey), 'extra');
}

export async function updateExtra(
  http: Transport,
  id: string,
  body: MenuExtraBody,
): Promise<JsonObject> {
  return objectUnder(
    http,
    { method: 'PATCH', path: extraPath(id), body: jsonBody(extraWire(body)) },
    'extra',
  );
}

export async function deleteExtra(http: Transport, id: string): Promise<void> {
  return command(http, { method: 'DELETE', path: extraPath(id) });
}

export async function toggleExtraAvailability(
  http: Transport,
  id: string,
  isAvailable: boolean,
): Promise<boolean> {
  return availability(http, `${extraPath(id)}/availability`, isAvailable);
}
