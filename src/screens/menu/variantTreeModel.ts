import type {
  MenuItem,
  MenuItemVariant,
  MenuVariantOption,
  MenuVariantSubOption,
} from '@/models/menu';
import { ScreenModel } from '@/providers/screenModel';
import { ApiFailure, isOutcomeUnknown } from '@/utils/apiFailure';
import type { Backend } from '@/services/backend';
import { ContentKeys } from '@/utils/idempotencyKey';

export const ACTION_FAILED = 'Action échouée';
export const NO_OTHER_ITEM = 'Aucun autre article disponible';
export const GROUP_NAME_PROMPT = 'Nom du groupe (ex. Cuisson)';
export const OPTION_NAME_PROMPT = "Nom de l'option";
export const SUB_OPTION_NAME_PROMPT = 'Sous-option';
export const DELETE_GROUP_QUESTION = 'Supprimer ce groupe ?';

export type VariantTreeApi = Pick<
  Backend['menu'],
  | 'createVariant'
  | 'updateVariant'
  | 'deleteVariant'
  | 'createVariantOption'
  | 'deleteVariantOption'
  | 'createVariantSubOption'
  | 'deleteVariantSubOption'
  | 'copyVariantsFromItem'
>;

/** What the item editor gives the panel at each display. */
export interface VariantTreeInputs {
  itemId: string;
  allItems: readonly MenuItem[];
  /** Reloads the item being edited, so that its new groups arrive. */
  onReload: () => void | Promise<unknown>;
}

/** The questions the panel puts to the person, answered by its dialogs and sheet. */
export interface VariantTreeQuestions {
  /** One line of text, trimmed; null when cancelled. */
  ask(title: string): Promise<string | null>;
  /** A delete to confirm; false when cancelled. */
  confirmDelete(title: string): Promise<boolean>;
  /** One of the candidates; null when the sheet closed without a choice. */
  chooseItem(candidates: readonly MenuItem[]): Promise<MenuItem | null>;
}

export interface VariantTreeDeps {
  api: VariantTreeApi;
  /** The latest inputs: the editor hands new ones in after every reload. */
  inputs: () => VariantTreeInputs;
  questions: VariantTreeQuestions;
  showMessage: (text: string) => void;
}

export interface VariantTreeState {
  /** An action is running: every control that could start another is disabled. */
  busy: boolean;
}

/** The items whose groups can be copied onto `itemId`: every other one, in menu order. */
export function copyCandidates(allItems: readonly MenuItem[], itemId: string): readonly MenuItem[] {
  return allItems.filter((item) => item.id !== itemId);
}

/** A typed name worth sending, or null for a cancelled or blank answer. */
function nameFrom(answer: string | null): string | null {
  const name = answer?.trim();
  return name ? name : null;
}

/**
 * The variant tree panel's actions. Each change is sent at once; the tree is never
 * edited in place but reloaded by the item editor, which then hands the new one in.
 */
export class VariantTreeModel extends ScreenModel<VariantTreeState> {
  /**
   * Keys of the creations not yet acknowledged: a retry of the same one after a lost
   * reply carries its key. Renewed after each success, so a group named like an earlier
   * one is a creation of its own.
   */
  private keys = new ContentKeys();

  constructor(private readonly deps: VariantTreeDeps) {
    super({ busy: false });
  }

  /** The tree comes from the item editor: the panel itself has nothing to fetch. */
  load(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Runs one change with the busy state. Once it completes the item is reloaded (not
   * waited for); a refused request says so and reloads nothing, one the backend may have
   * applied (no reply, an unreadable one, a server error) says so and reloads.
   */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    let reload = false;
    try {
      await action();
      this.keys = new ContentKeys();
      reload = true;
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.isShown) this.deps.showMessage(ACTION_FAILED);
      reload = isOutcomeUnknown(failure);
    } finally {
      this.update({ busy: false });
    }
    if (reload) this.reload();
  }

  async addVariant(): Promise<void> {
    const name = await this.askName(GROUP_NAME_PROMPT);
    if (name === null) return;
    const { itemId } = this.deps.inputs();
    await this.run(() =>
      this.deps.api.createVariant(itemId, { name }, this.keyFor('group', itemId, name)),
    );
  }

  /** Asked inside the run, so the panel stays busy while the question is open; "Annuler" still reloads. */
  deleteVariant(variant: MenuItemVariant): Promise<void> {
    return this.run(async () => {
      if (await this.deps.questions.confirmDelete(DELETE_GROUP_QUESTION)) {
        await this.deps.api.deleteVariant(variant.id);
      }
    });
  }

  /** The switch keeps showing the received value until the reload brings the new one. */
  setRequired(variant: MenuItemVariant, isRequired: boolean): Promise<void> {
    return this.run(() => this.deps.api.updateVariant(variant.id, { isRequired }));
  }

  setAllowMultiple(variant: MenuItemVariant, allowMultiple: boolean): Promise<void> {
    return this.run(() => this.deps.api.updateVariant(variant.id, { allowMultiple }));
  }

  /** Reloads once more after the run, whatever its outcome. */
  async addOption(variant: MenuItemVariant): Promise<void> {
    const name = await this.askName(OPTION_NAME_PROMPT);
    if (name === null) return;
    await this.run(() =>
      this.deps.api.createVariantOption(
        variant.id,
        { name },
        this.keyFor('option', variant.id, name),
      ),
    );
    this.reload();
  }

  deleteOption(option: MenuVariantOption): Promise<void> {
    return this.run(() => this.deps.api.deleteVariantOption(option.id));
  }

  async addSubOption(option: MenuVariantOption): Promise<void> {
    const name = await this.askName(SUB_OPTION_NAME_PROMPT);
    if (name === null) return;
    await this.run(() =>
      this.deps.api.createVariantSubOption(
        option.id,
        { name },
        this.keyFor('subOption', option.id, name),
      ),
    );
  }

  deleteSubOption(subOption: MenuVariantSubOption): Promise<void> {
    return this.run(() => this.deps.api.deleteVariantSubOption(subOption.id));
  }

  /** Any other item may be the source, with groups or without; nothing is confirmed. */
  async copyFromItem(): Promise<void> {
    const { itemId, allItems } = this.deps.inputs();
    const candidates = copyCandidates(allItems, itemId);
    if (candidates.length === 0) {
      this.deps.showMessage(NO_OTHER_ITEM);
      return;
    }
    const source = await this.deps.questions.chooseItem(candidates);
    if (source === null || !this.isShown) return;
    await this.run(() =>
      this.deps.api.copyVariantsFromItem(itemId, source.id, this.keyFor('copy', itemId, source.id)),
    );
  }

  /** What is created, where, with what: the content its key follows. */
  private keyFor(kind: string, parentId: string, content: string): string {
    return this.keys.keyFor([kind, parentId, content]);
  }

  private async askName(title: string): Promise<string | null> {
    const name = nameFrom(await this.deps.questions.ask(title));
    return this.isShown ? name : null;
  }

  private reload(): void {
    void this.deps.inputs().onReload();
  }
}
