import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAccount, restaurantOf, restaurantOnly } from '../auth.js';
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
import { failureReply, type FailureReplies } from '../replies.js';
import {
  createOnce,
  fingerprintOf,
  idempotencyKey,
  INVALID_KEY,
  type Outcome,
} from '../repositories/idempotency.js';
import * as menu from '../repositories/menu.js';
import type { Failure } from '../repositories/orders.js';
import type { Sql } from '../sql.js';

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

type WithId = { Params: { id: string } };

/** What a route does with the parsed body, for the restaurant: the reply's value or a failure. */
type Handler<B> = (restaurantId: string, body: B, id: string) => object | Failure;

/** Where a creation keeps the replies it gave under each Idempotency-Key. */
interface Replies {
  sql: Sql;
  now: () => number;
}

const KEY_REUSED: Outcome = {
  status: 422,
  body: { error: "Cette clé d'idempotence a déjà servi pour une autre demande." },
};

/**
 * One menu route: parse, act for the signed-in restaurant, answer the result (under `wrapper`
 * when given) with `status`, or the failure's reply. A creation (`once`) sent again with the
 * same Idempotency-Key gets its first reply and creates nothing more.
 */
function action<B>(
  parse: (body: unknown) => B | string,
  act: Handler<B>,
  failures: FailureReplies,
  { wrapper, status = 200, once }: { wrapper?: string; status?: number; once?: Replies } = {},
) {
  return async (request: FastifyRequest<WithId>, reply: FastifyReply) => {
    const key = once ? idempotencyKey(request.headers['idempotency-key']) : undefined;
    if (key === null) return reply.code(400).send({ error: INVALID_KEY });
    const body = parse(request.body);
    if (typeof body === 'string') return reply.code(400).send({ error: body });
    const restaurantId = restaurantOf(request);
    const answer = (): Outcome => {
      const result = act(restaurantId, body, request.params.id);
      if (typeof result === 'string') return failureReply(result, failures);
      return { status, body: wrapper === undefined ? result : { [wrapper]: result } };
    };
    const outcome =
      once && key !== undefined
        ? once.sql.transaction(() =>
            createOnce(
              once.sql,
              {
                restaurantId,
                key,
                fingerprint: fingerprintOf([request.routeOptions.url, request.params.id, body]),
                now: once.now(),
              },
              answer,
              // A refusal created nothing: the same key may be sent again once it is mended.
              { reused: KEY_REUSED, kept: (created) => created.status < 400 },
            ),
          )()
        : answer();
    return reply.code(outcome.status).send(outcome.body);
  };
}

/** Bodies of requests that carry none are not read. */
const noBody = () => null;
const CREATED = 201;

/** Every menu route but the picture upload; all act for the signed-in restaurant only. */
export async function menuRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { sql } = ctx.db;
  const once: Replies = { sql, now: ctx.clock.now };
  const actions = { preHandler: [requireAccount(sql, ctx.clock.now), restaurantOnly] };
  const route = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    handler: ReturnType<typeof action>,
  ) => app.route<WithId>({ method, url: `${MENU}${path}`, ...actions, handler });

  route(
    'GET',
    '/manage',
    action(noBody, (restaurantId) => menu.menuDocument(sql, restaurantId), CATEGORY),
  );

  route(
    'POST',
    '/categories',
    action(parseNewCategory, (r, body) => menu.createCategory(sql, r, body), CATEGORY, {
      wrapper: 'category',
      status: CREATED,
      once,
    }),
  );
  route(
    'PUT',
    '/categories/reorder',
    action(parseCategoryOrder, (r, ids) => menu.reorderCategories(sql, r, ids), CATEGORY),
  );
  route(
    'PATCH',
    '/categories/:id',
    action(parseCategoryChanges, (r, body, id) => menu.updateCategory(sql, r, id, body), CATEGORY, {
      wrapper: 'category',
    }),
  );
  route(
    'DELETE',
    '/categories/:id',
    action(noBody, (r, _, id) => menu.deleteCategory(sql, r, id), CATEGORY),
  );

  route(
    'POST',
    '/items',
    action(parseNewItem, (r, body) => menu.createItem(sql, r, body), ITEM, {
      wrapper: 'item',
      status: CREATED,
      once,
    }),
  );
  route(
    'PATCH',
    '/items/:id',
    action(parseItemChanges, (r, body, id) => menu.updateItem(sql, r, id, body), ITEM, {
      wrapper: 'item',
    }),
  );
  route(
    'DELETE',
    '/items/:id',
    action(noBody, (r, _, id) => menu.deleteItem(sql, r, id), ITEM),
  );
  route(
    'PATCH',
    '/items/:id/availability',
    action(
      parseAvailability,
      (r, { isAvailable }, id) => menu.setItemAvailability(sql, r, id, isAvailable),
      ITEM,
    ),
  );
  route(
    'PUT',
    '/items/:id/extras',
    action(parseExtraIds, (r, ids, id) => menu.assignExtras(sql, r, id, ids), ITEM_EXTRAS),
  );

  route(
    'POST',
    '/items/:id/variants',
    action(parseNodeName, (r, { name }, id) => menu.createVariant(sql, r, id, name), ITEM, {
      wrapper: 'variant',
      status: CREATED,
      once,
    }),
  );
  route(
    'POST',
    '/items/:id/variants/copy',
    action(
      parseCopySource,
      (r, { sourceItemId }, id) => menu.copyVariants(sql, r, id, sourceItemId),
      COPY,
      { once },
    ),
  );
  route(
    'PATCH',
    '/variants/:id',
    action(
      parseVariantSetting,
      (r, setting, id) => menu.updateVariant(sql, r, id, setting),
      VARIANT,
    ),
  );
  route(
    'DELETE',
    '/variants/:id',
    action(noBody, (r, _, id) => menu.deleteVariant(sql, r, id), VARIANT),
  );
  route(
    'POST',
    '/variants/:id/options',
    action(parseNodeName, (r, { name }, id) => menu.createOption(sql, r, id, name), VARIANT, {
      wrapper: 'option',
      status: CREATED,
      once,
    }),
  );
  route(
    'DELETE',
    '/variant-options/:id',
    action(noBody, (r, _, id) => menu.deleteOption(sql, r, id), OPTION),
  );
  route(
    'POST',
    '/variant-options/:id/sub-options',
    action(parseNodeName, (r, { name }, id) => menu.createSubOption(sql, r, id, name), OPTION, {
      wrapper: 'subOption',
      status: CREATED,
      once,
    }),
  );
  route(
    'DELETE',
    '/variant-sub-options/:id',
    action(noBody, (r, _, id) => menu.deleteSubOption(sql, r, id), SUB_OPTION),
  );

  route(
    'POST',
    '/extras',
    action(parseNewExtra, (r, body) => menu.createExtra(sql, r, body), EXTRA, {
      wrapper: 'extra',
      status: CREATED,
      once,
    }),
  );
  route(
    'PATCH',
    '/extras/:id',
    action(parseExtraChanges, (r, body, id) => menu.updateExtra(sql, r, id, body), EXTRA, {
      wrapper: 'extra',
    }),
  );
  route(
    'DELETE',
    '/extras/:id',
    action(noBody, (r, _, id) => menu.deleteExtra(sql, r, id), EXTRA),
  );
  route(
    'PATCH',
    '/extras/:id/availability',
    action(
      parseAvailability,
      (r, { isAvailable }, id) => menu.setExtraAvailability(sql, r, id, isAvailable),
      EXTRA,
    ),
  );
}
