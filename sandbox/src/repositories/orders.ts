/*
 * Keeps restaurants' orders in an SQL table and moves them from status to status. A new order is
 * flattened into one row, with items, customer and driver as JSON text, and rows are turned back
 * into records on reading. Status changes share one guarded path: in a transaction it checks the
 * owner and the current status, writes the columns and reads the row again. Refusals are returned
 * as strings rather than thrown, so callers test the type of the result. Once the transaction
 * function returns, the new record goes to the subscribed listeners.
 */
import type { Customer, Driver, OrderItem } from '../content.js';
import { newId, round2 } from '../random.js';
import type { Failure } from '../replies.js';
import type { Sql } from '../sql.js';

export const ORDER_STATUSES = [
  'PENDING',
  'ACCEPTED',
  'PREPARING',
  'READY',
  'CANCELLED',
  'DELIVERED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/**
 * Used twice: these statuses fill the live board's query, and they are the ones from which a
 * customer may still cancel. Adding a status here changes both.
 */
export const LIVE_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY'];
export const ORDER_PAYMENT_METHODS = ['STRIPE', 'CASH'] as const;
export type OrderPaymentMethod = (typeof ORDER_PAYMENT_METHODS)[number];

export const COMMISSION_RATE = 0.15;
/** How long a cancelled order stays on the live board, so the restaurant sees it go. */
export const CANCELLED_VISIBLE_MS = 30 * 60_000;
export const FIRST_ORDER_NUMBER = 1001;

/** The order as the app reads it. */
export interface OrderRecord {
  id: string;
  orderNumber: number;
  status: OrderStatus;
  subtotal: number;
  /**
   * Computed from the subtotal when the order is inserted and then stored, so a later change of
   * the rate leaves existing orders as they are.
   */
  restaurantCommissionAmount: number;
  paymentMethod: OrderPaymentMethod;
  items: OrderItem[];
  scheduledFor?: string;
  specialInstructions?: string;
  cancelReason?: string;
  estimatedPrepMinutes?: number;
  acceptedAt?: string;
  driver?: Driver;
  restaurant: { name: string };
  customer: Customer;
  createdAt: string;
  deliveredAt?: string;
  batchId?: string;
}

/** What is stored for a new order; readyAt, cancelledAt and refundFails never reach the app. */
export interface NewOrder {
  restaurantId: string;
  status: OrderStatus;
  paymentMethod: OrderPaymentMethod;
  subtotal: number;
  items: OrderItem[];
  customer: Customer;
  createdAt: string;
  scheduledFor?: string;
  specialInstructions?: string;
  cancelReason?: string;
  estimatedPrepMinutes?: number;
  acceptedAt?: string;
  readyAt?: string;
  driver?: Driver;
  deliveredAt?: string;
  cancelledAt?: string;
  refundFails?: boolean;
  /**
   * Has three states in the table: NULL when left undefined, 0 for false and 1 for true. It is not
   * copied into OrderRecord.
   */
  confirmedByCall?: boolean;
  batchId?: string;
}

/**
 * A row as SELECT returns it: absent values are null, flags are 0 or 1, and the restaurant's name
 * comes from the join.
 */
interface Row {
  id: string;
  restaurant_id: string;
  restaurant_name: string;
  order_number: number;
  status: OrderStatus;
  subtotal: number;
  commission: number;
  payment_method: OrderPaymentMethod;
  /**
   * JSON text, like customer and driver; toRecord parses it, so malformed text throws there.
   */
  items: string;
  customer: string;
  driver: string | null;
  scheduled_for: string | null;
  special_instructions: string | null;
  cancel_reason: string | null;
  estimated_prep_minutes: number | null;
  accepted_at: string | null;
  ready_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  refund_fails: number;
  batch_id: string | null;
}

/** The columns a status change may write. */
interface Changes {
  /**
   * Required even when the status stays the same, so the SET clause built from these keys is never
   * empty. The keys must be real column names, because #move writes them into the SQL; a key left
   * out keeps its column's value.
   */
  status: OrderStatus;
  cancel_reason?: string;
  estimated_prep_minutes?: number;
  accepted_at?: string;
  confirmed_by_call?: number;
  ready_at?: string;
  driver?: string;
  delivered_at?: string;
  cancelled_at?: string;
}

/**
 * An inner join: an order whose restaurant row is missing would not be found by any query built on
 * this.
 */
const SELECT = `SELECT o.*, r.name AS restaurant_name FROM orders o
  JOIN restaurants r ON r.id = o.restaurant_id`;
/**
 * Becomes 'PENDING', 'ACCEPTED', 'PREPARING', 'READY' inside the IN list. Joining it into the SQL
 * text works because the values are constants without quotes.
 */
const LIVE_IN = LIVE_STATUSES.map((status) => `'${status}'`).join(', ');

/**
 * Copies the fields one by one, so a new column stays out of the record, and so out of what
 * listeners receive, until it is added here.
 */
function toRecord(row: Row): OrderRecord {
  // Keys without a value are left out rather than sent as null.
  const optional = <K extends string, V>(key: K, value: V | null) =>
    (value === null ? {} : { [key]: value }) as { [P in K]?: V };
  return {
    id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    subtotal: row.subtotal,
    restaurantCommissionAmount: row.commission,
    paymentMethod: row.payment_method,
    items: JSON.parse(row.items) as OrderItem[],
    ...optional('scheduledFor', row.scheduled_for),
    ...optional('specialInstructions', row.special_instructions),
    ...optional('cancelReason', row.cancel_reason),
    ...optional('estimatedPrepMinutes', row.estimated_prep_minutes),
    ...optional('acceptedAt', row.accepted_at),
    ...optional('driver', row.driver === null ? null : (JSON.parse(row.driver) as Driver)),
    restaurant: { name: row.restaurant_name },
    customer: JSON.parse(row.customer) as Customer,
    createdAt: row.created_at,
    ...optional('deliveredAt', row.delivered_at),
    ...optional('batchId', row.batch_id),
  };
}

/**
 * For example, a subtotal of 42 gives 42 * 0.15 = 6.3, which then goes through round2.
 */
export function commissionOf(subtotal: number): number {
  return round2(subtotal * COMMISSION_RATE);
}

/** Stores an order under the number given and returns its new id. */
export function orderInserter(sql: Sql): (order: NewOrder, orderNumber: number) => string {
  const insert = sql.prepare(`INSERT INTO orders (id, restaurant_id, order_number, status, subtotal,
      commission, payment_method, items, customer, driver, scheduled_for, special_instructions,
      cancel_reason, estimated_prep_minutes, confirmed_by_call, accepted_at, ready_at, delivered_at,
      cancelled_at, created_at, refund_fails, batch_id)
    VALUES (@id, @restaurantId, @orderNumber, @status, @subtotal, @commission, @paymentMethod,
      @items, @customer, @driver, @scheduledFor, @specialInstructions, @cancelReason,
      @estimatedPrepMinutes, @confirmedByCall, @acceptedAt, @readyAt, @deliveredAt, @cancelledAt,
      @createdAt, @refundFails, @batchId)`);
  return (order, orderNumber) => {
    const id = newId('ord');
    insert.run(insertParams(order, id, orderNumber));
    return id;
  };
}

/**
 * Gives every placeholder of the insert a value, with null for an optional field that is absent.
 * The commission is derived here, so a caller cannot store one that disagrees with the subtotal.
 */
function insertParams(order: NewOrder, id: string, orderNumber: number) {
  return {
    id,
    orderNumber,
    restaurantId: order.restaurantId,
    status: order.status,
    subtotal: order.subtotal,
    commission: commissionOf(order.subtotal),
    paymentMethod: order.paymentMethod,
    items: JSON.stringify(order.items),
    customer: JSON.stringify(order.customer),
    driver: order.driver ? JSON.stringify(order.driver) : null,
    scheduledFor: order.scheduledFor ?? null,
    specialInstructions: order.specialInstructions ?? null,
    cancelReason: order.cancelReason ?? null,
    estimatedPrepMinutes: order.estimatedPrepMinutes ?? null,
    confirmedByCall: order.confirmedByCall === undefined ? null : order.confirmedByCall ? 1 : 0,
    acceptedAt: order.acceptedAt ?? null,
    readyAt: order.readyAt ?? null,
    deliveredAt: order.deliveredAt ?? null,
    cancelledAt: order.cancelledAt ?? null,
    createdAt: order.createdAt,
    refundFails: order.refundFails ? 1 : 0,
    batchId: order.batchId ?? null,
  };
}

export class Orders {
  readonly #sql: Sql;
  readonly #now: () => number;
  /**
   * A set, so registering the same function twice calls it once, and a single unsubscribe removes
   * it.
   */
  readonly #listeners = new Set<(order: OrderRecord) => void>();

  constructor(sql: Sql, now: () => number) {
    this.#sql = sql;
    this.#now = now;
  }

  /**
   * UTC text of fixed width, so comparing two such strings in SQL also compares their times. With
   * the clock at 12:00:00.000Z, an offset of -1,800,000 gives 11:30:00.000Z.
   */
  #iso(offsetMs = 0): string {
    return new Date(this.#now() + offsetMs).toISOString();
  }

  /** Called after every new order and status change; returns the unsubscribe function. */
  onChange(listener: (order: OrderRecord) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Listeners run synchronously in the order they subscribed. One that throws stops those after
   * it, and its error reaches the caller of the change.
   */
  #emit(order: OrderRecord): OrderRecord {
    for (const listener of this.#listeners) listener(order);
    return order;
  }

  #row(id: string): Row | undefined {
    return this.#sql.prepare(`${SELECT} WHERE o.id = ?`).get(id) as Row | undefined;
  }

  find(id: string): OrderRecord | undefined {
    const row = this.#row(id);
    return row && toRecord(row);
  }

  /**
   * Numbers run per restaurant, so two restaurants can both have an order 1001; only the id
   * identifies an order across them.
   */
  create(input: Omit<NewOrder, 'createdAt'> & { createdAt?: string }): OrderRecord {
    const insert = orderInserter(this.#sql);
    // Reading the highest number and inserting the next one share a transaction, so no other write
    // can take the same number in between.
    const id = this.#sql.transaction(() => {
      const last = this.#sql
        .prepare('SELECT MAX(order_number) FROM orders WHERE restaurant_id = ?')
        .pluck()
        .get(input.restaurantId) as number | null;
      // A given createdAt is kept, which lets an order be dated in the past; otherwise the clock's
      // current time is used.
      const order = { ...input, createdAt: input.createdAt ?? this.#iso() };
      // MAX is null for a restaurant without orders: 1000 + 1 gives 1001. If the highest number is
      // 1004, the next is 1005.
      return insert(order, (last ?? FIRST_ORDER_NUMBER - 1) + 1);
    })();
    // Read back rather than built from the input, so that the record carries the restaurant's name
    // and the stored commission.
    return this.#emit(this.find(id)!);
  }

  /** Restaurant null means every restaurant, for the administrator. Oldest first. */
  live(restaurantId: string | null): OrderRecord[] {
    // A cancelled order stays for the full window, its end included: at 12:00 one cancelled at
    // exactly 11:30 is still listed. Orders created at the same instant, such as those of a batch,
    // keep their insertion order through rowid.
    const rows = this.#sql
      .prepare(
        `${SELECT} WHERE ${restaurantId === null ? '' : 'o.restaurant_id = @restaurantId AND'}
          (o.status IN (${LIVE_IN}) OR (o.status = 'CANCELLED' AND o.cancelled_at >= @since))
        ORDER BY o.created_at, o.rowid`,
      )
      .all({ restaurantId, since: this.#iso(-CANCELLED_VISIBLE_MS) }) as Row[];
    return rows.map(toRecord);
  }

  /** Finished orders, newest first; page counts from 1. */
  history(
    restaurantId: string | null,
    page: number,
    limit: number,
  ): { orders: OrderRecord[]; hasMore: boolean } {
    // Page 2 with a limit of 20 skips 20 rows and takes 21. The rowid tie-break keeps the order
    // fixed between pages when creation times are equal. A recently cancelled order appears both
    // here and on the live board.
    const rows = this.#sql
      .prepare(
        `${SELECT} WHERE ${restaurantId === null ? '' : 'o.restaurant_id = @restaurantId AND'}
          o.status IN ('DELIVERED', 'CANCELLED')
        ORDER BY o.created_at DESC, o.rowid DESC LIMIT @take OFFSET @skip`,
      )
      // One extra row tells whether another page follows.
      .all({ restaurantId, take: limit + 1, skip: (page - 1) * limit }) as Row[];
    return { orders: rows.slice(0, limit).map(toRecord), hasMore: rows.length > limit };
  }

  /**
   * Applies a status change if the order is in one of the `from` statuses. With a restaurant
   * given, another restaurant's order counts as not found, so ids of others are not revealed.
   */
  #move(
    id: string,
    restaurantId: string | null,
    from: readonly OrderStatus[],
    changes: (row: Row) => Changes,
  ): Row | Failure {
    // The status check and the update share one transaction, so two competing changes cannot both
    // pass on the same old status. A refusal returns before the update and writes nothing.
    const result = this.#sql.transaction((): Row | Failure => {
      const row = this.#row(id);
      if (!row || (restaurantId !== null && row.restaurant_id !== restaurantId)) return 'not-found';
      if (!from.includes(row.status)) return 'conflict';
      // Called only after both checks, with the current row, so a change can carry over values
      // already stored.
      const set = changes(row);
      const columns = Object.keys(set);
      this.#sql
        .prepare(
          `UPDATE orders SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        )
        .run({ ...set, id });
      return this.#row(id)!;
    })();
    // Listeners are told outside this transaction, and only when the change was made; a refusal is
    // a string and notifies nobody.
    if (typeof result !== 'string') this.#emit(toRecord(result));
    return result;
  }

  #moved(result: Row | Failure): OrderRecord | Failure {
    return typeof result === 'string' ? result : toRecord(result);
  }

  accept(
    id: string,
    restaurantId: string,
    prepMinutes: number,
    confirmedByCall: boolean,
  ): OrderRecord | Failure {
    return this.#moved(
      this.#move(id, restaurantId, ['PENDING'], () => ({
        status: 'ACCEPTED',
        accepted_at: this.#iso(),
        estimated_prep_minutes: prepMinutes,
        confirmed_by_call: confirmedByCall ? 1 : 0,
      })),
    );
  }

  /** A card payment is refunded, unless the order was made to fail its refund. */
  reject(
    id: string,
    restaurantId: string,
    reason: string,
  ): { order: OrderRecord; refunded: boolean } | Failure {
    // Keeps the raw row instead of using #moved, because the refund answer needs refund_fails,
    // which the record does not carry.
    const row = this.#move(id, restaurantId, ['PENDING'], () => ({
      status: 'CANCELLED',
      cancel_reason: reason,
      cancelled_at: this.#iso(),
    }));
    if (typeof row === 'string') return row;
    // Cash always gives false, and so does a STRIPE order whose refund_fails is 1; the order is
    // cancelled in either case.
    return {
      order: toRecord(row),
      refunded: row.payment_method === 'STRIPE' && row.refund_fails === 0,
    };
  }

  /**
   * No method of this class moves an order to PREPARING; one in that status was created with it.
   */
  markReady(id: string, restaurantId: string): OrderRecord | Failure {
    return this.#moved(
      this.#move(id, restaurantId, ['ACCEPTED', 'PREPARING'], () => ({
        status: 'READY',
        ready_at: this.#iso(),
      })),
    );
  }

  /**
   * Null skips the ownership check. A second cancellation answers 'conflict', since CANCELLED is
   * not a live status.
   */
  cancelByCustomer(id: string): OrderRecord | Failure {
    return this.#moved(
      this.#move(id, null, LIVE_STATUSES, () => ({
        status: 'CANCELLED',
        cancel_reason: 'Annulée par le client',
        cancelled_at: this.#iso(),
      })),
    );
  }

  /** A courier is only sent once the restaurant has taken the order; a new one replaces the old. */
  assignDriver(id: string, driver: Driver): OrderRecord | Failure {
    return this.#moved(
      this.#move(id, null, ['ACCEPTED', 'PREPARING', 'READY'], (row) => ({
        status: row.status,
        driver: JSON.stringify(driver),
      })),
    );
  }

  /** `driver` is who delivered it when no courier was assigned before. */
  deliver(id: string, driver: Driver): OrderRecord | Failure {
    // READY is not required, so ready_at can still be null on a delivered order. A stored driver
    // is already JSON text and is reused as it is; only the argument needs stringifying.
    return this.#moved(
      this.#move(id, null, ['ACCEPTED', 'PREPARING', 'READY'], (row) => ({
        status: 'DELIVERED',
        delivered_at: this.#iso(),
        driver: row.driver ?? JSON.stringify(driver),
      })),
    );
  }
}
