// The board's first live-list request, sent the moment a sign-in succeeds so that it
// travels while the home shell mounts. The poller takes it as its own first request
// (still one request in flight); anything it cannot trust it never uses.
import { authProvider } from '@/providers/authProvider';
import { ApiFailure } from '@/utils/apiFailure';
import { backend } from '@/services/backend';
import type { PollerEffects } from './orderPoller';

type LiveListReply = Awaited<ReturnType<PollerEffects['fetchOrders']>>;

/** A request older than this when the board asks is not taken: the board sends its own. */
export const FIRST_POLL_FRESH_MS = 3000;

interface Prefetched {
  reply: Promise<LiveListReply>;
  sentAt: number;
}

/** Holds at most one early request, handed over once to the first poll that asks in time. */
export class FirstPollHandOver {
  private pending: Prefetched | null = null;

  constructor(
    private readonly fetchOrders: () => Promise<LiveListReply>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  send(): void {
    const reply = this.fetchOrders();
    // A request failure is the poller's to show if it takes the reply, and nobody's if not.
    reply.catch((failure: unknown) => {
      if (!(failure instanceof ApiFailure)) throw failure;
    });
    this.pending = { reply, sentAt: this.now() };
  }

  /** The early request when it is fresh, else none; either way it is given out only once. */
  take(): Promise<LiveListReply> | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || this.now() - pending.sentAt > FIRST_POLL_FRESH_MS) return null;
    return pending.reply;
  }

  drop(): void {
    this.pending = null;
  }
}

/** The poller's fetch, whose first call takes the early request when there is one. */
export function withFirstPoll(
  takeEarly: () => Promise<LiveListReply> | null,
  fetchOrders: () => Promise<LiveListReply>,
): () => Promise<LiveListReply> {
  let first = true;
  return () => {
    const early = first ? takeEarly() : null;
    first = false;
    return early ?? fetchOrders();
  };
}

/** Made by the first sign-in; a sign-out drops what it holds, so no other session takes it. */
let shared: FirstPollHandOver | null = null;

/** Sends the board's first request now; called as a sign-in succeeds. */
export function prefetchFirstPoll(): void {
  if (!shared) {
    const handOver = new FirstPollHandOver(() => backend().orders.getOrders());
    authProvider().subscribe((state) => {
      if (!state.isLoggedIn) handOver.drop();
    });
    shared = handOver;
  }
  shared.send();
}

/** The request a sign-in sent ahead, when still fresh; given out once. */
export function takeFirstPoll(): Promise<LiveListReply> | null {
  return shared?.take() ?? null;
}
