// When the form asks the backend for its delivery fees, and which reply it keeps.
import { ApiFailure } from '@/utils/apiFailure';
import type { Backend } from '@/services/backend';
import type { EstimateStop } from '@/services/api/manualOrders';
import { StateHolder } from '@/providers/stateHolder';
import type { JsonObject } from '@/utils/jsonShape';

/** Delay after the last price or quantity keystroke before asking again. */
export const ESTIMATE_DELAY_MS = 600;

export interface EstimateQuery {
  /** One stop per customer, in form order. */
  stops: readonly EstimateStop[];
  subtotal: number;
}

export interface EstimateState {
  estimate: JsonObject | null;
  estimating: boolean;
}

export type EstimateApi = Pick<
  Backend['manualOrders'],
  'estimateDeliveryFee' | 'estimateBatchDeliveryFee'
>;

const sameStops = (a: readonly EstimateStop[], b: readonly EstimateStop[]) =>
  a.length === b.length && a.every((stop, i) => stop.lat === b[i].lat && stop.lon === b[i].lon);

/**
 * One request in flight at a time; a trigger meanwhile is remembered, not
 * queued. A reply asked for delivery points the form no longer has is
 * discarded (it would be read to the caller as the new run's price) and, if a
 * trigger came meanwhile, the estimate runs once more. A price-only change
 * keeps the reply: the totals use the current subtotal anyway.
 */
export class FeeEstimator extends StateHolder<EstimateState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private triggerMissed = false;
  private disposed = false;

  /** `query` gives the form's current stops, or null while some customer has no point. */
  constructor(
    private readonly api: EstimateApi,
    private readonly query: () => EstimateQuery | null,
  ) {
    super({ estimate: null, estimating: false });
  }

  async refresh(): Promise<void> {
    const asked = this.query();
    if (this.disposed || !asked) return;
    if (this.state.estimating) {
      this.triggerMissed = true;
      return;
    }
    this.triggerMissed = false;
    this.update({ estimating: true });
    let reply: JsonObject | null = null;
    try {
      reply = await this.request(asked);
    } catch (failure) {
      // Silent: the card offers to ask again.
      if (!(failure instanceof ApiFailure)) {
        if (!this.disposed) this.update({ estimating: false });
        throw failure;
      }
    }
    if (this.disposed) return;
    const current = this.query();
    const stillCurrent = !!current && sameStops(current.stops, asked.stops);
    this.update(
      stillCurrent && reply ? { estimate: reply, estimating: false } : { estimating: false },
    );
    if (!stillCurrent && this.triggerMissed) await this.refresh();
  }

  /** (Re)starts the delay after an article price or quantity change. */
  schedule(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, ESTIMATE_DELAY_MS);
  }

  /** The delivery points changed: what was shown no longer applies. */
  clear(): void {
    this.update({ estimate: null });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private request({ stops, subtotal }: EstimateQuery): Promise<JsonObject> {
    if (stops.length === 1) {
      return this.api.estimateDeliveryFee(stops[0].lat, stops[0].lon, subtotal);
    }
    return this.api.estimateBatchDeliveryFee(stops, subtotal);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
