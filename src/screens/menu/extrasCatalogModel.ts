import type { MenuCatalog, MenuExtra } from '@/models/menu';
import type { MenuNotifier } from '@/providers/menuProvider';
import { ScreenModel } from '@/providers/screenModel';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure, isOutcomeUnknown } from '@/utils/apiFailure';
import type { MenuExtraBody } from '@/services/api/menu';
import type { Backend } from '@/services/backend';
import { ContentKeys } from '@/utils/idempotencyKey';
import { formatReal } from '@/utils/jsonWire';
import { fmt } from '@/utils/format';
import { readDecimal } from '@/utils/numberText';
import { withId, withoutId } from '@/utils/idSet';
import { PendingUploads } from './pendingUploads';

export const PRICE_INVALID = 'Invalide';
export const SAVE_FAILED = 'Échec';

/** The kinds of extra, in display order; a code outside them is not listed. */
export const EXTRA_KINDS = [
  { value: 'DRINK', label: 'Boissons' },
  { value: 'FRIES', label: 'Frites' },
  { value: 'SAUCE', label: 'Sauces' },
  { value: 'OTHER', label: 'Autres' },
] as const;

export const DEFAULT_EXTRA_KIND = 'OTHER';

export interface ExtraSection {
  key: string;
  title: string;
  data: readonly MenuExtra[];
}

/** One section per kind, even an empty one, each in catalogue order. */
export function extraSections(catalog: MenuCatalog | null): ExtraSection[] {
  const extras = catalog?.extras ?? [];
  return EXTRA_KINDS.map(({ value, label }) => ({
    key: value,
    title: label,
    data: extras.filter((extra) => extra.category === value),
  }));
}

/** The price, then the size when there is one: an empty size still shows its separator. */
export function extraSubtitle(extra: MenuExtra): string {
  return extra.size === null ? fmt(extra.price) : `${fmt(extra.price)} · ${extra.size}`;
}

// ---- the create/edit dialog ----------------------------------------------------

/** What the dialog's fields hold. */
export interface ExtraDraft {
  name: string;
  price: string;
  size: string;
  /** A kind code; an unknown one of an existing extra is kept as it is. */
  category: string;
  imageUrl: string | null;
}

export function draftOf(existing: MenuExtra | null): ExtraDraft {
  return {
    name: existing?.name ?? '',
    price: existing ? formatReal(existing.price) : '',
    size: existing?.size ?? '',
    category: existing?.category ?? DEFAULT_EXTRA_KIND,
    imageUrl: existing?.imageUrl ?? null,
  };
}

export type DraftCheck =
  { kind: 'blankName' } | { kind: 'badPrice' } | { kind: 'ok'; body: MenuExtraBody };

/**
 * A save needs a name and a price that reads as a typed decimal (`readDecimal`); the
 * pattern has no sign, so a price below zero does not read either.
 */
export function checkDraft(draft: ExtraDraft): DraftCheck {
  const name = draft.name.trim();
  if (name === '') return { kind: 'blankName' };
  const price = readDecimal(draft.price);
  if (price === null) return { kind: 'badPrice' };
  const body: MenuExtraBody = { name, price, category: draft.category, size: draft.size.trim() };
  if (draft.imageUrl) body.imageUrl = draft.imageUrl;
  return { kind: 'ok', body };
}

export type ExtrasApi = Pick<
  Backend['menu'],
  'createExtra' | 'updateExtra' | 'deleteExtra' | 'toggleExtraAvailability'
>;

export interface ExtrasDeps {
  menu: Pick<MenuNotifier, 'load'>;
  api: ExtrasApi;
}

export interface ExtraDialogState extends ExtraDraft {
  /** The message under the price field, from the last press on "Enregistrer". */
  priceError: string | null;
  /** The last save failed: said inside the dialog, which stays open with its input. */
  failure: string | null;
  /** The request in flight: the dialog takes no other action meanwhile. */
  busy: 'saving' | 'deleting' | null;
  confirmingDelete: boolean;
}

/**
 * One opening of the create/edit dialog: its fields, its save and its delete.
 * It closes (through `onClose`) only when the request succeeded, so a failure
 * leaves everything typed in place.
 */
export class ExtraDialogModel extends StateHolder<ExtraDialogState> {
  /** The picture uploads "Enregistrer" waits for; a closed dialog keeps nothing of them. */
  readonly uploads = new PendingUploads();
  private open = true;
  /** A creation sent again with the same content carries the same key. */
  private readonly keys = new ContentKeys();

  constructor(
    readonly existing: MenuExtra | null,
    private readonly deps: ExtrasDeps,
    private readonly onClose: (dialog: ExtraDialogModel) => void,
  ) {
    super({
      ...draftOf(existing),
      priceError: null,
      failure: null,
      busy: null,
      confirmingDelete: false,
    });
  }

  protected override update(changes: Partial<ExtraDialogState>): void {
    if (this.open) super.update(changes);
  }

  /** The price's "Invalide" goes as soon as the price reads well. */
  edit(changes: Partial<ExtraDraft>): void {
    const fixed = this.state.priceError !== null && readDecimal(changes.price ?? '') !== null;
    this.update(fixed ? { ...changes, priceError: null } : changes);
  }

  /** Tapping outside or "Annuler": closes without saving, unless a request is running. */
  cancel(): void {
    if (this.state.busy === null) this.close();
  }

  /** Sends the extra once the picture being uploaded, if any, is stored. */
  async save(): Promise<void> {
    if (this.state.busy !== null) return;
    if (this.uploads.busy && !(await this.uploadsStored())) return;
    const check = checkDraft(this.state);
    if (check.kind === 'blankName') return;
    if (check.kind === 'badPrice') {
      this.update({ priceError: PRICE_INVALID });
      return;
    }
    this.update({ priceError: null, failure: null, busy: 'saving' });
    const { api } = this.deps;
    const existing = this.existing;
    // A new press of the same content after a lost reply is no second extra.
    const sent = await this.attempt(() =>
      existing
        ? api.updateExtra(existing.id, check.body)
        : api.createExtra(check.body, this.keys.keyFor(check.body)),
    );
    if (!sent) {
      this.update({ busy: null, failure: SAVE_FAILED });
      return;
    }
    this.close();
    await this.deps.menu.load();
  }

  /** Waits, busy, for the uploads running; false when one failed or the dialog went. */
  private async uploadsStored(): Promise<boolean> {
    this.update({ busy: 'saving', failure: null });
    const stored = await this.uploads.settled();
    this.update({ busy: null });
    return stored && this.open;
  }

  askDelete(): void {
    if (this.existing && this.state.busy === null) this.update({ confirmingDelete: true });
  }

  /** The confirmation's answer; a failed delete says nothing and the dialog stays. */
  async answerDelete(confirmed: boolean): Promise<void> {
    const existing = this.existing;
    this.update({ confirmingDelete: false });
    if (!confirmed || !existing || this.state.busy !== null) return;
    this.update({ busy: 'deleting' });
    const deleted = await this.attempt(() => this.deps.api.deleteExtra(existing.id));
    if (!deleted) {
      this.update({ busy: null });
      return;
    }
    this.close();
    await this.deps.menu.load();
  }

  /** Closed from outside (the screen went): late replies change nothing. */
  dispose(): void {
    this.open = false;
  }

  private close(): void {
    this.dispose();
    this.onClose(this);
  }

  /**
   * True when the request went through; false when it failed as a request. After a
   * failure the backend may still have applied, the list shows what it holds while the
   * dialog stays with what was typed.
   */
  private async attempt(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.open && isOutcomeUnknown(failure)) await this.deps.menu.load();
      return false;
    }
  }
}

// ---- the screen ------------------------------------------------------------------

export interface ExtrasCatalogState {
  /** Extras whose availability change is in flight: a spinner stands in for their switch. */
  togglingIds: ReadonlySet<string>;
  /** The open create/edit dialog, if any. */
  dialog: ExtraDialogModel | null;
}

/**
 * The extras catalogue's own state: the switches in flight and the open dialog.
 * The extras themselves are the menu holder's; every change is sent and then
 * the whole menu is reloaded.
 */
export class ExtrasCatalogModel extends ScreenModel<ExtrasCatalogState> {
  constructor(private readonly deps: ExtrasDeps) {
    super({ togglingIds: new Set(), dialog: null });
  }

  /** Refreshed on opening: a direct visit finds no catalogue held yet. */
  load(): Promise<void> {
    return this.deps.menu.load();
  }

  /**
   * Silent on failure: the switch then shows the value the holder has, reloaded when the
   * backend may have applied the change.
   * A second flip cannot start while one runs, its switch being a spinner.
   */
  async toggleAvailability(extra: MenuExtra, wanted: boolean): Promise<void> {
    if (this.state.togglingIds.has(extra.id)) return;
    this.update({ togglingIds: withId(this.state.togglingIds, extra.id) });
    try {
      await this.deps.api.toggleExtraAvailability(extra.id, wanted);
      await this.deps.menu.load();
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      // The backend may have switched it: the switch shows what it holds.
      if (isOutcomeUnknown(failure)) await this.deps.menu.load();
    } finally {
      this.update({ togglingIds: withoutId(this.state.togglingIds, extra.id) });
    }
  }

  /** Opens the dialog for `existing`, or for a new extra. */
  openDialog(existing: MenuExtra | null = null): void {
    if (this.state.dialog) return;
    this.update({
      dialog: new ExtraDialogModel(existing, this.deps, (closed) => {
        if (this.state.dialog === closed) this.update({ dialog: null });
      }),
    });
  }

  override dispose(): void {
    this.state.dialog?.dispose();
    super.dispose();
  }
}
