import { isWideLayout } from '@/config/layout';
import type { MenuCatalog, MenuCategory, MenuItem } from '@/models/menu';
import type { MenuNotifier, MenuState } from '@/providers/menuProvider';
import { ScreenModel } from '@/providers/screenModel';
import { withId, withoutId } from '@/utils/idSet';
import { CategoryDialogModel, type CategoryApi } from './categoryEditing';
import type { ItemEditorRequest } from '@/navigation/menuHandoffs';
import { moveCategory } from './moveRule';

export const AVAILABILITY_ERROR = 'Impossible de mettre à jour la disponibilité';

export type HubLayout = 'sidebar' | 'chips';

/** On a wide body the categories stand in a sidebar beside the items. */
export function hubLayout(bodyWidth: number): HubLayout {
  return isWideLayout(bodyWidth) ? 'sidebar' : 'chips';
}

export type HubBody =
  | { kind: 'spinner' }
  | { kind: 'error'; message: string }
  | { kind: 'catalogue'; catalog: MenuCatalog }
  | { kind: 'nothing' };

/** What the body shows: a catalogue once there is one, through reloads and failed reloads. */
export function hubBody({ loading, error, catalog }: MenuState): HubBody {
  if (loading && !catalog) return { kind: 'spinner' };
  if (error !== null && !catalog) return { kind: 'error', message: error };
  if (catalog) return { kind: 'catalogue', catalog };
  return { kind: 'nothing' };
}

/** The pages the hub opens, and what they give back. */
export interface HubPages {
  openItemEditor(request: ItemEditorRequest): Promise<boolean | null>;
  openExtrasCatalogue(): Promise<unknown>;
}

export interface MenuHubDeps {
  menu: Pick<
    MenuNotifier,
    | 'state'
    | 'load'
    | 'selectCategory'
    | 'selectedCategory'
    | 'reorderCategories'
    | 'toggleItemAvailability'
  >;
  categories: CategoryApi;
  pages: HubPages;
  showMessage: (text: string) => void;
}

export interface HubState {
  /** Items whose availability change is in flight: their cards show a spinner, not a switch. */
  togglingIds: ReadonlySet<string>;
  /** The category dialog on screen, if any. */
  categoryDialog: CategoryDialogModel | null;
  /** The reorder sheet's working copy while the sheet is open. */
  reorderDraft: readonly MenuCategory[] | null;
}

/**
 * The menu hub's own state and actions. The catalogue and the selection
 * belong to the menu holder; the hub keeps only the toggles in flight, and
 * once it is gone late replies change and show nothing.
 */
export class MenuHubModel extends ScreenModel<HubState> {
  constructor(private readonly deps: MenuHubDeps) {
    super({ togglingIds: new Set(), categoryDialog: null, reorderDraft: null });
  }

  /** Every opening refreshes, even with a catalogue already held. */
  load(): Promise<void> {
    return this.deps.menu.load();
  }

  selectCategory(id: string): void {
    this.deps.menu.selectCategory(id);
  }

  async toggleAvailability(item: MenuItem, wanted: boolean): Promise<void> {
    this.update({ togglingIds: withId(this.state.togglingIds, item.id) });
    let applied = false;
    try {
      applied = await this.deps.menu.toggleItemAvailability(item.id, wanted);
    } finally {
      this.update({ togglingIds: withoutId(this.state.togglingIds, item.id) });
    }
    if (!applied && this.isShown) this.deps.showMessage(AVAILABILITY_ERROR);
  }

  /** A sidebar drop: the new order is sent; the list changes with the reload that follows. */
  moveCategory(oldIndex: number, dropIndex: number): void {
    const categories = this.deps.menu.state.catalog?.categories;
    if (!categories) return;
    const ids = moveCategory(categories, oldIndex, dropIndex).map((category) => category.id);
    void this.deps.menu.reorderCategories(ids);
  }

  editItem(item: MenuItem): Promise<void> {
    return this.openItemEditor({ item });
  }

  /** A new item goes into the category on screen. */
  addItem(): Promise<void> {
    const category = this.deps.menu.selectedCategory();
    return category ? this.openItemEditor({ categoryId: category.id }) : Promise.resolve();
  }

  /** Anything may have changed in the catalogue: reload whatever it answers. */
  async openExtrasCatalogue(): Promise<void> {
    await this.deps.pages.openExtrasCatalogue();
    if (this.isShown) await this.load();
  }

  /** Opens the category dialog; completes once it has closed and its reload is done. */
  editCategory(category: MenuCategory | null): Promise<void> {
    if (this.state.categoryDialog) return Promise.resolve();
    const dialog = new CategoryDialogModel(category, {
      api: this.deps.categories,
      reload: () => this.load(),
      onClose: () => this.update({ categoryDialog: null }),
    });
    this.update({ categoryDialog: dialog });
    return dialog.finished;
  }

  /** Opens the reorder sheet on a working copy of the catalogue's order. */
  reorderCategories(): void {
    const categories = this.deps.menu.state.catalog?.categories;
    if (categories) this.update({ reorderDraft: [...categories] });
  }

  /** A drop in the sheet reorders its working copy only. */
  moveInReorder(oldIndex: number, dropIndex: number): void {
    const draft = this.state.reorderDraft;
    if (draft) this.update({ reorderDraft: moveCategory(draft, oldIndex, dropIndex) });
  }

  /** The sheet closes first; the new order shows with the reload that follows a success. */
  async saveReorder(): Promise<void> {
    const draft = this.state.reorderDraft;
    if (!draft) return;
    this.update({ reorderDraft: null });
    await this.deps.menu.reorderCategories(draft.map((category) => category.id));
  }

  /** Closing the sheet any other way discards the working copy. */
  closeReorder(): void {
    this.update({ reorderDraft: null });
  }

  override dispose(): void {
    this.state.categoryDialog?.dispose();
    super.dispose();
  }

  /** Only a save (true) reloads; leaving the editor any other way changes nothing. */
  private async openItemEditor(request: ItemEditorRequest): Promise<void> {
    const saved = await this.deps.pages.openItemEditor(request);
    if (saved === true && this.isShown) await this.load();
  }
}
