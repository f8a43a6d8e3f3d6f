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
import { jsonBody, type ApiRequest, type Transport } from './transport';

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

/** A creation: the same key for every retry of the same content. */
const creation = (path: string, body: unknown, idempotencyKey: string): ApiRequest => ({
  method: 'POST',
  path,
  headers: { 'Idempotency-Key': idempotencyKey },
  body: jsonBody(body),
});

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

export const createMenuCategory = (
  http: Transport,
  body: MenuCategoryBody,
  idempotencyKey: string,
) =>
  objectUnder(http, creation(`${MENU}/categories`, categoryWire(body), idempotencyKey), 'category');

export const updateMenuCategory = (http: Transport, id: string, body: MenuCategoryBody) =>
  objectUnder(
    http,
    { method: 'PATCH', path: categoryPath(id), body: jsonBody(categoryWire(body)) },
    'category',
  );

export const deleteMenuCategory = (http: Transport, id: string) =>
  command(http, { method: 'DELETE', path: categoryPath(id) });

/** `ids`: every category id, in the new order. */
export const reorderMenuCategories = (http: Transport, ids: readonly string[]) =>
  command(http, {
    method: 'PUT',
    path: `${MENU}/categories/reorder`,
    body: jsonBody({ ids: [...ids] }),
  });

// ---- items ------------------------------------------------------------------

export const createMenuItem = (http: Transport, body: MenuItemBody, idempotencyKey: string) =>
  objectUnder(http, creation(`${MENU}/items`, itemWire(body), idempotencyKey), 'item');

export const updateMenuItem = (http: Transport, id: string, body: MenuItemBody) =>
  objectUnder(
    http,
    { method: 'PATCH', path: itemPath(id), body: jsonBody(itemWire(body)) },
    'item',
  );

export const deleteMenuItem = (http: Transport, id: string) =>
  command(http, { method: 'DELETE', path: itemPath(id) });

export const toggleMenuItemAvailability = (http: Transport, id: string, isAvailable: boolean) =>
  availability(http, `${itemPath(id)}/availability`, isAvailable);

/** The item's whole selection, possibly empty. */
export const assignItemExtras = (http: Transport, id: string, extraIds: readonly string[]) =>
  command(http, {
    method: 'PUT',
    path: `${itemPath(id)}/extras`,
    body: jsonBody({ extraIds: [...extraIds] }),
  });

// ---- pictures -----------------------------------------------------------------

// Extension to part type, and back for a name that has none; a Map, so that a
// name such as "x.constructor" finds nothing.
const PART_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
  ['heic', 'image/heic'],
]);
const EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
]);
const OCTET_STREAM = 'application/octet-stream';

/** The last component of a local path or URI, without its query or fragment. */
export function uploadFileName(path: string): string {
  const [bare] = path.split(/[?#]/, 1);
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** The part type its extension gives a file name; unknown ones are plain bytes. */
export function uploadPartType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return PART_TYPES.get(extension) ?? OCTET_STREAM;
}

/**
 * The name and type of the picture's file part. The picker's own type and name win (a
 * browser's blob: URI says neither); a name without a known extension gets the one of
 * its type, so the server sees a picture either way.
 */
export function uploadPart(picture: PickedPicture): { name: string; type: string } {
  const name = picture.fileName || uploadFileName(picture.uri);
  const named = uploadPartType(name);
  const type = picture.mimeType && EXTENSIONS.has(picture.mimeType) ? picture.mimeType : named;
  const extension = EXTENSIONS.get(type);
  if (named !== OCTET_STREAM || extension === undefined) return { name, type };
  return { name: `${name}.${extension}`, type };
}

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
export const copyVariantsFromItem = (
  http: Transport,
  itemId: string,
  sourceItemId: string,
  idempotencyKey: string,
) => command(http, creation(`${itemPath(itemId)}/variants/copy`, { sourceItemId }, idempotencyKey));

export const createVariant = (
  http: Transport,
  itemId: string,
  { name }: { name: string },
  idempotencyKey: string,
) =>
  objectUnder(http, creation(`${itemPath(itemId)}/variants`, { name }, idempotencyKey), 'variant');

export const updateVariant = (http: Transport, variantId: string, change: VariantChange) =>
  command(http, { method: 'PATCH', path: variantPath(variantId), body: jsonBody(change) });

export const deleteVariant = (http: Transport, variantId: string) =>
  command(http, { method: 'DELETE', path: variantPath(variantId) });

export const createVariantOption = (
  http: Transport,
  variantId: string,
  { name }: { name: string },
  idempotencyKey: string,
) =>
  objectUnder(
    http,
    creation(`${variantPath(variantId)}/options`, { name }, idempotencyKey),
    'option',
  );

export const deleteVariantOption = (http: Transport, optionId: string) =>
  command(http, { method: 'DELETE', path: optionPath(optionId) });

export const createVariantSubOption = (
  http: Transport,
  optionId: string,
  { name }: { name: string },
  idempotencyKey: string,
) =>
  objectUnder(
    http,
    creation(`${optionPath(optionId)}/sub-options`, { name }, idempotencyKey),
    'subOption',
  );

export const deleteVariantSubOption = (http: Transport, subOptionId: string) =>
  command(http, { method: 'DELETE', path: subOptionPath(subOptionId) });

// ---- extras catalogue -----------------------------------------------------------

export const createExtra = (http: Transport, body: MenuExtraBody, idempotencyKey: string) =>
  objectUnder(http, creation(`${MENU}/extras`, extraWire(body), idempotencyKey), 'extra');

export const updateExtra = (http: Transport, id: string, body: MenuExtraBody) =>
  objectUnder(
    http,
    { method: 'PATCH', path: extraPath(id), body: jsonBody(extraWire(body)) },
    'extra',
  );

export const deleteExtra = (http: Transport, id: string) =>
  command(http, { method: 'DELETE', path: extraPath(id) });

export const toggleExtraAvailability = (http: Transport, id: string, isAvailable: boolean) =>
  availability(http, `${extraPath(id)}/availability`, isAvailable);
