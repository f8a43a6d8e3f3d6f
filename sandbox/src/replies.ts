import type { FastifyReply } from 'fastify';
import type { Failure, OrderRecord } from './repositories/orders.js';

/** The status and message each failure is answered with; the wording differs by audience. */
export type FailureReplies = Readonly<Record<Failure, readonly [status: number, error: string]>>;

/** The result as the reply body, or, for a failure, its status and message sent. */
export function replyWith<T extends object>(
  reply: FastifyReply,
  result: T | Failure,
  failures: FailureReplies,
): T | FastifyReply {
  if (typeof result !== 'string') return result;
  const { status, body } = failureReply(result, failures);
  return reply.code(status).send(body);
}

/** The status and body a failure is answered with. */
export function failureReply(failure: Failure, failures: FailureReplies) {
  const [status, error] = failures[failure];
  return { status, body: { error } };
}

/** An order change answered as {"order": …}. */
export function orderReply(
  reply: FastifyReply,
  result: OrderRecord | Failure,
  failures: FailureReplies,
) {
  return replyWith(reply, typeof result === 'string' ? result : { order: result }, failures);
}
