import { orderId, type OrderRecord } from '@/models/order';
import { printHtml } from '@/platform/printing';
import { kitchenPrinter } from '@/providers/kitchenPrinter';
import { ticketHtml } from './ticketHtml';

export const PRINT_FAILED = "Impossible d'imprimer le ticket.";

/**
 * Sends the order's ticket to the system's print screen. A print failure (no print
 * service, a refused dialog) becomes one message; the returned promise never rejects for
 * one, so a caller may drop it without waiting on the printer. Resolves to whether the
 * print screen took the ticket.
 */
export async function printTicketWithSystemDialog(
  order: OrderRecord,
  showMessage: (text: string) => void,
  prepMinutes?: number | null,
): Promise<boolean> {
  const html = ticketHtml(order, prepMinutes);
  try {
    await printHtml(html);
    return true;
  } catch {
    // The print service fails in its own ways (a missing service, a coded error, a
    // browser refusal): each one means the ticket did not go out.
    showMessage(PRINT_FAILED);
    return false;
  }
}

/**
 * Prints the order's ticket: on the kitchen printer's queue when one is set and this device
 * opens sockets (the queue keeps a failed ticket and tries it again), on the system's print
 * screen otherwise. `kind` tells an acceptance, printed once, from a ticket asked for.
 */
export async function printTicket(
  order: OrderRecord,
  showMessage: (text: string) => void,
  prepMinutes?: number | null,
  kind: 'accepted' | 'manual' = 'manual',
): Promise<void> {
  const printer = kitchenPrinter();
  // The printer's address is read from the device store once, at the first ticket.
  await printer.loaded;
  if (printer.ready) printer.print(order, { kind, prepMinutes });
  else await printTicketWithSystemDialog(order, showMessage, prepMinutes);
}

/**
 * "Imprimer autrement": a ticket the kitchen printer could not print goes to the system's
 * print screen, and leaves the printer's queue once that screen took it (a refused
 * screen keeps it waiting, so it is never lost).
 */
export async function printTicketElsewhere(
  order: OrderRecord,
  showMessage: (text: string) => void,
): Promise<void> {
  if (await printTicketWithSystemDialog(order, showMessage)) {
    kitchenPrinter().forget(orderId(order));
  }
}

/** Prints the ticket of each accepted order once, while the kitchen asked for it. */
export class AutoTicketPrinter {
  private readonly printed = new Set<string>();

  constructor(
    private readonly print: (order: OrderRecord, prepMinutes: number) => Promise<void>,
    private readonly isEnabled: () => boolean,
  ) {}

  accepted(order: OrderRecord, prepMinutes: number): void {
    if (!this.isEnabled()) return;
    const id = orderId(order);
    if (this.printed.has(id)) return;
    this.printed.add(id);
    void this.print(order, prepMinutes);
  }
}
