/*
 * Registers the routes that read and edit a restaurant's menu. Small local helpers build them: one
 * fixes the caller and the path prefix, and the others build on it for deletions, named choices
 * and the entries that are edited alike. Each request is parsed first where it has a body, then
 * handed to a menu repository function with the restaurant's id. That function returns either the
 * result or a failure name, which the route's table turns into a status and a message. Creations
 * run at most once per idempotency key.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import {
  parseAvailability,
  parseCategoryChanges,
  parseCategoryOrder,
  parseCopySource,
  parseExtraChanges,
  parseExtraIds,
  parseItemChanges,
  parseNewCategory,
  parseNewExtra,
  parseNewItem,
  parseNodeName,
  parseVariantSetting,
} from '../parsers/menu.js';
import type { Failure, FailureReplies } from '../replies.js';
import * as menu from '../repositories/menu.js';
import type { Sql } from '../sql.js';
import { handle, type Route } from './handler.js';

const MENU = '/restaurant/menu';

// 'not-found': the id in the path is none of the restaurant's; 'conflict': an id in the body is not.
const CATEGORY: FailureReplies = {
  'not-found': [404, 'Catégorie introuvable'],
  conflict: [400, 'La liste doit contenir chaque catégorie du menu une seule fois'],
};
const ITEM: FailureReplies = {
  'not-found': [404, 'Article introuvable'],
  conflict: [400, 'Catégorie inconnue'],
};
/**
 * The tables below start from ITEM and replace one entry. Here the path still names an item, so
 * its 404 stays, while the unknown id in the body is now an extra's.
 */
const ITEM_EXTRAS: FailureReplies = { ...ITEM, conflict: [400, 'Extra inconnu'] };
const COPY: FailureReplies = { ...ITEM, conflict: [400, 'Article source inconnu'] };
/**
 * From here on it is the 404 that changes, because the path's id names a variant, an option, a
 * sub-option or an extra.
 */
const VARIANT: FailureReplies = { ...ITEM, 'not-found': [404, 'Variante introuvable'] };
const OPTION: FailureReplies = { ...ITEM, 'not-found': [404, 'Option introuvable'] };
const SUB_OPTION: FailureReplies = { ...ITEM, 'not-found': [404, 'Sous-option introuvable'] };
const EXTRA: FailureReplies = { ...ITEM, 'not-found': [404, 'Extra introuvable'] };

/**
 * Sent with a 422. The handler's fingerprint covers the route, the path's id and the body, so
 * reusing a key under another parent also counts as another request.
 */
const KEY_REUSED = "Cette clé d'idempotence a déjà servi pour une autre demande.";
/** A creation answers 201, once per Idempotency-Key. */
const CREATION = { status: 201, once: { reused: KEY_REUSED } };

type Remove = (sql: Sql, restaurantId: string, id: string) => object | Failure;
/**
 * The parent's id comes from the path and the name from the body.
 */
type Create = (sql: Sql, restaurantId: string, parentId: string, name: string) => object | Failure;

/** The parsers and repository calls of an entry that is created, changed, deleted and run out of stock. */
interface Editable<N, C> {
  /**
   * N and C tie each parser to the repository call that takes its result, so a mismatched pair
   * does not compile.
   */
  parseNew(body: unknown): N;
  parseChanges(body: unknown): C;
  create(sql: Sql, restaurantId: string, entry: N): object | Failure;
  update(sql: Sql, restaurantId: string, id: string, changes: C): object | Failure;
  remove: Remove;
  setAvailability(
    sql: Sql,
    restaurantId: string,
    id: string,
    isAvailable: boolean,
  ): object | Failure;
}

/** Every menu route but the picture upload; all act for the signed-in restaurant only. */
export async function menuRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  // `who` is omitted from the definition's type, so a route below cannot choose another caller. B
  // is inferred from the body parser, which types `body` in `act`.
  const route = <B>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    def: Omit<Route<B, undefined>, 'who'>,
  ) => app.route({ method, url: `${MENU}${path}`, ...handle(ctx, { who: 'restaurant', ...def }) });
  // Has no wrapper: what the repository returns is the reply itself.
  const deletion = (path: string, failures: FailureReplies, remove: Remove) =>
    route('DELETE', `${path}/:id`, {
      act: ({ restaurantId, id }) => remove(sql, restaurantId, id),
      failures,
    });
  // Each level of an item's choices (variant, option, sub-option) is named under its parent.
  const choice = (path: string, wrapper: string, parentFailures: FailureReplies, create: Create) =>
    route('POST', path, {
      body: parseNodeName,
      // Here `id` is the parent's, which is why the route takes the parent's failures: adding an
      // option to an unknown variant answers "Variante introuvable".
      act: ({ restaurantId, body, id }) => create(sql, restaurantId, id, body.name),
      failures: parentFailures,
      wrapper,
      ...CREATION,
    });
  // An item and an extra are created, changed, deleted and taken out of stock alike.
  const editable = <N, C>(
    path: string,
    wrapper: string,
    failures: FailureReplies,
    entry: Editable<N, C>,
  ) => {
    // Runs once per key inside a transaction, so the entry's create must be synchronous.
    route('POST', path, {
      body: entry.parseNew,
      act: ({ restaurantId, body }) => entry.create(sql, restaurantId, body),
      failures,
      wrapper,
      ...CREATION,
    });
    route('PATCH', `${path}/:id`, {
      body: entry.parseChanges,
      act: ({ restaurantId, body, id }) => entry.update(sql, restaurantId, id, body),
      failures,
      wrapper,
    });
    deletion(path, failures, entry.remove);
    // Answers the bare result, unlike the PATCH above, which wraps the entry under its name.
    route('PATCH', `${path}/:id/availability`, {
      body: parseAvailability,
      act: ({ restaurantId, body, id }) =>
        entry.setAvailability(sql, restaurantId, id, body.isAvailable),
      failures,
    });
  };

  route('GET', '/manage', {
    act: ({ restaurantId }) => menu.menuDocument(sql, restaurantId),
    failures: CATEGORY,
  });

  route('POST', '/categories', {
    body: parseNewCategory,
    act: ({ restaurantId, body }) => menu.createCategory(sql, restaurantId, body),
    failures: CATEGORY,
    wrapper: 'category',
    ...CREATION,
  });
  // The body lists the whole menu's categories; a list that does not match them comes back as
  // 'conflict' and is answered with a 400.
  route('PUT', '/categories/reorder', {
    body: parseCategoryOrder,
    act: ({ restaurantId, body }) => menu.reorderCategories(sql, restaurantId, body),
    failures: CATEGORY,
  });
  route('PATCH', '/categories/:id', {
    body: parseCategoryChanges,
    act: ({ restaurantId, body, id }) => menu.updateCategory(sql, restaurantId, id, body),
    failures: CATEGORY,
    wrapper: 'category',
  });
  deletion('/categories', CATEGORY, menu.deleteCategory);

  editable('/items', 'item', ITEM, {
    parseNew: parseNewItem,
    parseChanges: parseItemChanges,
    create: menu.createItem,
    update: menu.updateItem,
    remove: menu.deleteItem,
    setAvailability: menu.setItemAvailability,
  });
  // The path names the item and the body lists extras, so a failure can come from either side;
  // ITEM_EXTRAS gives each its own message.
  route('PUT', '/items/:id/extras', {
    body: parseExtraIds,
    act: ({ restaurantId, body, id }) => menu.assignExtras(sql, restaurantId, id, body),
    failures: ITEM_EXTRAS,
  });

  choice('/items/:id/variants', 'variant', ITEM, menu.createVariant);
  // Variants do not go through `editable`: they are created by name alone and have no availability
  // route.
  route('PATCH', '/variants/:id', {
    body: parseVariantSetting,
    act: ({ restaurantId, body, id }) => menu.updateVariant(sql, restaurantId, id, body),
    failures: VARIANT,
  });
  deletion('/variants', VARIANT, menu.deleteVariant);
  // The path's id is the item that receives the variants, and sourceItemId is the one they are
  // read from. Only `once` is taken from CREATION, so the reply keeps the default status 200 while
  // a repeated key still copies nothing more.
  route('POST', '/items/:id/variants/copy', {
    body: parseCopySource,
    act: ({ restaurantId, body, id }) =>
      menu.copyVariants(sql, restaurantId, id, body.sourceItemId),
    failures: COPY,
    once: CREATION.once,
  });
  // The levels chain: a new option is checked against its variant and a new sub-option against its
  // option. Deletions need no parent in the path and use the failures of their own level.
  choice('/variants/:id/options', 'option', VARIANT, menu.createOption);
  deletion('/variant-options', OPTION, menu.deleteOption);
  choice('/variant-options/:id/sub-options', 'subOption', OPTION, menu.createSubOption);
  deletion('/variant-sub-options', SUB_OPTION, menu.deleteSubOption);

  editable('/extras', 'extra', EXTRA, {
    parseNew: parseNewExtra,
    parseChanges: parseExtraChanges,
    create: menu.createExtra,
    update: menu.updateExtra,
    remove: menu.deleteExtra,
    setAvailability: menu.setExtraAvailability,
  });
}
