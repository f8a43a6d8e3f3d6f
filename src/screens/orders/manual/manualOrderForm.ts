// The manual order form's draft and its launch, apart from the screen.
import type { MapPick, MapPickRequest } from '@/navigation/mapPickerHandoff';
import { StateHolder, differs } from '@/providers/stateHolder';
import { ApiFailure, serverErrorText } from '@/services/apiFailure';
import type { ApiService } from '@/services/apiService';
import type {
  DeliveryPoint,
  ManualCustomer,
  ManualOrderInput,
  ManualOrderLine,
} from '@/services/api/manualOrders';
import { DEFAULT_PREP_MINUTES } from '@/screens/orders/orderActions';
import { FeeEstimator, type EstimateApi, type EstimateQuery } from './feeEstimator';
import { newIdempotencyKey } from '@/utils/idempotencyKey';
import { readDecimal, readInteger } from '@/utils/numberText';
import {
  checkArticle,
  checkCustomer,
  passes,
  subtotalOf,
  type ArticleCheck,
  type ArticleFields,
  type CustomerCheck,
  type CustomerFields,
} from './validation';

export const MAX_CUSTOMERS = 3;

export const FORM_MESSAGES = {
  missingAddress: (n: number) => `Sélectionnez l'adresse du client ${n} sur la carte`,
  created: "Commande créée — recherche d'un livreur en cours",
  batchCreated: (count: number) => `Lot de ${count} commandes créé — dispatch en cours`,
  createFailed: 'Échec de la création, réessayez.',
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
  /** The messages of the last press, by line and card key. */
  articleChecks: Readonly<Record<number, ArticleCheck>>;
  customerChecks: Readonly<Record<number, CustomerCheck>>;
}

export interface ManualOrderDeps {
  api: Pick<ApiService, 'createManualOrder' | 'createManualBatchOrder'> & EstimateApi;
  showMessage: (text: string, options?: { success?: boolean }) => void;
  /** Back to the opener once an order is created. */
  close: () => void;
  /** Opens the map picker and waits for its result. */
  pickOnMap: (request: MapPickRequest) => Promise<MapPick | null>;
}

export const allAddressesPicked = (customers: readonly CustomerDraft[]): boolean =>
  customers.every((customer) => customer.point !== null);

export class ManualOrderForm extends StateHolder<ManualOrderState> {
  readonly estimator: FeeEstimator;
  private nextKey = 2;
  /** Kept for every press until the form changes or an order is created. */
  private idempotencyKey: string | null = null;
  private disposed = false;

  constructor(private readonly deps: ManualOrderDeps) {
    super({
      items: [emptyArticle(0)],
      customers: [emptyCustomer(1)],
      prepTimeMinutes: DEFAULT_PREP_MINUTES,
      instructions: '',
      confirmedByCall: true,
      submitting: false,
      articleChecks: {},
      customerChecks: {},
    });
    this.estimator = new FeeEstimator(deps.api, () => this.estimateQuery());
  }

  get subtotal(): number {
    return subtotalOf(this.state.items);
  }

  // ---- editing -----------------------------------------------------------

  editArticle(key: number, changes: Partial<ArticleFields>): void {
    const line = this.state.items.find((item) => item.key === key);
    if (!line || !differs(line, changes)) return;
    this.change({ items: this.state.items.map((i) => (i.key === key ? { ...i, ...changes } : i)) });
    if (changes.price !== undefined || changes.quantity !== undefined) this.estimator.schedule();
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
    this.change({
      customers: this.state.customers.map((c) => (c.key === key ? { ...c, ...changes } : c)),
    });
  }

  addCustomer(): void {
    if (this.state.customers.length >= MAX_CUSTOMERS) return;
    this.change({ customers: [...this.state.customers, emptyCustomer(this.nextKey++)] });
    this.estimator.clear();
  }

  removeCustomer(key: number): void {
    if (this.state.customers.length <= 1) return;
    this.change({ customers: this.state.customers.filter((c) => c.key !== key) });
    this.estimator.clear();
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
    if (!customer) return;
    const { point } = customer;
    const pick = await this.deps.pickOnMap(
      point ? { lat: point.lat, lng: point.lon, address: point.address } : {},
    );
    if (!pick || this.disposed) return;
    if (!this.state.customers.some((c) => c.key === key)) return;
    this.change({
      customers: this.state.customers.map((c) =>
        c.key === key
          ? { ...c, point: { lat: pick.lat, lon: pick.lng, address: pick.address } }
          : c,
      ),
    });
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
    if (![...Object.values(articleChecks), ...Object.values(customerChecks)].every(passes)) return;
    const missing = customers.findIndex((customer) => customer.point === null);
    if (missing >= 0) {
      this.deps.showMessage(FORM_MESSAGES.missingAddress(missing + 1));
      return;
    }

    this.idempotencyKey ??= newIdempotencyKey();
    this.update({ submitting: true });
    try {
      await this.create(this.idempotencyKey);
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      if (!this.disposed) {
        this.deps.showMessage(serverErrorText(failure) ?? FORM_MESSAGES.createFailed);
      }
      return;
    } finally {
      if (!this.disposed) this.update({ submitting: false });
    }
    this.idempotencyKey = null;
    if (this.disposed) return;
    this.deps.showMessage(
      customers.length === 1 ? FORM_MESSAGES.created : FORM_MESSAGES.batchCreated(customers.length),
      { success: true },
    );
    this.deps.close();
  }

  dispose(): void {
    this.disposed = true;
    this.estimator.dispose();
  }

  private async create(idempotencyKey: string): Promise<void> {
    const { items, customers, prepTimeMinutes, confirmedByCall, instructions } = this.state;
    const base: ManualOrderInput = {
      items: items.map(toOrderLine),
      prepTimeMinutes,
      confirmedByCall,
      specialInstructions: instructions,
      idempotencyKey,
    };
    const chosen = customers.map(toManualCustomer);
    if (chosen.length === 1)
      await this.deps.api.createManualOrder({ ...base, customer: chosen[0] });
    else await this.deps.api.createManualBatchOrder({ ...base, customers: chosen });
  }

  /** Any edit: a later press is a new order, so it gets a new key. */
  private change(changes: Partial<ManualOrderState>): void {
    if (!differs(this.state, changes)) return;
    this.idempotencyKey = null;
    this.update(changes);
  }

  private estimateQuery(): EstimateQuery | null {
    const stops = this.state.customers.map(
      (c) => c.point && { lat: c.point.lat, lon: c.point.lon },
    );
    if (!stops.every((stop) => stop !== null)) return null;
    return { stops, subtotal: this.subtotal };
  }
}

const emptyArticle = (key: number): ArticleDraft => ({ key, name: '', price: '', quantity: '1' });

const emptyCustomer = (key: number): CustomerDraft => ({ key, name: '', phone: '', point: null });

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
  return { name: customer.name.trim(), phone: customer.phone.trim(), point: customer.point };
}
