// The kitchen printer on the restaurant's network: its address kept on the device, and the
// queue its tickets go through. Where this device opens no TCP socket (the web, Expo Go)
// tickets take the system print screen instead.
import { orderId, type OrderRecord } from '@/models/order';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { PrinterError, isTcpAvailable, sendBytes, type SendLimits } from '@/platform/tcpSocket';
import { PrintQueue, type QueueClock, type QueuedTicket } from './printQueue';
import { StateHolder, useHolderState } from './stateHolder';

export const PRINTER_SETTINGS_KEY = 'kitchen_printer';
export const PRINT_QUEUE_KEY = 'kitchen_printer_queue';
export const SEND_LIMITS: SendLimits = { connectMs: 3_000, totalMs: 10_000 };
const CHECK_LIMITS: SendLimits = { connectMs: 3_000, totalMs: 3_000 };

export interface PrinterSettings {
  host: string;
  port: number;
  width: 58 | 80;
}

export interface KitchenPrinterState {
  readonly settings: PrinterSettings | null;
  readonly available: boolean;
  readonly failedOrderIds: ReadonlySet<string>;
}

export type PrinterCheck = { ok: true } | { ok: false; error: string };

const NO_PRINTER = "Aucune imprimante de cuisine n'est réglée.";
const PRINT_FAILED = "Le ticket n'a pas pu être imprimé.";

function readSettings(text: string | null): PrinterSettings | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PrinterSettings> | null;
    const ok =
      typeof value?.host === 'string' &&
      value.host !== '' &&
      Number.isInteger(value.port) &&
      (value.width === 58 || value.width === 80);
    return ok ? (value as PrinterSettings) : null;
  } catch (error) {
    // Settings written by another version: as if none were set.
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

const columnsOf = (settings: PrinterSettings) => (settings.width === 58 ? 32 : 48);

// The encoder is loaded with the first ticket: the web, which opens no socket, never needs it.
const loadEncoder = () => import('./escPosTicket');

/** A short ticket that shows the printer takes the app's tickets, accents included. */
const TEST_ORDER: OrderRecord = {
  id: 'ticket-essai',
  orderNumber: 'ESSAI',
  paymentMethod: 'CASH',
  subtotal: 0,
  items: [{ quantity: 1, name: "Ticket d'essai : crème brûlée, thé à la menthe" }],
};

/**
 * A printer that refuses or does not answer is the kitchen's everyday news; anything else is
 * a fault of the app (an order the encoder cannot lay out): reported, while the ticket still
 * waits for another try or the print screen.
 */
function reportAppFault(failure: unknown): void {
  if (!(failure instanceof PrinterError)) console.error('Kitchen ticket not sent', failure);
}

export class KitchenPrinter extends StateHolder<KitchenPrinterState> {
  readonly loaded: Promise<void>;
  private readonly queue: PrintQueue;
  private changedHere = false;

  constructor(
    private readonly device: KeyValueStore,
    clock?: QueueClock,
    private readonly limits: SendLimits = SEND_LIMITS,
  ) {
    super({ settings: null, available: isTcpAvailable(), failedOrderIds: new Set() });
    this.queue = new PrintQueue({
      store: device,
      storageKey: PRINT_QUEUE_KEY,
      clock,
      send: (ticket) => this.send(ticket),
      onFailedChange: (failedOrderIds) => this.update({ failedOrderIds }),
    });
    this.loaded = Promise.all([this.loadSettings(), this.queue.loaded]).then(() => undefined);
  }

  /** Tickets go to the printer rather than the print screen. */
  get ready(): boolean {
    return this.state.available && this.state.settings !== null;
  }

  async setSettings(settings: PrinterSettings | null): Promise<void> {
    this.changedHere = true;
    this.update({ settings });
    const saved =
      settings === null
        ? this.device.deleteItem(PRINTER_SETTINGS_KEY)
        : this.device.setItem(PRINTER_SETTINGS_KEY, JSON.stringify(settings));
    // A store that refuses keeps the printer for this run only.
    await saved.catch(() => undefined);
  }

  print(
    order: OrderRecord,
    options: { kind: 'accepted' | 'manual'; prepMinutes?: number | null },
  ): void {
    this.queue.add(order, orderId(order), options.kind, options.prepMinutes ?? null);
  }

  retry(id: string): void {
    this.queue.retry(id);
  }

  forget(id: string): void {
    this.queue.forget(id);
  }

  /** Whether the printer takes a connection, answered within 3 s. */
  check(): Promise<PrinterCheck> {
    return this.attempt(new Uint8Array(0), CHECK_LIMITS);
  }

  async printTest(): Promise<PrinterCheck> {
    const settings = this.state.settings;
    if (settings === null) return { ok: false, error: NO_PRINTER };
    const { escPosTicket } = await loadEncoder();
    const { bytes } = escPosTicket(TEST_ORDER, { columns: columnsOf(settings) });
    return this.attempt(bytes, this.limits);
  }

  dispose(): void {
    this.queue.dispose();
  }

  private async attempt(bytes: Uint8Array, limits: SendLimits): Promise<PrinterCheck> {
    const settings = this.state.settings;
    if (settings === null) return { ok: false, error: NO_PRINTER };
    try {
      await sendBytes(settings.host, settings.port, bytes, limits);
      return { ok: true };
    } catch (error) {
      if (error instanceof PrinterError) return { ok: false, error: error.message };
      reportAppFault(error);
      return { ok: false, error: PRINT_FAILED };
    }
  }

  private async send(ticket: QueuedTicket): Promise<void> {
    const settings = this.state.settings;
    if (settings === null || !this.state.available) throw new PrinterError('unavailable');
    try {
      const { escPosTicket } = await loadEncoder();
      const { bytes } = escPosTicket(ticket.order, {
        columns: columnsOf(settings),
        prepMinutes: ticket.prepMinutes,
        acceptedAt: new Date(ticket.queuedAt),
      });
      await sendBytes(settings.host, settings.port, bytes, this.limits);
    } catch (failure) {
      reportAppFault(failure);
      throw failure;
    }
  }

  private async loadSettings(): Promise<void> {
    // An unreadable store leaves no printer set: tickets take the print screen.
    const stored = await this.device.getItem(PRINTER_SETTINGS_KEY).catch(() => null);
    if (!this.changedHere) this.update({ settings: readSettings(stored) });
  }
}

let shared: KitchenPrinter | null = null;

/** The app-wide kitchen printer, read from the device store on first use. */
export function kitchenPrinter(): KitchenPrinter {
  shared ??= new KitchenPrinter(secureStore);
  return shared;
}

export function useKitchenPrinter<T>(selector: (state: KitchenPrinterState) => T): T {
  return useHolderState(kitchenPrinter(), selector);
}
