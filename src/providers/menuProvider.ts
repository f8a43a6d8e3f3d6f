import { MenuCatalog, MenuCategory, MenuDecodeError, type MenuItem } from '@/models/menu';
import { ApiFailure, isOutcomeUnknown } from '@/utils/apiFailure';
import { backend, type Backend } from '@/services/backend';
import { authProvider } from './authProvider';
import { StateHolder, useHolderState } from './stateHolder';

export const MENU_LOAD_ERROR = 'Impossible de charger le menu.';

/** One immutable menu snapshot. */
export interface MenuState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly catalog: MenuCatalog | null;
  readonly selectedCategoryId: string | null;
}

/** Nothing loaded, nothing selected: the start, and the state after a sign-out. */
export const initialMenuState = Object.freeze<MenuState>({
  loading: false,
  error: null,
  catalog: null,
  selectedCategoryId: null,
});

/** The parts of the backend client that the menu state uses. */
export type MenuApi = Pick<
  Backend['menu'],
  'getMenuManage' | 'reorderMenuCategories' | 'toggleMenuItemAvailability'
>;

interface FollowUp {
  readonly done: Promise<boolean>;
  readonly resolve: (gotCatalog: boolean) => void;
}

function followUp(): FollowUp {
  let resolve: (gotCatalog: boolean) => void = () => undefined;
  const done = new Promise<boolean>((r) => (resolve = r));
  return { done, resolve };
}

/** The first item with this id, walking the categories and their items in order. */
export function findItem(catalog: MenuCatalog, itemId: string): MenuItem | null {
  for (const category of catalog.categories) {
    const item = category.items.find((candidate) => candidate.id === itemId);
    if (item) return item;
  }
  return null;
}

/**
 * The catalogue with one item's availability set, sharing every other object;
 * the same catalogue when the item is missing or already in that state.
 */
export function withAvailability(
  catalog: MenuCatalog,
  itemId: string,
  isAvailable: boolean,
): MenuCatalog {
  const current = findItem(catalog, itemId);
  if (!current || current.isAvailable === isAvailable) return catalog;
  const categories = catalog.categories.map((category) =>
    category.items.some((candidate) => candidate.id === itemId)
      ? new MenuCategory({
          ...category,
          items: category.items.map((candidate) =>
            candidate.id === itemId ? candidate.copyWith({ isAvailable }) : candidate,
          ),
        })
      : category,
  );
  return new MenuCatalog({ categories, extras: catalog.extras });
}

/**
 * A switch the hub shows: the wanted state while its request runs, then the one
 * the backend confirmed. `knownAfter` is the number of loads sent before the
 * outcome was known (Infinity while the request runs): the replies of those loads
 * may predate the change, so it is laid over them; the reply of any later load
 * already holds it.
 */
export interface ShownSwitch {
  readonly isAvailable: boolean;
  readonly knownAfter: number;
}

/** Lays over a load's reply the switches that it may predate. */
export function withShownSwitches(
  catalog: MenuCatalog,
  switches: ReadonlyMap<string, ShownSwitch>,
  loadNumber: number,
): MenuCatalog {
  let shown = catalog;
  for (const [itemId, { isAvailable, knownAfter }] of switches) {
    if (loadNumber <= knownAfter) shown = withAvailability(shown, itemId, isAvailable);
  }
  return shown;
}

/** The selection after a load: the one made meanwhile, else the first category. */
function selectionAfterLoad(current: string | null, catalog: MenuCatalog): string | null {
  return current ?? catalog.categories[0]?.id ?? null;
}

function holdsOrder(catalog: MenuCatalog | null, ids: readonly string[]): boolean {
  const order = catalog?.categories.map((category) => category.id) ?? [];
  return order.length === ids.length && order.every((id, index) => id === ids[index]);
}

export class MenuNotifier extends StateHolder<MenuState> {
  /** Moves on at every reset; work started before it publishes nothing. */
  private session = 0;
  /** The fetch in flight of the current session. */
  private inFlight: Promise<boolean> | null = null;
  /** Callers who asked while a fetch ran: served by one fetch right after it. */
  private waiting: FollowUp | null = null;
  /** Menu fetches sent so far; each load knows its number. */
  private loadsSent = 0;
  /** Switches shown or confirmed that an older load's reply must not undo. */
  private readonly switches = new Map<string, ShownSwitch>();

  constructor(private readonly api: MenuApi) {
    super(initialMenuState);
  }

  /**
   * Fetches the menu; never fails. A load asked for while one runs waits for one
   * more fetch sent right after it, so each caller sees a reply asked for after its
   * call, and replies are applied in the order they were asked for.
   */
  async load(): Promise<void> {
    await this.refresh();
  }

  /** `load`, telling whether the reply it waited for was a catalogue. */
  private refresh(): Promise<boolean> {
    if (this.inFlight) {
      this.waiting ??= followUp();
      return this.waiting.done;
    }
    const session = this.session;
    const loadNumber = ++this.loadsSent;
    const run = this.fetchCatalog().then((catalog) => {
      if (session !== this.session) return false;
      this.inFlight = null;
      const served = this.waiting;
      this.waiting = null;
      this.apply(catalog, loadNumber, served !== null);
      if (served) void this.refresh().then(served.resolve);
      return catalog !== null;
    });
    // In flight before anyone hears of it, so a listener's own load waits its turn.
    this.inFlight = run;
    this.update({ loading: true, error: null });
    return run;
  }

  /** The decoded menu, or null when it could not be had. */
  private async fetchCatalog(): Promise<MenuCatalog | null> {
    try {
      return MenuCatalog.fromJson(await this.api.getMenuManage());
    } catch (failure) {
      // A fault of the app is reported, yet the load still ends and the hub offers a retry.
      if (!(failure instanceof ApiFailure || failure instanceof MenuDecodeError)) {
        console.error('Menu load failed', failure);
      }
      return null;
    }
  }

  private apply(catalog: MenuCatalog | null, loadNumber: number, stillLoading: boolean): void {
    if (!catalog) {
      // The catalogue shown so far stays.
      this.update({ loading: stillLoading, error: MENU_LOAD_ERROR });
      return;
    }
    // A reply sent after a switch was settled holds it: the switch is no longer laid over.
    for (const [itemId, { knownAfter }] of this.switches) {
      if (loadNumber > knownAfter) this.switches.delete(itemId);
    }
    this.update({
      loading: stillLoading,
      catalog: withShownSwitches(catalog, this.switches, loadNumber),
      selectedCategoryId: selectionAfterLoad(this.state.selectedCategoryId, catalog),
    });
  }

  selectCategory(id: string): void {
    this.update({ selectedCategoryId: id });
  }

  selectedCategory(): MenuCategory | null {
    const { catalog, selectedCategoryId } = this.state;
    if (!catalog || selectedCategoryId === null) return null;
    return catalog.categories.find((category) => category.id === selectedCategoryId) ?? null;
  }

  /**
   * Sends the new order; the catalogue shows it only after the reload that follows.
   * When the outcome is unknown the reload shows what the backend holds.
   */
  async reorderCategories(ids: readonly string[]): Promise<boolean> {
    try {
      await this.api.reorderMenuCategories(ids);
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (!isOutcomeUnknown(failure)) return false;
      return (await this.refresh()) && holdsOrder(this.state.catalog, ids);
    }
    await this.load();
    return true;
  }

  /**
   * Shows the wanted availability at once and then the server's; rolls back when
   * the server refuses. When the outcome is unknown the menu is reloaded and the
   * result tells whether the backend holds the wanted state.
   */
  async toggleItemAvailability(itemId: string, isAvailable: boolean): Promise<boolean> {
    const catalog = this.state.catalog;
    if (!catalog) return false;
    const source = findItem(catalog, itemId);
    if (!source) return false;
    if (source.isAvailable === isAvailable) return true;

    const session = this.session;
    this.showSwitch(itemId, isAvailable, Infinity);
    let confirmed: boolean;
    try {
      confirmed = await this.api.toggleMenuItemAvailability(itemId, isAvailable);
    } catch (failure) {
      // A sign-out meanwhile: the reply belongs to no catalogue shown now.
      if (session !== this.session) return false;
      if (isOutcomeUnknown(failure)) return this.settleFromBackend(itemId, isAvailable, source);
      // Rolled back whatever failed: a fault of the app must not leave the wanted state shown.
      this.rollBack(source);
      if (!(failure instanceof ApiFailure)) throw failure;
      return false;
    }
    if (session === this.session) this.showSwitch(itemId, confirmed, this.loadsSent);
    return true;
  }

  /**
   * The switch may have been stored: the wanted state stays over the replies of
   * loads sent before now, and a load sent now shows what the backend holds.
   */
  private async settleFromBackend(
    itemId: string,
    wanted: boolean,
    source: MenuItem,
  ): Promise<boolean> {
    const session = this.session;
    this.showSwitch(itemId, wanted, this.loadsSent);
    const reloaded = await this.refresh();
    if (session !== this.session) return false;
    if (!reloaded) {
      // Nothing could be read back: the former state, as the failure message says.
      this.rollBack(source);
      return false;
    }
    const held = this.state.catalog && findItem(this.state.catalog, itemId);
    return held?.isAvailable === wanted;
  }

  private showSwitch(itemId: string, isAvailable: boolean, knownAfter: number): void {
    this.switches.set(itemId, { isAvailable, knownAfter });
    this.setAvailability(itemId, isAvailable);
  }

  private rollBack(source: MenuItem): void {
    this.switches.delete(source.id);
    this.setAvailability(source.id, source.isAvailable);
  }

  private setAvailability(itemId: string, isAvailable: boolean): void {
    const catalog = this.state.catalog;
    if (!catalog) return;
    this.update({ catalog: withAvailability(catalog, itemId, isAvailable) });
  }

  /** Back to the initial snapshot (a sign-out); replies of earlier requests are dropped. */
  reset(): void {
    this.session += 1;
    this.inFlight = null;
    this.switches.clear();
    const served = this.waiting;
    this.waiting = null;
    served?.resolve(false);
    this.update(initialMenuState);
  }
}

let sharedNotifier: MenuNotifier | null = null;

/**
 * The app-wide menu holder, created on first use. It outlives a sign-in, so a
 * sign-out empties it: the next restaurant must not see this one's menu.
 */
export function menuProvider(): MenuNotifier {
  if (!sharedNotifier) {
    const notifier = new MenuNotifier(backend().menu);
    authProvider().store.subscribe((next, previous) => {
      if (previous.isLoggedIn && !next.isLoggedIn) notifier.reset();
    });
    sharedNotifier = notifier;
  }
  return sharedNotifier;
}

/** Watches the menu snapshot (or a part of it) from a component. */
export function useMenu<T>(selector: (state: MenuState) => T): T {
  return useHolderState(menuProvider(), selector);
}
