// The kitchen's own choices on this device, kept in its key-value store so they outlive a
// restart (on the web the store is localStorage, which a browser restart keeps too).
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { StateHolder, useHolderState } from './stateHolder';

export const AUTO_PRINT_KEY = 'kitchen_auto_print_on_accept';
const ON = 'true';

export interface KitchenPreferencesState {
  /** Print a ticket each time this device accepts an order. */
  readonly autoPrintOnAccept: boolean;
}

export class KitchenPreferences extends StateHolder<KitchenPreferencesState> {
  /** Resolves once the stored choices are read, or found unreadable (defaults stay). */
  readonly loaded: Promise<void>;
  private changedHere = false;

  constructor(private readonly device: KeyValueStore) {
    super({ autoPrintOnAccept: false });
    this.loaded = this.load();
  }

  get autoPrintOnAccept(): boolean {
    return this.state.autoPrintOnAccept;
  }

  /** Changes the choice at once and saves it; a store that refuses keeps it for this run only. */
  async setAutoPrintOnAccept(on: boolean): Promise<void> {
    this.changedHere = true;
    if (on === this.state.autoPrintOnAccept) return;
    this.update({ autoPrintOnAccept: on });
    await this.device.setItem(AUTO_PRINT_KEY, String(on)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    // An unreadable store (private browsing, a locked keystore) leaves printing off.
    const stored = await this.device.getItem(AUTO_PRINT_KEY).catch(() => null);
    // A choice made while the store was being read is newer than what it held.
    if (!this.changedHere) this.update({ autoPrintOnAccept: stored === ON });
  }
}

let shared: KitchenPreferences | null = null;

/** The app-wide kitchen preferences, read from the device store on first use. */
export function kitchenPreferences(): KitchenPreferences {
  shared ??= new KitchenPreferences(secureStore);
  return shared;
}

/** Watches one of the kitchen preferences from a component. */
export function useKitchenPreferences<T>(selector: (state: KitchenPreferencesState) => T): T {
  return useHolderState(kitchenPreferences(), selector);
}
