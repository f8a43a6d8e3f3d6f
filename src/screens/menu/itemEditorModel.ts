import { MenuDecodeError, MenuItem, type MenuCatalog, type MenuExtra } from '@/models/menu';
import { findItem, type MenuNotifier } from '@/providers/menuProvider';
import { ScreenModel } from '@/providers/screenModel';
import { differs } from '@/providers/stateHolder';
import { ApiFailure, isOutcomeUnknown } from '@/utils/apiFailure';
import type { MenuItemBody } from '@/services/api/menu';
import type { Backend } from '@/services/backend';
import { ContentKeys } from '@/utils/idempotencyKey';
import { formatReal } from '@/utils/jsonWire';
import { fmt } from '@/utils/format';
import { buildMenuItemBody, type ItemFieldError, type ItemFields } from './itemBody';
import type { ItemEditorRequest } from '@/navigation/menuHandoffs';
import { PendingUploads } from './pendingUploads';

export const CHECK_FIELDS = 'Vérifiez le nom, le prix et la catégorie';
export const ITEM_CREATED = 'Article créé';
export const ITEM_SAVED = 'Enregistré';
export const SAVE_FAILED = "Échec de l'enregistrement";
export const SAVE_ITEM_FIRST = "Enregistrez d'abord l'article (onglet Infos)";
export const EXTRAS_SAVED = 'Extras enregistrés';
export const EXTRAS_FAILED = 'Échec';

export type EditorTab = 'infos' | 'extras' | 'variants';
export type TextField = Exclude<keyof ItemFields, 'categoryId' | 'imageUrl'>;

export interface ItemEditorState {
  fields: ItemFields;
  /** In the order the user ticked them. */
  selectedExtraIds: readonly string[];
  /** The item being edited: the one asked for, then the created or freshly loaded copy. */
  item: MenuItem | null;
  tab: EditorTab;
  /** One flag for both save buttons. */
  saving: boolean;
  /** Some save of infos or extras succeeded: the hub behind must reload. */
  changed: boolean;
  /** Fields refused at the last "Enregistrer" and still not valid. */
  fieldErrors: readonly ItemFieldError[];
  /** Counts the refused presses: each asks the tab to bring the first refused field into view. */
  refusals: number;
  confirmingDelete: boolean;
}

export interface ItemEditorDeps {
  api: Pick<
    Backend['menu'],
    'createMenuItem' | 'updateMenuItem' | 'assignItemExtras' | 'deleteMenuItem'
  >;
  menu: Pick<MenuNotifier, 'state' | 'load'>;
  showMessage: (text: string, options?: { success?: boolean }) => void;
  openExtrasCatalogue: () => Promise<unknown>;
  /** Leaves the page with its result. */
  close: (changed: boolean) => void;
}

/** A number as its field shows it: shortest round-trip text, always with a decimal (12 → "12.0"). */
const priceText = (value: number | null): string => (value === null ? '' : formatReal(value));

/** The fields as the editor opens them: those of the item, or a blank item in the given category. */
export function initialFields(request: ItemEditorRequest | null): ItemFields {
  if (request && 'item' in request) {
    const { item } = request;
    return {
      categoryId: item.categoryId,
      nameFr: item.nameFr ?? item.name,
      nameAr: item.nameAr ?? '',
      description: item.descriptionFr ?? item.description ?? '',
      price: priceText(item.price),
      priceSmall: priceText(item.priceSmall),
      priceLarge: priceText(item.priceLarge),
      imageUrl: item.imageUrl,
    };
  }
  return {
    categoryId: request?.categoryId ?? null,
    nameFr: '',
    nameAr: '',
    description: '',
    price: '',
    priceSmall: '',
    priceLarge: '',
    imageUrl: null,
  };
}

export interface CategoryOption {
  value: string;
  label: string;
}

/** The drop-down's entries: the categories in catalogue order, by display name. */
export function categoryOptions(catalog: MenuCatalog | null): CategoryOption[] {
  return (catalog?.categories ?? []).map((category) => ({
    value: category.id,
    label: category.displayName,
  }));
}

/** Every item of the catalogue, category after category. */
export function allItems(catalog: MenuCatalog | null): MenuItem[] {
  return (catalog?.categories ?? []).flatMap((category) => category.items);
}

// A Map: a code from the backend such as "constructor" is no member of it.
const EXTRA_KIND_LABELS = new Map([
  ['DRINK', 'Boissons'],
  ['FRIES', 'Frites'],
  ['SAUCE', 'Sauces'],
  ['OTHER', 'Autres'],
]);

/** "12.50 DH · Boissons"; a kind the app does not know is shown as sent. */
export function extraSubtitle(extra: MenuExtra): string {
  return `${fmt(extra.price)} · ${EXTRA_KIND_LABELS.get(extra.category) ?? extra.category}`;
}

/** Failures of a save that the editor reports; anything else is the app's own fault. */
const isSaveFailure = (failure: unknown): boolean =>
  failure instanceof ApiFailure || failure instanceof MenuDecodeError;

/** A save the backend may have applied although the editor heard no success. */
const mayHaveApplied = (failure: unknown): boolean =>
  isOutcomeUnknown(failure) || failure instanceof MenuDecodeError;

/**
 * The item editor's state and its three writing actions. Each tab saves on its
 * own; every successful save reloads the menu holder. Once the page is gone,
 * late replies change and show nothing.
 */
export class ItemEditorModel extends ScreenModel<ItemEditorState> {
  /** The picture uploads "Enregistrer" waits for. */
  readonly uploads = new PendingUploads();
  /** A creation sent again with the same content carries the same key. */
  private readonly keys = new ContentKeys();

  constructor(
    request: ItemEditorRequest | null,
    private readonly deps: ItemEditorDeps,
  ) {
    const item = request && 'item' in request ? request.item : null;
    super({
      fields: initialFields(request),
      selectedExtraIds: item ? [...new Set(item.extraIds)] : [],
      item,
      tab: 'infos',
      saving: false,
      changed: false,
      fieldErrors: [],
      refusals: 0,
      confirmingDelete: false,
    });
  }

  /** A page opened without a held catalogue (a reload of the web page) fetches one. */
  load(): Promise<void> {
    return this.deps.menu.state.catalog ? Promise.resolve() : this.deps.menu.load();
  }

  /** None until a new item's first save. */
  get itemId(): string | null {
    return this.state.item?.id ?? null;
  }

  selectTab(tab: EditorTab): void {
    this.update({ tab });
  }

  setText(field: TextField, text: string): void {
    this.setFields({ [field]: text });
  }

  setCategory(categoryId: string): void {
    this.setFields({ categoryId });
  }

  setImage(imageUrl: string | null): void {
    this.setFields({ imageUrl });
  }

  /** Ticking adds at the end of the selection; nothing is sent. */
  setExtraSelected(extraId: string, selected: boolean): void {
    const ids = this.state.selectedExtraIds;
    if (ids.includes(extraId) === selected) return;
    this.update({
      selectedExtraIds: selected ? [...ids, extraId] : ids.filter((id) => id !== extraId),
    });
  }

  /** Sends the infos once the picture being uploaded, if any, is stored. */
  async saveInfos(): Promise<void> {
    if (this.state.saving) return;
    if (this.uploads.busy && !(await this.uploadsStored())) return;
    const built = buildMenuItemBody(this.state.fields);
    if (!built.ok) {
      this.update({ fieldErrors: built.errors, refusals: this.state.refusals + 1 });
      if (built.errors.some((error) => error !== 'priceSmall' && error !== 'priceLarge')) {
        this.deps.showMessage(CHECK_FIELDS);
      }
      return;
    }
    this.update({ saving: true, fieldErrors: [] });
    try {
      const current = this.state.item;
      if (current) await this.sendUpdate(current.id, built.body);
      else await this.create(built.body);
    } catch (failure) {
      if (!isSaveFailure(failure)) throw failure;
      this.tell(SAVE_FAILED);
      if (mayHaveApplied(failure)) await this.showStored();
    } finally {
      this.update({ saving: false });
    }
  }

  /**
   * Waits, busy, for the uploads running; false when one failed (the tile said so)
   * or the page went meanwhile: nothing is sent then.
   */
  private async uploadsStored(): Promise<boolean> {
    this.update({ saving: true });
    const stored = await this.uploads.settled();
    this.update({ saving: false });
    return stored && this.isShown;
  }

  /**
   * After a save the backend may have applied: the menu as stored, never a guess. A
   * creation it applied shows in the hub, and pressing again with the same content
   * sends the same key, which the backend answers with that item instead of a second.
   */
  private async showStored(): Promise<void> {
    if (this.isShown) await this.reloadItem();
  }

  private async create(body: MenuItemBody): Promise<void> {
    // Undecodable, the reply leaves the editor creating; a further save with the same
    // content carries the same key, so the backend does not create it twice.
    const created = MenuItem.fromJson(
      await this.deps.api.createMenuItem(body, this.keys.keyFor(body)),
    );
    if (!this.isShown) return;
    this.update({ item: created });
    await this.deps.menu.load();
    this.succeeded(ITEM_CREATED);
  }

  private async sendUpdate(id: string, body: MenuItemBody): Promise<void> {
    await this.deps.api.updateMenuItem(id, body);
    if (!this.isShown) return;
    await this.reloadItem();
    this.succeeded(ITEM_SAVED);
  }

  async saveExtras(): Promise<void> {
    if (this.state.saving) return;
    const id = this.itemId;
    if (id === null) {
      this.tell(SAVE_ITEM_FIRST);
      return;
    }
    this.update({ saving: true });
    try {
      await this.deps.api.assignItemExtras(id, this.state.selectedExtraIds);
      if (!this.isShown) return;
      // The selection stays as the user left it, whatever the reloaded item holds.
      await this.reloadItem();
      this.succeeded(EXTRAS_SAVED);
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      this.tell(EXTRAS_FAILED);
      if (isOutcomeUnknown(failure)) await this.showStored();
    } finally {
      this.update({ saving: false });
    }
  }

  /** Reloads the menu and takes the item's fresh copy from it. */
  reloadItem = async (): Promise<void> => {
    await this.deps.menu.load();
    const id = this.itemId;
    if (!this.isShown || id === null) return;
    const found = this.findItem(id);
    if (found) this.update({ item: found });
  };

  /** The item in the menu held now; else the current item when it has this id. */
  findItem(id: string): MenuItem | null {
    const catalog = this.deps.menu.state.catalog;
    const inMenu = catalog ? findItem(catalog, id) : null;
    if (inMenu) return inMenu;
    return this.state.item?.id === id ? this.state.item : null;
  }

  /** Asks before deleting; an item not yet created has nothing to delete. */
  deleteItem(): void {
    if (this.itemId !== null) this.update({ confirmingDelete: true });
  }

  async answerDelete(confirmed: boolean): Promise<void> {
    this.update({ confirmingDelete: false });
    const id = this.itemId;
    if (!confirmed || id === null) return;
    try {
      await this.deps.api.deleteMenuItem(id);
    } catch (failure) {
      // A failed delete says nothing: the item is still on screen, as it is on the server;
      // when it may be gone after all, the hub behind shows the menu as stored.
      if (!(failure instanceof ApiFailure)) throw failure;
      if (isOutcomeUnknown(failure)) await this.showStored();
      return;
    }
    if (this.isShown) this.deps.close(true);
  }

  /** "Gérer le catalogue extras": the list shows the catalogue as edited once it closes. */
  async manageExtras(): Promise<void> {
    await this.deps.openExtrasCatalogue();
    if (this.isShown) await this.deps.menu.load();
  }

  /** "Fermer": tells the hub whether anything was saved. */
  finish(): void {
    this.deps.close(this.state.changed);
  }

  /** A refused field's message goes as soon as the field reads well; none appears while typing. */
  private setFields(changes: Partial<ItemFields>): void {
    const { fields, fieldErrors } = this.state;
    if (!differs(fields, changes)) return;
    const next = { ...fields, ...changes };
    if (fieldErrors.length === 0) {
      this.update({ fields: next });
      return;
    }
    const built = buildMenuItemBody(next);
    const remaining = built.ok ? [] : fieldErrors.filter((error) => built.errors.includes(error));
    this.update({
      fields: next,
      fieldErrors: remaining.length === fieldErrors.length ? fieldErrors : remaining,
    });
  }

  private succeeded(text: string): void {
    if (!this.isShown) return;
    this.update({ changed: true });
    this.deps.showMessage(text, { success: true });
  }

  private tell(text: string): void {
    if (this.isShown) this.deps.showMessage(text);
  }
}
