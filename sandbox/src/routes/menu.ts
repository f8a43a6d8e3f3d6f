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
import type { FailureReplies } from '../replies.js';
import type { Outcome } from '../repositories/idempotency.js';
import * as menu from '../repositories/menu.js';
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
const ITEM_EXTRAS: FailureReplies = { ...ITEM, conflict: [400, 'Extra inconnu'] };
const COPY: FailureReplies = { ...ITEM, conflict: [400, 'Article source inconnu'] };
const VARIANT: FailureReplies = { ...ITEM, 'not-found': [404, 'Variante introuvable'] };
const OPTION: FailureReplies = { ...ITEM, 'not-found': [404, 'Option introuvable'] };
const SUB_OPTION: FailureReplies = { ...ITEM, 'not-found': [404, 'Sous-option introuvable'] };
const EXTRA: FailureReplies = { ...ITEM, 'not-found': [404, 'Extra introuvable'] };

const KEY_REUSED: Outcome = {
  status: 422,
  body: { error: "Cette clé d'idempotence a déjà servi pour une autre demande." },
};
const once = { reused: KEY_REUSED };
const CREATED = 201;

/** Every menu route but the picture upload; all act for the signed-in restaurant only. */
export async function menuRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  const route = <B>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    def: Omit<Route<B, undefined>, 'who'>,
  ) => app.route({ method, url: `${MENU}${path}`, ...handle(ctx, { who: 'restaurant', ...def }) });

  route('GET', '/manage', {
    act: ({ restaurantId }) => menu.menuDocument(sql, restaurantId),
    failures: CATEGORY,
  });

  route('POST', '/categories', {
    body: parseNewCategory,
    act: ({ restaurantId, body }) => menu.createCategory(sql, restaurantId, body),
    failures: CATEGORY,
    wrapper: 'category',
    status: CREATED,
    once,
  });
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
  route('DELETE', '/categories/:id', {
    act: ({ restaurantId, id }) => menu.deleteCategory(sql, restaurantId, id),
    failures: CATEGORY,
  });

  route('POST', '/items', {
    body: parseNewItem,
    act: ({ restaurantId, body }) => menu.createItem(sql, restaurantId, body),
    failures: ITEM,
    wrapper: 'item',
    status: CREATED,
    once,
  });
  route('PATCH', '/items/:id', {
    body: parseItemChanges,
    act: ({ restaurantId, body, id }) => menu.updateItem(sql, restaurantId, id, body),
    failures: ITEM,
    wrapper: 'item',
  });
  route('DELETE', '/items/:id', {
    act: ({ restaurantId, id }) => menu.deleteItem(sql, restaurantId, id),
    failures: ITEM,
  });
  route('PATCH', '/items/:id/availability', {
    body: parseAvailability,
    act: ({ restaurantId, body, id }) =>
      menu.setItemAvailability(sql, restaurantId, id, body.isAvailable),
    failures: ITEM,
  });
  route('PUT', '/items/:id/extras', {
    body: parseExtraIds,
    act: ({ restaurantId, body, id }) => menu.assignExtras(sql, restaurantId, id, body),
    failures: ITEM_EXTRAS,
  });

  route('POST', '/items/:id/variants', {
    body: parseNodeName,
    act: ({ restaurantId, body, id }) => menu.createVariant(sql, restaurantId, id, body.name),
    failures: ITEM,
    wrapper: 'variant',
    status: CREATED,
    once,
  });
  route('POST', '/items/:id/variants/copy', {
    body: parseCopySource,
    act: ({ restaurantId, body, id }) =>
      menu.copyVariants(sql, restaurantId, id, body.sourceItemId),
    failures: COPY,
    once,
  });
  route('PATCH', '/variants/:id', {
    body: parseVariantSetting,
    act: ({ restaurantId, body, id }) => menu.updateVariant(sql, restaurantId, id, body),
    failures: VARIANT,
  });
  route('DELETE', '/variants/:id', {
    act: ({ restaurantId, id }) => menu.deleteVariant(sql, restaurantId, id),
    failures: VARIANT,
  });
  route('POST', '/variants/:id/options', {
    body: parseNodeName,
    act: ({ restaurantId, body, id }) => menu.createOption(sql, restaurantId, id, body.name),
    failures: VARIANT,
    wrapper: 'option',
    status: CREATED,
    once,
  });
  route('DELETE', '/variant-options/:id', {
    act: ({ restaurantId, id }) => menu.deleteOption(sql, restaurantId, id),
    failures: OPTION,
  });
  route('POST', '/variant-options/:id/sub-options', {
    body: parseNodeName,
    act: ({ restaurantId, body, id }) => menu.createSubOption(sql, restaurantId, id, body.name),
    failures: OPTION,
    wrapper: 'subOption',
    status: CREATED,
    once,
  });
  route('DELETE', '/variant-sub-options/:id', {
    act: ({ restaurantId, id }) => menu.deleteSubOption(sql, restaurantId, id),
    failures: SUB_OPTION,
  });

  route('POST', '/extras', {
    body: parseNewExtra,
    act: ({ restaurantId, body }) => menu.createExtra(sql, restaurantId, body),
    failures: EXTRA,
    wrapper: 'extra',
    status: CREATED,
    once,
  });
  route('PATCH', '/extras/:id', {
    body: parseExtraChanges,
    act: ({ restaurantId, body, id }) => menu.updateExtra(sql, restaurantId, id, body),
    failures: EXTRA,
    wrapper: 'extra',
  });
  route('DELETE', '/extras/:id', {
    act: ({ restaurantId, id }) => menu.deleteExtra(sql, restaurantId, id),
    failures: EXTRA,
  });
  route('PATCH', '/extras/:id/availability', {
    body: parseAvailability,
    act: ({ restaurantId, body, id }) =>
      menu.setExtraAvailability(sql, restaurantId, id, body.isAvailable),
    failures: EXTRA,
  });
}
