import type { FastifyReply } from 'fastify';
import type { Outcome } from './repositories/idempotency.js';

/** What a repository answers when it cannot do what was asked, whoever asked. */
export type Failure = 'not-found' | 'conflict';

/**
 * A refusal decided by the route itself: its status, message and any header of its own. A
 * class, so that a reply body can never be mistaken for one.
 */
export class Refusal {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export const refuse = (status: number, error: string, headers?: Record<string, string>) =>
  new Refusal(status, error, headers);

/** The status and message of each failure a route may meet; the wording differs by audience. */
export type FailureReplies = Readonly<
  Partial<Record<Failure, readonly [status: number, error: string]>>
>;

/** The result as the reply body, or, for a failure or a refusal, its status and message sent. */
export function replyWith<T extends object>(
  reply: FastifyReply,
  result: T | Failure | Refusal,
  failures?: FailureReplies,
): T | FastifyReply {
  if (typeof result !== 'string' && !(result instanceof Refusal)) return result;
  const refusal = typeof result === 'string' ? failureRefusal(result, failures) : result;
  return reply.code(refusal.status).headers(refusal.headers).send({ error: refusal.error });
}

/** The reply a failure or a refusal is given, as a creation keeps it. */
export function failureReply(result: Failure | Refusal, failures?: FailureReplies): Outcome {
  const { status, error } = typeof result === 'string' ? failureRefusal(result, failures) : result;
  return { status, body: { error } };
}

function failureRefusal(failure: Failure, failures: FailureReplies | undefined): Refusal {
  const answer = failures?.[failure];
  if (!answer) throw new Error(`the route gives no reply for the failure "${failure}"`);
  const [status, error] = answer;
  return refuse(status, error);
}
