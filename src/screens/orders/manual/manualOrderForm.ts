// The manual order form's draft and its launch, apart from the screen.
import type { MapPick, MapPickRequest } from '@/navigation/mapPickerHandoff';
import { StateHolder, differs } from '@/providers/stateHolder';
import { ApiFailure, serverErrorText } from '@/utils/apiFailure';
import type { Backend } from '@/services/backend';
import type {
  DeliveryPoint,
  ManualCustomer,
  ManualOrderInput,
  ManualOrderLine,
} from '@/services/api/manualOrders';
import { DEFAULT_PREP_MINUTES } from '@/screens/orders/orderActions';
import { FeeEstimator, type EstimateApi, type EstimateQuery } from './feeEstimator';
import { ContentKeys } from '@/utils/idempotencyKey';
import { readDecimal, readInteger } from '@/utils/numberText';
import {
  checkArticle,
  checkCustomer,
  passes,
  subtotalOf,
  recheck,
  type ArticleCheck,
  type ArticleFields,
  type CustomerCheck,
  type CustomerFields,
} from './validation';

/**
 * Enforced by addCustomer, which ignores a call once the form holds this many.
 */
export const MAX_CUSTOMERS = 3;

export const FORM_MESSAGES = {
  // n counts from 1, so callers add one to the array index.
  missingAddress: (n: number) => `Sélectionnez l'adresse du client ${n} sur la carte`,
  created: "Commande créée — recherche d'un livreur en cours",
  batchCreated: (count: number) => `Lot de ${count} commandes créé — dispatch en cours`,
  createFailed: 'Échec de la création, réessayez.',
} as const;

/** The question asked before a form with entries is closed, and its two answers. */
export const LEAVE_QUESTION = {
  title: 'Abandonner cette commande ?',
  stay: 'Continuer la saisie',
  leave: 'Abandonner',
} as const;

/** One article line; `key` keeps its row across removals. */
export interface ArticleDraft extends ArticleFields {
  key: number;
}

export interface CustomerDraft extends CustomerFields {
  key: number;
  /** Absent until picked on the map. */
  point: DeliveryPoint | null;
}

export interface ManualOrderState {
  items: readonly ArticleDraft[];
  customers: readonly CustomerDraft[];
  prepTimeMinutes: number;
  instructions: string;
  confirmedByCall: boolean;
  submitting: boolean;
  /** The messages of the last press, by line and card key; each goes once its field is valid. */
  articleChecks: Readonly<Record<number, ArticleCheck>>;
  customerChecks: Readonly<Record<number, CustomerCheck>>;
  /** The first line or card a press found wanting, a new value at each such press. */
  reveal: RevealTarget | null;
  /** The question before closing a form with entries is showing. */
  confirmingLeave: boolean;
}

/** A line or card the screen should scroll into view. */
export interface RevealTarget {
  kind: 'article' | 'customer';
  key: number;
}

export interface ManualOrderDeps {
  api: Pick<Backend['manualOrders'], 'createManualOrder' | 'createManualBatchOrder'> & EstimateApi;
  showMessage: (text: string, options?: { success?: boolean }) => void;
  /** Back to the opener once an order is created. */
  close: () => void;
  /** Opens the map picker and waits for its result. */
  pickOnMap: (request: MapPickRequest) => Promise<MapPick | null>;
}

/**
 * True for an empty list, though the form always keeps at least one customer.
 */
export const allAddressesPicked = (customers: readonly CustomerDraft[]): boolean =>
  customers.every((customer) => customer.point !== null);

export class ManualOrderForm extends StateHolder<ManualOrderState> {
  readonly estimator: FeeEstimator;
  private nextKey = 2;
  /** One key per body sent: a retry of the same content, however reached, carries the same key. */
  private readonly keys = new ContentKeys();
  private disposed = false;

  constructor(private readonly deps: ManualOrderDeps) {
    super(freshForm());
    this.estimator = new FeeEstimator(deps.api, () => this.estimateQuery());
  }

  get subtotal(): number {
    return subtotalOf(this.state.items);
  }

  // ---- editing -----------------------------------------------------------

  editArticle(key: number, changes: Partial<ArticleFields>): void {
    const line = this.state.items.find((item) => item.key === key);
    if (!line || !differs(line, changes)) return;
    const edited = { ...line, ...changes };
    const shown = this.state.articleChecks[key];
    const changed = this.change({
      items: this.state.items.map((i) => (i.key === key ? edited : i)),
      ...(shown && {
        articleChecks: { ...this.state.articleChecks, [key]: recheck(shown, checkArticle(edited)) },
      }),
    });
    if (changed && (changes.price !== undefined || changes.quantity !== undefined)) {
      this.estimator.schedule();
    }
  }

  addArticle(): void {
    this.change({ items: [...this.state.items, emptyArticle(this.nextKey++)] });
  }

  removeArticle(key: number): void {
    if (this.state.items.length <= 1) return;
    this.change({ items: this.state.items.filter((item) => item.key !== key) });
  }

  editCustomer(key: number, changes: Partial<CustomerFields>): void {
    const customer = this.state.customers.find((c) => c.key === key);
    if (!customer || !differs(customer, changes)) return;
    const edited = { ...customer, ...changes };
    const shown = this.state.customerChecks[key];
    this.change({
      customers: this.state.customers.map((c) => (c.key === key ? edited : c)),
      ...(shown && {
        customerChecks: {
          ...this.state.customerChecks,
          [key]: recheck(shown, checkCustomer(edited)),
        },
      }),
    });
  }

  addCustomer(): void {
    if (this.state.customers.length >= MAX_CUSTOMERS) return;
    if (this.change({ customers: [...this.state.customers, emptyCustomer(this.nextKey++)] })) {
      this.estimator.clear();
    }
  }

  removeCustomer(key: number): void {
    if (this.state.customers.length <= 1) return;
    if (this.change({ customers: this.state.customers.filter((c) => c.key !== key) })) {
      this.estimator.clear();
    }
  }

  setPrepTime(minutes: number): void {
    this.change({ prepTimeMinutes: minutes });
  }

  setInstructions(text: string): void {
    this.change({ instructions: text });
  }

  setConfirmedByCall(confirmed: boolean): void {
    this.change({ confirmedByCall: confirmed });
  }

  /** Opens the map for this customer; a confirmed pick replaces its point and asks for fees. */
  async pickAddress(key: number): Promise<void> {
    const customer = this.state.customers.find((c) => c.key === key);
    // While an order is being created the map would take the page the success closes.
    if (!customer || this.state.submitting) return;
    const { point } = customer;
    const pick = await this.deps.pickOnMap(
      point ? { lat: point.lat, lng: point.lon, address: point.address } : {},
    );
    if (!pick || this.disposed) return;
    if (!this.state.customers.some((c) => c.key === key)) return;
    const picked = this.change({
      customers: this.state.customers.map((c) =>
        c.key === key
          ? { ...c, point: { lat: pick.lat, lon: pick.lng, address: pick.address } }
          : c,
      ),
    });
    if (!picked) return;
    this.estimator.clear();
    await this.estimator.refresh();
  }

  // ---- launching ---------------------------------------------------------

  async submit(): Promise<void> {
    const { items, customers, submitting } = this.state;
    if (submitting) return;
    const articleChecks = Object.fromEntries(items.map((i) => [i.key, checkArticle(i)]));
    const customerChecks = Object.fromEntries(customers.map((c) => [c.key, checkCustomer(c)]));
    this.update({ articleChecks, customerChecks });
    const article = items.find((item) => !passes(articleChecks[item.key]));
    const customer = customers.find((c) => !passes(customerChecks[c.key]));
    if (article) {
      this.update({ reveal: { kind: 'article', key: article.key } });
      return;
    }
    if (customer) {
      this.update({ reveal: { kind: 'customer', key: customer.key } });
      return;
    }
    const missing = customers.findIndex((c) => c.point === null);
    if (missing >= 0) {
      this.update({ reveal: { kind: 'customer', key: customers[missing].key } });
      this.deps.showMessage(FORM_MESSAGES.missingAddress(missing + 1));
      return;
    }

    this.update({ submitting: true, confirmingLeave: false });
    try {
      await this.create();
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (!this.disposed) {
        this.deps.showMessage(serverErrorText(failure) ?? FORM_MESSAGES.createFailed);
      }
      return;
    } finally {
      if (!this.disposed) this.update({ submitting: false });
    }
    if (this.disposed) return;
    this.deps.showMessage(
      customers.length === 1 ? FORM_MESSAGES.created : FORM_MESSAGES.batchCreated(customers.length),
      { success: true },
    );
    this.deps.close();
  }

  /** True once anything differs from the fresh form: closing it then asks first. */
  get hasEntries(): boolean {
    return JSON.stringify(entriesOf(this.state)) !== FRESH_ENTRIES;
  }

  /** Back pressed: an empty form closes at once; one with entries asks; a creation holds it. */
  requestLeave(): void {
    if (this.state.submitting || this.state.confirmingLeave) return;
    if (this.hasEntries) this.update({ confirmingLeave: true });
    else this.deps.close();
  }

  /** The answer to the question of `requestLeave`. */
  answerLeave(abandon: boolean): void {
    if (!this.state.confirmingLeave) return;
    this.update({ confirmingLeave: false });
    if (abandon && !this.state.submitting) this.deps.close();
  }

  dispose(): void {
    this.disposed = true;
    this.estimator.dispose();
  }

  /**
   * Sends the form as it stands. The key is chosen from what the body will hold (trimmed
   * texts, read numbers), so an edit undone, or any road back to content already sent,
   * retries that creation rather than starting another one.
   */
  private async create(): Promise<void> {
    const { items, customers, prepTimeMinutes, confirmedByCall, instructions } = this.state;
    const lines = items.map(toOrderLine);
    const chosen = customers.map(toManualCustomer);
    const specialInstructions = instructions.trim();
    const content = { lines, chosen, prepTimeMinutes, confirmedByCall, specialInstructions };
    const base: ManualOrderInput = {
      items: lines,
      prepTimeMinutes,
      confirmedByCall,
      specialInstructions,
      idempotencyKey: this.keys.keyFor(content),
    };
    if (chosen.length === 1)
      await this.deps.api.createManualOrder({ ...base, customer: chosen[0] });
    else await this.deps.api.createManualBatchOrder({ ...base, customers: chosen });
  }

  /** An edit of the form; none is taken while an order is being created. */
  private change(changes: Partial<ManualOrderState>): boolean {
    if (this.state.submitting || !differs(this.state, changes)) return false;
    this.update(changes);
    return true;
  }

  private estimateQuery(): EstimateQuery | null {
    const stops = this.state.customers.map(
      (c) => c.point && { lat: c.point.lat, lon: c.point.lon },
    );
    // One customer without a point makes the whole query null, which the estimator takes as
    // nothing to ask.
    if (!stops.every((stop) => stop !== null)) return null;
    return { stops, subtotal: this.subtotal };
  }
}

/** One empty article line (key 0) and one empty customer (key 1). */
function freshForm(): ManualOrderState {
  return {
    items: [emptyArticle(0)],
    customers: [emptyCustomer(1)],
    prepTimeMinutes: DEFAULT_PREP_MINUTES,
    instructions: '',
    confirmedByCall: true,
    submitting: false,
    articleChecks: {},
    customerChecks: {},
    reveal: null,
    confirmingLeave: false,
  };
}

/**
 * The quantity starts at 1, so a fresh line fails only on its name and price.
 */
const emptyArticle = (key: number): ArticleDraft => ({ key, name: '', price: '', quantity: '1' });

const emptyCustomer = (key: number): CustomerDraft => ({ key, name: '', phone: '', point: null });

/** What the staff entered, without the keys that only tell rows apart. */
function entriesOf(state: ManualOrderState) {
  return {
    items: state.items.map(({ name, price, quantity }) => [name, price, quantity]),
    customers: state.customers.map(({ name, phone, point }) => [name, phone, point]),
    prepTimeMinutes: state.prepTimeMinutes,
    instructions: state.instructions,
    confirmedByCall: state.confirmedByCall,
  };
}

const FRESH_ENTRIES = JSON.stringify(entriesOf(freshForm()));

/** Only called once every check passed, so the texts read. */
function toOrderLine(item: ArticleDraft): ManualOrderLine {
  return {
    name: item.name.trim(),
    unitPrice: readDecimal(item.price) ?? 0,
    quantity: readInteger(item.quantity) ?? 0,
  };
}

function toManualCustomer(customer: CustomerDraft): ManualCustomer {
  if (!customer.point) throw new Error('A customer without a delivery point reached the launch');
  const { lat, lon, address } = customer.point;
  return { name: customer.name.trim(), phone: customer.phone.trim(), point: { lat, lon, address } };
}
