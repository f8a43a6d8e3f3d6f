import type { MenuCategory } from '@/models/menu';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure, isOutcomeUnknown } from '@/utils/apiFailure';
import type { MenuCategoryBody } from '@/services/api/menu';
import type { Backend } from '@/services/backend';
import { ContentKeys } from '@/utils/idempotencyKey';
import { PendingUploads } from './pendingUploads';

export const SAVE_FAILED = "Échec de l'enregistrement";

export type CategoryApi = Pick<
  Backend['menu'],
  'createMenuCategory' | 'updateMenuCategory' | 'deleteMenuCategory'
>;

export interface CategoryFields {
  nameFr: string;
  nameAr: string;
  imageUrl: string | null;
}

/** A category's French name may be stored empty on purpose: only an absent one falls back. */
export function initialCategoryFields(existing: MenuCategory | null): CategoryFields {
  if (!existing) return { nameFr: '', nameAr: '', imageUrl: null };
  return {
    nameFr: existing.nameFr ?? existing.name,
    nameAr: existing.nameAr ?? '',
    imageUrl: existing.imageUrl,
  };
}

/** What "Enregistrer" sends, or null while the French name is blank. */
export function categoryBody({
  nameFr,
  nameAr,
  imageUrl,
}: CategoryFields): MenuCategoryBody | null {
  const french = nameFr.trim();
  if (!french) return null;
  const names = { nameFr: french, nameAr: nameAr.trim() };
  return imageUrl ? { ...names, imageUrl } : names;
}

export function deleteWarning(category: MenuCategory): string {
  return `Cette action supprimera aussi ${category.items.length} article(s).`;
}

export interface CategoryDialogState extends CategoryFields {
  /** A save or delete is running: the dialog takes no action meanwhile. */
  busy: boolean;
  /** Shown in the dialog after a failed save, until the next try. */
  failure: string | null;
  confirmingDelete: boolean;
}

export interface CategoryDialogDeps {
  api: CategoryApi;
  /** Runs once the dialog has closed after a change, and after a save of unknown outcome. */
  reload: () => Promise<void>;
  /** The dialog is gone: its owner stops showing it. */
  onClose: () => void;
}

/**
 * The category dialog: create or rename a category, change its picture, delete
 * it. It stays open until a change succeeds, so a failed save loses nothing typed.
 */
export class CategoryDialogModel extends StateHolder<CategoryDialogState> {
  /** Completes when the dialog has closed and the reload it led to is done. */
  readonly finished: Promise<void>;
  /** The picture uploads "Enregistrer" waits for; a closed dialog keeps nothing of them. */
  readonly uploads = new PendingUploads();
  private finish: () => void = () => undefined;
  private open = true;
  /** A creation sent again with the same content carries the same key. */
  private readonly keys = new ContentKeys();

  constructor(
    readonly existing: MenuCategory | null,
    private readonly deps: CategoryDialogDeps,
  ) {
    super({
      ...initialCategoryFields(existing),
      busy: false,
      failure: null,
      confirmingDelete: false,
    });
    this.finished = new Promise((resolve) => (this.finish = resolve));
  }

  get title(): string {
    return this.existing ? 'Modifier la catégorie' : 'Nouvelle catégorie';
  }

  protected override update(changes: Partial<CategoryDialogState>): void {
    if (this.open) super.update(changes);
  }

  setNameFr = (nameFr: string): void => this.update({ nameFr });
  setNameAr = (nameAr: string): void => this.update({ nameAr });
  setImage = (imageUrl: string | null): void => this.update({ imageUrl });

  /** "Annuler", a tap outside or back: nothing is sent. */
  cancel = (): void => {
    if (this.state.busy) return;
    this.close();
    this.finish();
  };

  /** Sends the category once the picture being uploaded, if any, is stored. */
  save = async (): Promise<void> => {
    if (this.state.busy || !categoryBody(this.state)) return;
    if (this.uploads.busy && !(await this.uploadsStored())) return;
    const body = categoryBody(this.state);
    if (!body) return;
    const { existing, deps } = this;
    // A new press of the same content after a lost reply is no second category.
    const saved = await this.run(() =>
      existing
        ? deps.api.updateMenuCategory(existing.id, body)
        : deps.api.createMenuCategory(body, this.keys.keyFor(body)),
    );
    if (saved) await this.closeAndReload();
    else this.update({ failure: SAVE_FAILED });
  };

  /** Waits, busy, for the uploads running; false when one failed or the dialog went. */
  private async uploadsStored(): Promise<boolean> {
    this.update({ busy: true, failure: null });
    const stored = await this.uploads.settled();
    this.update({ busy: false });
    return stored && this.open;
  }

  askDelete = (): void => {
    if (this.existing && !this.state.busy) this.update({ confirmingDelete: true });
  };

  /** A refused delete says nothing: the dialog just stays open. */
  answerDelete = async (confirmed: boolean): Promise<void> => {
    this.update({ confirmingDelete: false });
    const { existing } = this;
    if (!confirmed || !existing || this.state.busy) return;
    if (await this.run(() => this.deps.api.deleteMenuCategory(existing.id))) {
      await this.closeAndReload();
    }
  };

  /** The hub went away: a late reply changes and reloads nothing. */
  dispose(): void {
    this.open = false;
    this.finish();
  }

  /**
   * True when the request succeeded (and the dialog is still there to act on it). After a
   * failure the backend may still have applied, the hub shows what it holds while the
   * dialog stays with what was typed.
   */
  private async run(request: () => Promise<unknown>): Promise<boolean> {
    this.update({ busy: true, failure: null });
    try {
      await request();
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.open && isOutcomeUnknown(failure)) await this.deps.reload();
      return false;
    } finally {
      this.update({ busy: false });
    }
    return this.open;
  }

  private close(): void {
    this.open = false;
    this.deps.onClose();
  }

  private async closeAndReload(): Promise<void> {
    this.close();
    await this.deps.reload();
    this.finish();
  }
}
