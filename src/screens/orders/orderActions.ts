// What happens after staff accept, refuse or mark an order ready: one call,
// then a poll; failures become one snack-bar message each.
import { isCardPaid, orderId, type OrderRecord } from '@/models/order';
import { isHttpStatus } from '@/utils/apiFailure';
import type { Backend } from '@/services/backend';

export const MESSAGES = {
  acceptFailed: "Échec de l'acceptation, réessayez.",
  rejectFailed: 'Échec du refus, réessayez.',
  readyFailed: 'Échec, réessayez.',
  alreadyHandled: 'Cette commande a déjà été traitée (probablement depuis un autre appareil).',
  refunded: 'Commande refusée — le client a été remboursé.',
  refundUnconfirmed:
    "Commande refusée — le remboursement n'a pas pu être confirmé, vérifiez avec le support Plivra.",
  callFailed: (phone: string) => `Impossible de lancer l'appel automatiquement — numéro : ${phone}`,
} as const;

export const PREP_TIME_CHOICES = [10, 15, 20, 25, 30, 45] as const;
export const DEFAULT_PREP_MINUTES = 15;
export const REJECT_REASON_MAX = 200;

export interface ActionContext {
  api: Pick<Backend['orders'], 'acceptOrder' | 'rejectOrder' | 'markReady'>;
  /** Starts a poll; resolves once the board shows its reply. */
  poll: () => Promise<void>;
  /** Tells the poller that this board refused the order, so its cancellation is not announced. */
  noteRefused: (orderId: string) => void;
  showMessage: (text: string, options?: { success?: boolean }) => void;
  isMounted: () => boolean;
  /** Hears each order this board accepted, with the chosen time (the kitchen ticket). */
  onAccepted?: (order: OrderRecord, prepMinutes: number) => void;
}

// Each action resolves only once the poll it started has been applied, so a
// caller that keeps the order busy until then never lets a second tap reach a
// card that the backend has already moved on.

/** Reports a failed action; a 409 means another device handled it, so refresh at once. */
async function showActionError(
  ctx: ActionContext,
  error: unknown,
  fallback: string,
): Promise<void> {
  if (!ctx.isMounted()) return;
  const conflict = isHttpStatus(error, 409);
  ctx.showMessage(conflict ? MESSAGES.alreadyHandled : fallback);
  if (conflict) await ctx.poll();
}

export async function acceptOrder(
  ctx: ActionContext,
  order: OrderRecord,
  prepTimeMinutes: number,
  confirmedByCall: boolean,
): Promise<void> {
  try {
    await ctx.api.acceptOrder(orderId(order), prepTimeMinutes, confirmedByCall);
  } catch (error) {
    return showActionError(ctx, error, MESSAGES.acceptFailed);
  }
  ctx.onAccepted?.(order, prepTimeMinutes);
  await ctx.poll();
}

export async function rejectOrder(
  ctx: ActionContext,
  order: OrderRecord,
  typedReason: string,
): Promise<void> {
  let id: string;
  let refunded: boolean;
  try {
    id = orderId(order);
    ({ refunded } = await ctx.api.rejectOrder(id, typedReason.trim()));
  } catch (error) {
    return showActionError(ctx, error, MESSAGES.rejectFailed);
  }
  // Before the poll: the order it brings back as cancelled was refused here, not by the customer.
  ctx.noteRefused(id);
  const refreshed = ctx.poll();
  if (ctx.isMounted() && isCardPaid(order)) {
    ctx.showMessage(refunded ? MESSAGES.refunded : MESSAGES.refundUnconfirmed, {
      success: refunded,
    });
  }
  await refreshed;
}

export async function markReady(ctx: ActionContext, order: OrderRecord): Promise<void> {
  try {
    await ctx.api.markReady(orderId(order));
  } catch (error) {
    return showActionError(ctx, error, MESSAGES.readyFailed);
  }
  await ctx.poll();
}

export type OrderActionKind = 'accept' | 'reject' | 'ready';

/**
 * The orders with an action in flight, and which one. A second action on a
 * busy order is dropped, even one asked for before the screen has redrawn.
 */
export class BusyOrders {
  private readonly busy = new Map<string, OrderActionKind>();

  constructor(private readonly onChange: (busy: ReadonlyMap<string, OrderActionKind>) => void) {}

  async run(id: string, kind: OrderActionKind, action: () => Promise<void>): Promise<void> {
    if (this.busy.has(id)) return;
    this.busy.set(id, kind);
    this.onChange(new Map(this.busy));
    try {
      await action();
    } finally {
      this.busy.delete(id);
      this.onChange(new Map(this.busy));
    }
  }
}

/** Calls the customer; when the dialler cannot open, shows the number to dial by hand. */
export async function callCustomer(
  ctx: Pick<ActionContext, 'showMessage' | 'isMounted'>,
  phone: string | null,
  startCall: (phone: string) => Promise<boolean>,
): Promise<void> {
  if (phone === null || phone.trim() === '') return;
  const started = await startCall(phone).catch(() => false);
  if (!started && ctx.isMounted()) ctx.showMessage(MESSAGES.callFailed(phone));
}
