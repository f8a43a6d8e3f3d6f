// What happens after staff accept, refuse or mark an order ready: one call,
// then a poll; failures become one snack-bar message each.
import { isCardPaid, orderId, type OrderRecord } from '../../models/order';
import { isHttpStatus } from '../../services/apiFailure';
import type { ApiService } from '../../services/apiService';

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
  api: Pick<ApiService, 'acceptOrder' | 'rejectOrder' | 'markReady'>;
  poll: () => void;
  showMessage: (text: string, options?: { success?: boolean }) => void;
  isMounted: () => boolean;
}

/** Reports a failed action; a 409 means another device handled it, so refresh at once. */
function showActionError(ctx: ActionContext, error: unknown, fallback: string): void {
  if (!ctx.isMounted()) return;
  const conflict = isHttpStatus(error, 409);
  ctx.showMessage(conflict ? MESSAGES.alreadyHandled : fallback);
  if (conflict) ctx.poll();
}

export async function acceptOrder(
  ctx: ActionContext,
  order: OrderRecord,
  prepTimeMinutes: number,
  confirmedByCall: boolean,
): Promise<void> {
  try {
    await ctx.api.acceptOrder(orderId(order), prepTimeMinutes, confirmedByCall);
    ctx.poll();
  } catch (error) {
    showActionError(ctx, error, MESSAGES.acceptFailed);
  }
}

export async function rejectOrder(
  ctx: ActionContext,
  order: OrderRecord,
  typedReason: string,
): Promise<void> {
  try {
    const { refunded } = await ctx.api.rejectOrder(orderId(order), typedReason.trim());
    ctx.poll();
    if (ctx.isMounted() && isCardPaid(order)) {
      ctx.showMessage(refunded ? MESSAGES.refunded : MESSAGES.refundUnconfirmed, {
        success: refunded,
      });
    }
  } catch (error) {
    showActionError(ctx, error, MESSAGES.rejectFailed);
  }
}

export async function markReady(ctx: ActionContext, order: OrderRecord): Promise<void> {
  try {
    await ctx.api.markReady(orderId(order));
    ctx.poll();
  } catch (error) {
    showActionError(ctx, error, MESSAGES.readyFailed);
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
