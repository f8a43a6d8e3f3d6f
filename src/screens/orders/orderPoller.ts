// The engine of the orders board: polls the live orders, backs off after
// failures, finds new and cancelled orders, and drives the new-order alert.
// Plain TypeScript so tests drive it with fake timers, without rendering.
import { CONNECTION_ERROR } from '@/config/appTexts';
import { isReadableOrder, orderId, orderStatus, type OrderRecord } from '@/models/order';
import type { AlertSound } from '@/platform/audio';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure } from '@/utils/apiFailure';
import { BASE_POLL_MS, pollDelay } from '@/utils/backoff';
import { jsonEqual } from '@/utils/jsonEqual';
import { isJsonObject } from '@/utils/jsonShape';

export { CONNECTION_ERROR };
/** Shown when the board's own code failed on a reply, so the list is not being kept fresh. */
export const APP_ERROR = "Erreur de l'application : la liste n'est plus à jour";
export const ALERT_VIBRATION_PATTERN = [0, 500, 300, 500, 300, 500];

export interface OrdersSnapshot {
  orders: readonly OrderRecord[];
  loading: boolean;
  error: string | null;
  /**
   * While `error` is shown: when the last good reply was applied (device clock, ms), or
   * null if none ever was. Null while polls succeed, so a good poll changes nothing here.
   */
  lastGoodUpdateAt: number | null;
  isOnline: boolean;
  alertActive: boolean;
  alertOrders: readonly OrderRecord[];
  /** The browser refused to start the alert sound until the page is touched. */
  soundBlocked: boolean;
}

export interface PollerEffects {
  /** The live list as sent: its elements are read one by one, unreadable ones skipped. */
  fetchOrders(): Promise<{ isManuallyOnline: boolean; orders: readonly unknown[] }>;
  sound: AlertSound;
  hasVibrator(): Promise<boolean>;
  vibrate(pattern: number[], repeat: boolean): void;
  cancelVibration(): void;
  keepAwake(): void;
  allowSleep(): void;
  /** Called once per order newly cancelled by the customer (not refused here), in reply order. */
  onCancelled(order: OrderRecord): void;
}

/** The board before its first poll has finished. */
export function initialOrdersSnapshot(isOnline: boolean): OrdersSnapshot {
  return {
    orders: [],
    loading: true,
    error: null,
    lastGoodUpdateAt: null,
    isOnline,
    alertActive: false,
    alertOrders: [],
    soundBlocked: false,
  };
}

/** One live-list request, numbered in the order it was sent. */
interface PollRequest {
  seq: number;
  startedAt: number;
  ended: boolean;
  /** Resolves when this reply, or a newer one, has been dealt with. */
  settled: Promise<void>;
  settle: () => void;
}

/** A poll asked for while a fresh request is in flight: it runs once that one ends. */
interface FollowUp {
  done: Promise<void>;
  resolve: () => void;
  /** Starts it anyway when the request it waits for has been in flight for one interval. */
  staleTimer: ReturnType<typeof setTimeout>;
}

const ignore = () => undefined;

/** A monotonic clock: a device whose wall clock is set back must not stall the board. */
const now = () => performance.now();

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export class OrderPoller extends StateHolder<OrdersSnapshot> {
  private disposed = false;
  private knownPendingIds: Set<string> | null = null;
  private knownCancelledIds: Set<string> | null = null;
  /** Orders this board refused: their cancellation is not the customer's. */
  private refusedIds = new Set<string>();
  private consecutiveFailures = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The poll the timer is waiting for; only its end re-arms the timer. */
  private timerPoll: Promise<void> | null = null;
  private lastSeq = 0;
  private appliedSeq = 0;
  private latest: PollRequest | null = null;
  private unsettled = new Set<PollRequest>();
  private followUp: FollowUp | null = null;
  private skippedCount = 0;
  private vibrating = false;
  /** When the last good reply was applied (device clock), shown beside a later failure. */
  private lastGoodReplyAt: number | null = null;

  constructor(
    private readonly effects: PollerEffects,
    initiallyOnline: boolean,
  ) {
    super(initialOrdersSnapshot(initiallyOnline));
    effects.keepAwake();
    void this.poll();
    this.scheduleNextPoll();
  }

  getSnapshot = (): OrdersSnapshot => this.state;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A disposed board tells no one anything. */
  protected override update(changes: Partial<OrdersSnapshot>): void {
    if (!this.disposed) super.update(changes);
  }

  /**
   * One poll; resolves once a reply at least as new as its request was applied, or
   * its own request ended. A poll asked for while a fresh request is in flight (an
   * action's refresh, a pull-to-refresh) runs once right after it; one in flight for
   * a whole interval no longer holds the board back: a new request is sent and only
   * replies newer than the last applied one count, so an older reply never
   * overwrites a newer one and revives orders that alerted already.
   */
  poll(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const latest = this.latest;
    if (latest && !latest.ended && now() - latest.startedAt < BASE_POLL_MS) {
      return this.queueFollowUp(latest);
    }
    return this.startRequest().settled;
  }

  /** Called after this board refused an order, so its cancellation is not announced. */
  noteRefused(orderId: string): void {
    if (!this.isDisposed) this.refusedIds.add(orderId);
  }

  private queueFollowUp(inFlight: PollRequest): Promise<void> {
    if (!this.followUp) {
      const { promise, resolve } = deferred();
      const untilStale = inFlight.startedAt + BASE_POLL_MS - now();
      this.followUp = {
        done: promise,
        resolve,
        staleTimer: setTimeout(() => this.startRequest(), untilStale),
      };
    }
    return this.followUp.done;
  }

  private startRequest(): PollRequest {
    const { promise, resolve } = deferred();
    const request: PollRequest = {
      seq: ++this.lastSeq,
      startedAt: now(),
      ended: false,
      settled: promise,
      settle: resolve,
    };
    this.latest = request;
    this.unsettled.add(request);
    // A poll waiting for its turn is served by any request sent after it asked.
    const followUp = this.followUp;
    if (followUp) {
      this.followUp = null;
      clearTimeout(followUp.staleTimer);
      void request.settled.then(followUp.resolve);
    }
    void this.run(request);
    return request;
  }

  private scheduleNextPoll(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(this.onPollTimer, pollDelay(this.consecutiveFailures));
  }

  private onPollTimer = (): void => {
    this.pollTimer = null;
    const done = this.poll();
    this.timerPoll = done;
    // Re-armed when this poll ends; until then the timer stays armed too, so a hung
    // request is superseded one pause later instead of holding every poll back.
    this.scheduleNextPoll();
    void done.then(() => {
      if (!this.isDisposed && this.timerPoll === done) this.scheduleNextPoll();
    });
  };

  private async run(request: PollRequest): Promise<void> {
    try {
      const reply = await this.effects.fetchOrders();
      if (!this.isDisposed) this.applyReply(request.seq, reply.orders, reply.isManuallyOnline);
    } catch (error) {
      this.failed(request.seq, error);
    } finally {
      request.ended = true;
      this.settleUpTo(request);
      if (!this.isDisposed && this.followUp && request === this.latest) this.startRequest();
    }
  }

  /** Resolves the polls of `request` and, once a reply was applied, of every older one. */
  private settleUpTo(request: PollRequest): void {
    for (const waiting of this.unsettled) {
      if (waiting === request || waiting.seq <= this.appliedSeq) {
        this.unsettled.delete(waiting);
        waiting.settle();
      }
    }
  }

  private failed(seq: number, error: unknown): void {
    if (!(error instanceof ApiFailure)) {
      // A fault of the app, not of the connection: reported even after disposal, no
      // back-off, and the board says its list is stale rather than blaming the server.
      console.error('Live orders poll failed', error);
      if (!this.isDisposed && seq > this.appliedSeq) {
        this.update({ loading: false, error: APP_ERROR, lastGoodUpdateAt: this.lastGoodReplyAt });
      }
      return;
    }
    // A request superseded by a newer good reply has nothing left to report.
    if (this.isDisposed || seq < this.appliedSeq) return;
    this.consecutiveFailures += 1;
    this.update({
      loading: false,
      error: CONNECTION_ERROR,
      lastGoodUpdateAt: this.lastGoodReplyAt,
    });
  }

  private applyReply(seq: number, replyOrders: readonly unknown[], isOnline: boolean): void {
    if (seq < this.appliedSeq) return;
    const orders = reuseUnchanged(this.state.orders, replyOrders);
    this.reportSkipped(replyOrders.length - orders.length);

    // One pass over the board: the ids per status and what changed since the last reply.
    const knownPending = this.knownPendingIds;
    const knownCancelled = this.knownCancelledIds;
    const pending = new Set<string>();
    const cancelled = new Set<string>();
    const fresh: OrderRecord[] = [];
    const newlyCancelled: OrderRecord[] = [];
    for (const order of orders) {
      const status = orderStatus(order);
      if (status === 'PENDING') {
        const id = orderId(order);
        pending.add(id);
        if (!(knownPending?.has(id) ?? false)) fresh.push(order);
      } else if (status === 'CANCELLED') {
        const id = orderId(order);
        cancelled.add(id);
        if (knownCancelled && !knownCancelled.has(id) && !this.refusedIds.has(id)) {
          newlyCancelled.push(order);
        }
      }
    }
    this.forgetSettledRefusals(orders);

    this.appliedSeq = seq;
    this.consecutiveFailures = 0;
    this.knownPendingIds = pending;
    this.knownCancelledIds = cancelled;
    // The wall clock, unlike the scheduling's: it is shown to people as a time of day.
    this.lastGoodReplyAt = Date.now();
    this.update({ orders, loading: false, error: null, lastGoodUpdateAt: null, isOnline });
    if (fresh.length > 0) this.triggerAlert(fresh);
    else if (
      this.state.alertActive &&
      !this.state.alertOrders.some((o) => pending.has(orderId(o)))
    ) {
      // Every alerted order was accepted elsewhere, cancelled or has gone.
      this.dismissAlert();
    }
    for (const order of newlyCancelled) this.effects.onCancelled(order);
  }

  /** A refused order is remembered until the board has seen it cancelled (or gone). */
  private forgetSettledRefusals(orders: readonly OrderRecord[]): void {
    if (this.refusedIds.size === 0) return;
    const stillOpen = new Set(orders.filter((o) => orderStatus(o) !== 'CANCELLED').map(orderId));
    for (const id of this.refusedIds) if (!stillOpen.has(id)) this.refusedIds.delete(id);
  }

  /** Logs only a count (never a record's content), and only when it changes. */
  private reportSkipped(count: number): void {
    if (count === this.skippedCount) return;
    this.skippedCount = count;
    if (count > 0) console.debug(`Skipped ${count} unreadable live orders`);
  }

  private triggerAlert(newOrders: readonly OrderRecord[]): void {
    this.update({
      alertActive: true,
      alertOrders: [...this.state.alertOrders, ...newOrders],
    });
    // Sound and vibration failures are ignored (the overlay still shows); only the
    // platform's own failures are: a fault in what follows still surfaces.
    void this.effects.sound.play().then((playing) => {
      if (this.state.alertActive) this.update({ soundBlocked: !playing });
    }, ignore);
    void this.effects.hasVibrator().then((has) => {
      if (has && !this.isDisposed && this.state.alertActive) {
        this.vibrating = true;
        this.effects.vibrate(ALERT_VIBRATION_PATTERN, true);
      }
    }, ignore);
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
    const active = this.state.alertActive;
    void sound.play().then((playing) => {
      if (!active && playing) sound.stop();
      this.update({ soundBlocked: !playing });
    }, ignore);
  }

  private silence(): void {
    try {
      this.effects.sound.stop();
    } catch (error) {
      // The vibration and the overlay must still end; the fault is reported, not hidden.
      console.error('The alert sound could not stop', error);
    }
    if (this.vibrating) {
      this.vibrating = false;
      this.effects.cancelVibration();
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.disposed = true;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    if (this.followUp) {
      clearTimeout(this.followUp.staleTimer);
      this.followUp.resolve();
      this.followUp = null;
    }
    for (const request of this.unsettled) request.settle();
    this.unsettled.clear();
    this.silence();
    this.effects.sound.release();
    this.effects.allowSleep();
  }
}

/**
 * The reply's readable orders, keeping the previous object of every order that did
 * not change (and the previous list itself when nothing changed), so memoised cards
 * skip their redraw. An unchanged record is as readable as the one it equals, so
 * only new or changed records are checked for depth.
 */
export function reuseUnchanged(
  previous: readonly OrderRecord[],
  next: readonly unknown[],
): readonly OrderRecord[] {
  // Orders mostly come back in the same places: look there first, by id only when not.
  const merged: OrderRecord[] = [];
  let byId: Map<string, OrderRecord> | null = null;
  const previousWithId = (id: string): OrderRecord | undefined => {
    const inPlace = previous[merged.length];
    if (inPlace !== undefined && inPlace.id === id) return inPlace;
    byId ??= new Map(previous.map((order) => [order.id as string, order]));
    return byId.get(id);
  };
  let same = true;
  for (const value of next) {
    const old =
      isJsonObject(value) && typeof value.id === 'string' ? previousWithId(value.id) : undefined;
    const kept =
      old !== undefined && jsonEqual(old, value) ? old : isReadableOrder(value) ? value : null;
    if (kept === null) continue;
    if (kept !== previous[merged.length]) same = false;
    merged.push(kept);
  }
  return same && merged.length === previous.length ? previous : merged;
}
