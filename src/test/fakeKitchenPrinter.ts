// A stand-in for the app's kitchen printer holder: its state is set by the test, its
// operations are jest mocks. Use it as the whole module:
//   jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));
import type {
  KitchenPrinterState,
  PrinterCheck,
  PrinterSettings,
} from '@/providers/kitchenPrinter';
import { StateHolder, useHolderState } from '@/providers/stateHolder';

export class FakeKitchenPrinter extends StateHolder<KitchenPrinterState> {
  readonly loaded = Promise.resolve();
  readonly setSettings = jest.fn(async (settings: PrinterSettings | null) => {
    this.update({ settings });
  });
  readonly print = jest.fn();
  readonly retry = jest.fn();
  readonly forget = jest.fn();
  readonly check = jest.fn(async (): Promise<PrinterCheck> => ({ ok: true }));
  readonly printTest = jest.fn(async (): Promise<PrinterCheck> => ({ ok: true }));

  constructor() {
    super({ settings: null, available: true, failedOrderIds: new Set() });
  }

  /** As the real holder: a printer is set and this device opens sockets. */
  get ready(): boolean {
    return this.state.available && this.state.settings !== null;
  }

  /** Puts the test's state in place, as the real holder would publish it. */
  set(changes: Partial<KitchenPrinterState>): void {
    this.update(changes);
  }
}

let shared = new FakeKitchenPrinter();

/** A fresh stand-in for the next test. */
export function resetKitchenPrinter(): FakeKitchenPrinter {
  shared = new FakeKitchenPrinter();
  return shared;
}

export function kitchenPrinter(): FakeKitchenPrinter {
  return shared;
}

export function useKitchenPrinter<T>(selector: (state: KitchenPrinterState) => T): T {
  return useHolderState(kitchenPrinter(), selector);
}
