// Placeholder until the network printer engine lands: no printer is ever available, so every
// ticket goes to the system print screen and every printer operation says it could not print.
import type { OrderRecord } from '@/models/order';
import { StateHolder, useHolderState } from './stateHolder';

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

const UNAVAILABLE: PrinterCheck = { ok: false, error: 'Imprimante non disponible' };

export class KitchenPrinter extends StateHolder<KitchenPrinterState> {
  readonly loaded: Promise<void> = Promise.resolve();

  constructor() {
    super({ settings: null, available: false, failedOrderIds: new Set() });
  }

  setSettings(settings: PrinterSettings | null): Promise<void> {
    this.update({ settings });
    return Promise.resolve();
  }

  print(
    _order: OrderRecord,
    _options: { kind: 'accepted' | 'manual'; prepMinutes?: number | null },
  ): void {}

  retry(_orderId: string): void {}

  forget(_orderId: string): void {}

  check(): Promise<PrinterCheck> {
    return Promise.resolve(UNAVAILABLE);
  }

  printTest(): Promise<PrinterCheck> {
    return Promise.resolve(UNAVAILABLE);
  }
}

let shared: KitchenPrinter | null = null;

export function kitchenPrinter(): KitchenPrinter {
  shared ??= new KitchenPrinter();
  return shared;
}

export function useKitchenPrinter<T>(selector: (state: KitchenPrinterState) => T): T {
  return useHolderState(kitchenPrinter(), selector);
}
