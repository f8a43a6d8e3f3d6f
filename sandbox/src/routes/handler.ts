// The one way a JSON route is written: who may call it, how its body and query are read, what
// it does, and how its result or refusal is answered.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentAccount, requireAccount, restaurantOf, restaurantOnly } from '../auth.js';
import type { SandboxContext } from '../context.js';
import { Invalid } from '../parsers/fields.js';
import {
  failureReply,
  Refusal,
  refuse,
  replyWith,
  type Failure,
  type FailureReplies,
} from '../replies.js';
import type { Account } from '../repositories/accounts.js';
import {
  createOnce,
  fingerprintOf,
  idempotencyKey,
  INVALID_KEY,
  type Outcome,
} from '../repositories/idempotency.js';

/** Anyone (sign-in, and the control surface behind its own guard), any signed-in account, or a restaurant's. */
export type Caller = 'anyone' | 'account' | 'restaurant';

type Result = object | Failure | Refusal;

const refused = (result: Result): result is Failure | Refusal =>
  typeof result === 'string' || result instanceof Refusal;

/** What a route's `act` is given. */
export interface Call<B, Q> {
  readonly request: FastifyRequest;
  readonly body: B;
  readonly query: Q;
  /** The path's :id, for the routes that have one. */
  readonly id: string;
  /** The signed-in account: not for 'anyone' routes. */
  readonly account: Account;
  /** The restaurant acted for: 'restaurant' routes only. */
  readonly restaurantId: string;
}

/** A creation sent again with the same Idempotency-Key gets its first reply and creates nothing more. */
export interface Once {
  /** The error of the 422 answered when the key comes back with another request: another route, :id or body. */
  reused: string;
}

/** The status of a key that comes back with another request. */
const KEY_REUSED_STATUS = 422;

export interface Route<B, Q> {
  who: Caller;
  /** Reads the body, throwing Invalid with the message of the 400 reply; none is read without it. */
  body?: (body: unknown) => B;
  /** Reads the query parameters, as `body` reads the body. */
  query?: (query: Record<string, unknown>) => Q;
  once?: Once;
  /** The replies of the failures `act` may answer. */
  failures?: FailureReplies;
  /** The key the result is answered under, when it is not the reply itself. */
  wrapper?: string;
  status?: number;
  act(call: Call<B, Q>): Result | Promise<Result>;
}

/** The preHandler and handler of a route, as app.get, app.post or app.route take them. */
export function handle<B = undefined, Q = undefined>(ctx: SandboxContext, route: Route<B, Q>) {
  const { sql } = ctx.db;
  const signedIn = requireAccount(sql, ctx.clock.now);
  const preHandler = { anyone: [], account: [signedIn], restaurant: [signedIn, restaurantOnly] }[
    route.who
  ];
  const { failures, wrapper, status = 200, once } = route;
  const answered = (result: object): Outcome => ({
    status,
    body: wrapper === undefined ? result : { [wrapper]: result },
  });

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = once ? idempotencyKey(request.headers['idempotency-key']) : undefined;
    if (key === null) return replyWith(reply, refuse(400, INVALID_KEY));
    let call: Call<B, Q>;
    try {
      call = callOf(request, route);
    } catch (error) {
      if (error instanceof Invalid) return replyWith(reply, refuse(400, error.message));
      throw error;
    }

    if (!once) {
      const result = await route.act(call);
      if (refused(result)) return replyWith(reply, result, failures);
      const { status: code, body } = answered(result);
      return reply.code(code).send(body);
    }
    const create = (): Outcome => {
      const result = route.act(call);
      if (result instanceof Promise) throw new Error('a creation acts within its transaction');
      return refused(result) ? failureReply(result, failures) : answered(result);
    };
    const outcome = sql.transaction(() =>
      key === undefined
        ? create()
        : createOnce(
            sql,
            {
              restaurantId: call.restaurantId,
              key,
              fingerprint: fingerprintOf([request.routeOptions.url, call.id, call.body]),
              now: ctx.clock.now(),
            },
            create,
            // A refusal created nothing: the same key may be sent again once it is mended.
            {
              reused: { status: KEY_REUSED_STATUS, body: { error: once.reused } },
              kept: (created) => created.status < 400,
            },
          ),
    )();
    return reply.code(outcome.status).send(outcome.body);
  };
  return { preHandler, handler };
}

function callOf<B, Q>(request: FastifyRequest, route: Route<B, Q>): Call<B, Q> {
  const body = route.body ? route.body(request.body) : (undefined as B);
  const query = route.query
    ? route.query(request.query as Record<string, unknown>)
    : (undefined as Q);
  return {
    request,
    body,
    query,
    id: (request.params as { id: string }).id,
    get account() {
      return currentAccount(request);
    },
    get restaurantId() {
      return restaurantOf(request);
    },
  };
}
