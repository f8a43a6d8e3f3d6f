// The engine of the orders board: polls the live orders, backs off after
// failures, finds new and cancelled orders, and drives the new-order alert.
// Plain TypeScript so tests drive it with fake timers, without rendering.
import { orderId, orderStatus, type OrderRecord } from '../../models/order';
import { jsonEqual } from '../../utils/jsonEqual';

export const BASE_POLL_MS = 5_000;
export const MAX_POLL_MS = 30_000;
export const CONNECTION_ERROR = 'Connexion au serveur impossible';
export const ALERT_VIBRATION_PATTERN = [0, 500, 300, 500, 300, 500];

/** Pause before the next scheduled poll: 5 s, then 10, 20 and at most 30 s after failures. */
export function pollDelay(consecutiveFailures: number): number {
  const exponent = Math.min(Math.max(consecutiveFailures, 0), 3);
  return Math.min(BASE_POLL_MS * 2 ** exponent, MAX_POLL_MS);
}

export interface OrdersSnapshot {
  orders: readonly OrderRecord[];
  loading: boolean;
  error: string | null;
  isOnline: boolean;
  alertActive: boolean;
  alertOrders: readonly OrderRecord[];
  /** The browser refused to start the alert sound until the page is touched. */
  soundBlocked: boolean;
}

export interface AlertSound {
  /** Starts the loop from its beginning; resolves false when it could not start. */
  play(): Promise<boolean>;
  stop(): void;
  release(): void;
}

export interface PollerEffects {
  fetchOrders(): Promise<{ isManuallyOnline: boolean; orders: OrderRecord[] }>;
  sound: AlertSound;
  hasVibrator(): Promise<boolean>;
  vibrate(pattern: number[], repeat: boolean): void;
  cancelVibration(): void;
  keepAwake(): void;
  allowSleep(): void;
  /** Called once per order newly cancelled by the customer, in reply order. */
  onCancelled(order: OrderRecord): void;
}

type PollerState = 'running' | 'disposed';

/** The board before its first poll has finished. */
export function initialOrdersSnapshot(isOnline: boolean): OrdersSnapshot {
  return {
    orders: [],
    loading: true,
    error: null,
    isOnline,
    alertActive: false,
    alertOrders: [],
    soundBlocked: false,
  };
}

const idsWithStatus = (orders: readonly OrderRecord[], status: string) =>
  new Set(orders.filter((o) => orderStatus(o) === status).map(orderId));

export class OrderPoller {
  private state: PollerState = 'running';
  private snapshot: OrdersSnapshot;
  private listeners = new Set<() => void>();
  private knownPendingIds: Set<string> | null = null;
  private knownCancelledIds: Set<string> | null = null;
  private consecutiveFailures = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  private vibrating = false;

  constructor(
    private readonly effects: PollerEffects,
    initiallyOnline: boolean,
  ) {
    this.snapshot = initialOrdersSnapshot(initiallyOnline);
    effects.keepAwake();
    void this.poll();
    this.scheduleNextPoll();
  }

  getSnapshot = (): OrdersSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  /** Publishes a new snapshot only when something in it changed. */
  private update(changes: Partial<OrdersSnapshot>): void {
    const current = this.snapshot as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => current[key] !== value);
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * One poll. At most one request is in flight: a poll asked for meanwhile (an
   * action's refresh, a pull-to-refresh) runs once right after it, so an older
   * reply can never overwrite a newer one and revive orders that alerted already.
   */
  poll(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this.inFlight) {
      this.inFlight = this.runPoll().finally(() => {
        this.inFlight = null;
      });
      return this.inFlight;
    }
    this.followUp ??= this.inFlight.then(() => {
      this.followUp = null;
      return this.poll();
    });
    return this.followUp;
  }

  private scheduleNextPoll(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(async () => {
      this.pollTimer = null;
      await this.poll();
      if (!this.isDisposed) this.scheduleNextPoll();
    }, pollDelay(this.consecutiveFailures));
  }

  private async runPoll(): Promise<void> {
    try {
      const reply = await this.effects.fetchOrders();
      if (this.isDisposed) return;
      this.apply(reply.orders, reply.isManuallyOnline);
    } catch {
      this.consecutiveFailures += 1;
      if (this.isDisposed) return;
      this.update({ loading: false, error: CONNECTION_ERROR });
    }
  }

  private apply(replyOrders: OrderRecord[], isOnline: boolean): void {
    // Reading the ids first: an order without a text id fails the whole poll.
    const pending = idsWithStatus(replyOrders, 'PENDING');
    const cancelled = idsWithStatus(replyOrders, 'CANCELLED');
    const orders = reuseUnchanged(this.snapshot.orders, replyOrders);

    const knownPending = this.knownPendingIds;
    const fresh = orders.filter(
      (o) => orderStatus(o) === 'PENDING' && !(knownPending?.has(orderId(o)) ?? false),
    );
    const knownCancelled = this.knownCancelledIds;
    const newlyCancelled = knownCancelled
      ? orders.filter((o) => orderStatus(o) === 'CANCELLED' && !knownCancelled.has(orderId(o)))
      : [];

    this.consecutiveFailures = 0;
    this.knownPendingIds = pending;
    this.knownCancelledIds = cancelled;
    this.update({ orders, loading: false, error: null, isOnline });
    if (fresh.length > 0) this.triggerAlert(fresh);
    for (const order of newlyCancelled) this.effects.onCancelled(order);
  }

  triggerAlert(newOrders: readonly OrderRecord[]): void {
    this.update({
      alertActive: true,
      alertOrders: [...this.snapshot.alertOrders, ...newOrders],
    });
    this.effects.sound
      .play()
      .then((playing) => {
        if (!this.isDisposed && this.snapshot.alertActive) this.update({ soundBlocked: !playing });
      })
      .catch(() => undefined);
    this.effects
      .hasVibrator()
      .then((has) => {
        if (has && !this.isDisposed && this.snapshot.alertActive) {
          this.vibrating = true;
          this.effects.vibrate(ALERT_VIBRATION_PATTERN, true);
        }
      })
      .catch(() => undefined);
  }

  dismissAlert(): void {
    this.silence();
    this.update({ alertActive: false, alertOrders: [] });
  }

  /**
   * Called from a tap: browsers let a page start sound only from a gesture, so
   * the running alert's sound starts here, or the next alert's is cleared to play.
   */
  unlockSound(): void {
    const { sound } = this.effects;
    const active = this.snapshot.alertActive;
    void sound
      .play()
      .then((playing) => {
        if (!active && playing) sound.stop();
        if (!this.isDisposed) this.update({ soundBlocked: !playing });
      })
      .catch(() => undefined);
  }

  private silence(): void {
    try {
      this.effects.sound.stop();
    } catch {
      // A sound that cannot stop is not worth an error.
    }
    if (this.vibrating) {
      this.vibrating = false;
      this.effects.cancelVibration();
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.state = 'disposed';
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.silence();
    this.effects.sound.release();
    this.effects.allowSleep();
    this.listeners.clear();
  }
}

/**
 * The reply's list, keeping the previous object of every order that did not
 * change (and the previous list itself when nothing changed), so memoised
 * cards skip their redraw.
 */
export function reuseUnchanged(
  previous: readonly OrderRecord[],
  next: OrderRecord[],
): readonly OrderRecord[] {
  const byId = new Map<unknown, OrderRecord>();
  for (const order of previous) byId.set(order.id, order);
  let same = previous.length === next.length;
  const merged = next.map((order, index) => {
    const old = byId.get(order.id);
    const kept = old !== undefined && jsonEqual(old, order) ? old : order;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : merged;
}
