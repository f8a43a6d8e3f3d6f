import { MenuCatalog, MenuCategory, MenuDecodeError, type MenuItem } from '@/models/menu';
import { ApiFailure } from '@/services/apiFailure';
import { getApiService, type ApiService } from '@/services/apiService';
import { authProvider } from './authProvider';
import { StateHolder, useHolderState } from './stateHolder';

export const MENU_LOAD_ERROR = 'Impossible de charger le menu.';

interface MenuFields {
  loading: boolean;
  error: string | null;
  catalog: MenuCatalog | null;
  selectedCategoryId: string | null;
}

interface MenuChanges extends Partial<MenuFields> {
  clearError?: boolean;
}

/** One immutable menu snapshot. */
export class MenuState implements MenuFields {
  readonly loading: boolean;
  readonly error: string | null;
  readonly catalog: MenuCatalog | null;
  readonly selectedCategoryId: string | null;

  constructor(fields: MenuFields) {
    this.loading = fields.loading;
    this.error = fields.error;
    this.catalog = fields.catalog;
    this.selectedCategoryId = fields.selectedCategoryId;
  }

  static readonly initial = new MenuState({
    loading: false,
    error: null,
    catalog: null,
    selectedCategoryId: null,
  });

  /**
   * Given values replace fields and missing (or null) ones keep them, so the
   * catalogue and the selection cannot be cleared here; only `clearError` clears
   * the error, whatever `error` says.
   */
  copyWith(changes: MenuChanges = {}): MenuState {
    return new MenuState({
      loading: changes.loading ?? this.loading,
      error: changes.clearError ? null : (changes.error ?? this.error),
      catalog: changes.catalog ?? this.catalog,
      selectedCategoryId: changes.selectedCategoryId ?? this.selectedCategoryId,
    });
  }
}

/** The parts of the backend client that the menu state uses. */
export type MenuApi = Pick<
  ApiService,
  'getMenuManage' | 'reorderMenuCategories' | 'toggleMenuItemAvailability'
>;

interface FollowUp {
  readonly done: Promise<void>;
  readonly resolve: () => void;
}

function followUp(): FollowUp {
  let resolve: () => void = () => undefined;
  const done = new Promise<void>((r) => (resolve = r));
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

/** The selection after a load: the one made meanwhile, else the first category. */
function selectionAfterLoad(current: string | null, catalog: MenuCatalog): string | null {
  return current ?? catalog.categories[0]?.id ?? null;
}

export class MenuNotifier extends StateHolder<MenuState> {
  /** Moves on at every reset; work started before it publishes nothing. */
  private session = 0;
  /** The fetch in flight of the current session. */
  private inFlight: Promise<void> | null = null;
  /** Callers who asked while a fetch ran: served by one fetch right after it. */
  private waiting: FollowUp | null = null;

  constructor(private readonly api: MenuApi) {
    super(MenuState.initial);
  }

  /**
   * Fetches the menu; never fails. A load asked for while one runs waits for one
   * more fetch sent right after it, so each caller sees a reply asked for after its
   * call, and replies are applied in the order they were asked for.
   */
  load(): Promise<void> {
    if (this.inFlight) {
      this.waiting ??= followUp();
      return this.waiting.done;
    }
    const session = this.session;
    const run = this.fetchCatalog().then((catalog) => {
      if (session !== this.session) return;
      this.inFlight = null;
      const served = this.waiting;
      this.waiting = null;
      this.apply(catalog, served !== null);
      if (served) void this.load().then(served.resolve);
    });
    // In flight before anyone hears of it, so a listener's own load waits its turn.
    this.inFlight = run;
    this.publish(this.state.copyWith({ loading: true, clearError: true }));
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

  private apply(catalog: MenuCatalog | null, stillLoading: boolean): void {
    if (!catalog) {
      this.publish(this.state.copyWith({ loading: stillLoading, error: MENU_LOAD_ERROR }));
      return;
    }
    this.publish(
      this.state.copyWith({
        loading: stillLoading,
        catalog,
        selectedCategoryId: selectionAfterLoad(this.state.selectedCategoryId, catalog),
      }),
    );
  }

  selectCategory(id: string): void {
    this.publish(this.state.copyWith({ selectedCategoryId: id }));
  }

  selectedCategory(): MenuCategory | null {
    const { catalog, selectedCategoryId } = this.state;
    if (!catalog || selectedCategoryId === null) return null;
    return catalog.categories.find((category) => category.id === selectedCategoryId) ?? null;
  }

  /** Sends the new order; the catalogue shows it only after the reload that follows. */
  async reorderCategories(ids: readonly string[]): Promise<boolean> {
    try {
      await this.api.reorderMenuCategories(ids);
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      return false;
    }
    await this.load();
    return true;
  }

  /**
   * Shows the wanted availability at once and then the server's; rolls back when
   * the request fails. Every patch is a copy of the item as found at the start.
   */
  async toggleItemAvailability(itemId: string, isAvailable: boolean): Promise<boolean> {
    const catalog = this.state.catalog;
    if (!catalog) return false;
    const source = findItem(catalog, itemId);
    if (!source) return false;
    if (source.isAvailable === isAvailable) return true;

    const session = this.session;
    const patch = (available: boolean): void => {
      // A sign-out meanwhile: the reply belongs to no catalogue shown now.
      if (session !== this.session) return;
      this.patchItem(itemId, source.copyWith({ isAvailable: available }));
    };
    patch(isAvailable);
    let confirmed: boolean;
    try {
      confirmed = await this.api.toggleMenuItemAvailability(itemId, isAvailable);
    } catch (failure) {
      // Rolled back whatever failed: a fault of the app must not leave the wanted state shown.
      patch(source.isAvailable);
      if (!(failure instanceof ApiFailure)) throw failure;
      return false;
    }
    patch(confirmed);
    return true;
  }

  /** Back to the initial snapshot (a sign-out); replies of earlier requests are dropped. */
  reset(): void {
    this.session += 1;
    this.inFlight = null;
    const served = this.waiting;
    this.waiting = null;
    served?.resolve();
    this.publish(MenuState.initial);
  }

  private patchItem(itemId: string, item: MenuItem): void {
    const catalog = this.state.catalog;
    if (!catalog) return;
    const categories = catalog.categories.map(
      (category) =>
        new MenuCategory({
          ...category,
          items: category.items.map((candidate) => (candidate.id === itemId ? item : candidate)),
        }),
    );
    this.publish(
      this.state.copyWith({ catalog: new MenuCatalog({ categories, extras: catalog.extras }) }),
    );
  }
}

let sharedNotifier: MenuNotifier | null = null;

/**
 * The app-wide menu holder, created on first use. It outlives a sign-in, so a
 * sign-out empties it: the next restaurant must not see this one's menu.
 */
export function menuProvider(): MenuNotifier {
  if (!sharedNotifier) {
    const notifier = new MenuNotifier(getApiService());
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
