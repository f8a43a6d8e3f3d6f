// The kitchen printer's queue: tickets go out in order, one at a time; one that fails stays
// and is tried again with a growing wait, and the queue is kept in the device store so a
// restart of the app loses none. An acceptance prints once, whatever the board sends twice.
import type { OrderRecord } from '@/models/order';
import type { KeyValueStore } from '@/platform/keyValueStore';

/** Waits after the first, second and third failure; then `RETRY_EVERY_MS` for a while. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 60_000];
export const RETRY_EVERY_MS = 60_000;
/** How long after its first failure a ticket is still tried by itself. */
export const RETRY_FOR_MS = 30 * 60_000;
/** Older tickets (and the memory of printed acceptances) are dropped. */
export const KEEP_FOR_MS = 12 * 3_600_000;

export interface QueuedTicket {
  /** `accepted:<order id>` for an acceptance (printed once), unique for a manual print. */
  readonly key: string;
  readonly orderId: string;
  readonly order: OrderRecord;
  readonly prepMinutes: number | null;
  readonly queuedAt: number;
  /** Failed tries since the last success or "Réessayer". */
  readonly failures: number;
  readonly firstFailureAt: number | null;
  readonly nextTryAt: number;
  /** Tried for `RETRY_FOR_MS` without success: waits for "Réessayer". */
  readonly stopped: boolean;
}

export interface QueueClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export const systemClock: QueueClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface PrintQueueOptions {
  store: KeyValueStore;
  storageKey: string;
  send(ticket: QueuedTicket): Promise<void>;
  clock?: QueueClock;
  /** Hears the tickets waiting after a failure, each time that list changes. */
  onFailedChange?(orderIds: ReadonlySet<string>): void;
}

interface Stored {
  tickets: QueuedTicket[];
  printed: { key: string; at: number }[];
}

export const acceptanceKey = (orderId: string) => `accepted:${orderId}`;

function readStored(text: string | null): Stored {
  if (text === null) return { tickets: [], printed: [] };
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    return {
      tickets: Array.isArray(value.tickets) ? value.tickets.filter(isTicket) : [],
      printed: Array.isArray(value.printed)
        ? value.printed.filter((p) => typeof p?.key === 'string' && typeof p.at === 'number')
        : [],
    };
  } catch (error) {
    // A store written by another version or cut short: start with an empty queue.
    if (error instanceof SyntaxError) return { tickets: [], printed: [] };
    throw error;
  }
}

function isTicket(value: unknown): value is QueuedTicket {
  const t = value as QueuedTicket | null;
  return (
    typeof t?.key === 'string' &&
    typeof t.orderId === 'string' &&
    typeof t.order === 'object' &&
    t.order !== null &&
    typeof t.queuedAt === 'number' &&
    typeof t.nextTryAt === 'number' &&
    typeof t.failures === 'number'
  );
}

export class PrintQueue {
  readonly loaded: Promise<void>;
  private tickets: QueuedTicket[] = [];
  private printed = new Map<string, number>();
  private timer: unknown = null;
  private sending = false;
  private disposed = false;
  private isLoaded = false;
  private failedIds: ReadonlySet<string> = new Set();
  private manualCount = 0;
  /** What the store holds, so an unchanged queue is not written again. */
  private savedText = JSON.stringify({ tickets: [], printed: [] });
  private readonly clock: QueueClock;

  constructor(private readonly options: PrintQueueOptions) {
    this.clock = options.clock ?? systemClock;
    this.loaded = this.load();
  }

  /** The orders whose ticket waits after a failure. */
  get failedOrderIds(): ReadonlySet<string> {
    return this.failedIds;
  }

  get waiting(): readonly QueuedTicket[] {
    return this.tickets;
  }

  /** Queues a ticket; an acceptance already queued or printed is not queued again. */
  add(
    order: OrderRecord,
    orderId: string,
    kind: 'accepted' | 'manual',
    prepMinutes: number | null,
  ): boolean {
    const now = this.clock.now();
    this.manualCount += 1;
    const key =
      kind === 'accepted' ? acceptanceKey(orderId) : `manual:${orderId}:${now}:${this.manualCount}`;
    if (this.printed.has(key) || this.tickets.some((t) => t.key === key)) return false;
    this.tickets = [
      ...this.tickets,
      {
        key,
        orderId,
        order,
        prepMinutes,
        queuedAt: now,
        failures: 0,
        firstFailureAt: null,
        nextTryAt: now,
        stopped: false,
      },
    ];
    this.changed();
    return true;
  }

  /** "Réessayer": the order's waiting tickets are tried now, with a fresh back-off. */
  retry(orderId: string): void {
    const now = this.clock.now();
    this.tickets = this.tickets.map((t) =>
      t.orderId === orderId
        ? { ...t, failures: 0, firstFailureAt: null, nextTryAt: now, stopped: false }
        : t,
    );
    this.changed();
  }

  /** The order's waiting tickets went out another way: they leave the queue. */
  forget(orderId: string): void {
    const now = this.clock.now();
    for (const t of this.tickets) if (t.orderId === orderId) this.printed.set(t.key, now);
    this.tickets = this.tickets.filter((t) => t.orderId !== orderId);
    this.changed();
  }

  /** Stops every timer; the stored queue is picked up by the next one. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private async load(): Promise<void> {
    // An unreadable store starts an empty queue rather than none.
    const text = await this.options.store.getItem(this.options.storageKey).catch(() => null);
    const stored = readStored(text);
    if (text !== null) this.savedText = text;
    for (const p of stored.printed) this.printed.set(p.key, p.at);
    const storedKeys = new Set(stored.tickets.map((t) => t.key));
    const addedMeanwhile = this.tickets.filter(
      (t) => !storedKeys.has(t.key) && !this.printed.has(t.key),
    );
    this.tickets = [...stored.tickets, ...addedMeanwhile];
    this.isLoaded = true;
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    this.dropOld();
    this.publishFailed();
    if (!this.isLoaded) return;
    void this.save();
    this.schedule();
  }

  private dropOld(): void {
    const oldest = this.clock.now() - KEEP_FOR_MS;
    this.tickets = this.tickets.filter((t) => t.queuedAt > oldest);
    for (const [key, at] of this.printed) if (at <= oldest) this.printed.delete(key);
  }

  private publishFailed(): void {
    const ids = new Set(this.tickets.filter((t) => t.failures > 0).map((t) => t.orderId));
    const same = ids.size === this.failedIds.size && [...ids].every((id) => this.failedIds.has(id));
    if (same) return;
    this.failedIds = ids;
    this.options.onFailedChange?.(ids);
  }

  private async save(): Promise<void> {
    const stored: Stored = {
      tickets: this.tickets,
      printed: [...this.printed].map(([key, at]) => ({ key, at })),
    };
    const text = JSON.stringify(stored);
    if (text === this.savedText) return;
    this.savedText = text;
    // A store that refuses keeps the queue for this run only.
    await this.options.store.setItem(this.options.storageKey, text).catch(() => undefined);
  }

  /** The one ticket to send next: the first that is not stopped, in order. */
  private next(): QueuedTicket | undefined {
    return this.tickets.find((t) => !t.stopped);
  }

  private schedule(): void {
    this.clearTimer();
    if (this.sending || this.tickets.length === 0) return;
    const next = this.next();
    // With every ticket stopped, the one wake-up left is the oldest one's drop.
    const wakeAt =
      next?.nextTryAt ?? Math.min(...this.tickets.map((t) => t.queuedAt)) + KEEP_FOR_MS;
    const wait = wakeAt - this.clock.now();
    if (wait <= 0 && next !== undefined) {
      void this.sendNext();
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (next === undefined) this.changed();
      else void this.sendNext();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async sendNext(): Promise<void> {
    const ticket = this.next();
    if (this.disposed || this.sending || ticket === undefined) return;
    this.sending = true;
    let failed = false;
    try {
      await this.options.send(ticket);
    } catch {
      // Meant for every failure: whatever went wrong, the ticket did not print and must not
      // be lost, so it waits for the next try (the sender reports faults of the app).
      failed = true;
    }
    this.sending = false;
    const now = this.clock.now();
    // A ticket forgotten or dropped while it was being sent is no longer in the list.
    if (failed) {
      this.tickets = this.tickets.map((t) => (t.key === ticket.key ? afterFailure(t, now) : t));
    } else {
      this.printed.set(ticket.key, now);
      this.tickets = this.tickets.filter((t) => t.key !== ticket.key);
    }
    this.changed();
  }
}

function afterFailure(ticket: QueuedTicket, now: number): QueuedTicket {
  const failures = ticket.failures + 1;
  const firstFailureAt = ticket.firstFailureAt ?? now;
  const wait = RETRY_DELAYS_MS[failures - 1] ?? RETRY_EVERY_MS;
  const nextTryAt = now + wait;
  return {
    ...ticket,
    failures,
    firstFailureAt,
    nextTryAt,
    stopped: nextTryAt - firstFailureAt > RETRY_FOR_MS,
  };
}
