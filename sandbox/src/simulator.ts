import { systemClock, type Clock } from './clock.js';
import { randomDriver } from './content.js';
import { randomMenuOrder } from './menuOrder.js';
import type { OrderableItem } from './repositories/menu.js';
import type { OrderRecord, Orders } from './repositories/orders.js';
import { chance, type Rng } from './random.js';

export const FIRST_ORDER_MS = 10_000;
export const COURIER_AFTER_MS: Range = [15_000, 40_000];
export const DELIVERY_AFTER_MS: Range = [60_000, 120_000];
export const CUSTOMER_CANCEL_AFTER_MS: Range = [60_000, 120_000];
export const CUSTOMER_CANCEL_CHANCE = 0.15;

type Range = readonly [min: number, max: number];

export interface SimulatorOptions {
  orders: Orders;
  /** Looked up at each new order: a reset gives the restaurant a new id. */
  restaurant: () => { id: string; isManuallyOnline: boolean } | null;
  /** What the restaurant sells right now, read at each new order. */
  menu: (restaurantId: string) => readonly OrderableItem[];
  orderEveryMs: number;
  clock?: Clock;
  random?: Rng;
  cancelChance?: number;
  log?: (line: string) => void;
}

/**
 * Plays the platform's customers and couriers against the demo restaurant, so the app has
 * something to show. It reacts to what the restaurant does (an order marked ready gets a
 * courier) rather than following a fixed script.
 */
export class Simulator {
  readonly #options: Required<SimulatorOptions>;
  /** Pending timers by what they will do, so one action is never scheduled twice. */
  readonly #timers = new Map<string, unknown>();
  #unsubscribe: (() => void) | null = null;

  constructor(options: SimulatorOptions) {
    this.#options = {
      clock: systemClock,
      random: Math.random,
      cancelChance: CUSTOMER_CANCEL_CHANCE,
      log: (line) => console.log(line),
      ...options,
    };
  }

  get running(): boolean {
    return this.#unsubscribe !== null;
  }

  start(): void {
    if (this.running) return;
    const { orders, orderEveryMs } = this.#options;
    this.#unsubscribe = orders.onChange((order) => this.#react(order));
    // Orders left ready by an earlier run still get their courier.
    for (const order of orders.live(null)) this.#react(order);
    this.#schedule('next-order', Math.min(FIRST_ORDER_MS, orderEveryMs), () => this.#newOrder());
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    for (const handle of this.#timers.values()) this.#options.clock.clearTimeout(handle);
    this.#timers.clear();
  }

  #between([min, max]: Range): number {
    return min + Math.round(this.#options.random() * (max - min));
  }

  #schedule(key: string, delayMs: number, action: () => void): void {
    if (this.#timers.has(key)) return;
    const handle = this.#options.clock.setTimeout(() => {
      this.#timers.delete(key);
      try {
        action();
      } catch (error) {
        // One failed step must not take the server down with it.
        this.#options.log(`simulator: ${(error as Error).message}`);
      }
    }, delayMs);
    this.#timers.set(key, handle);
  }

  #newOrder(): void {
    const { orders, orderEveryMs, clock, random, log } = this.#options;
    // Jittered by a third either way: 40 to 80 s at the default minute.
    const jitter = Math.round(orderEveryMs / 3);
    this.#schedule(
      'next-order',
      this.#between([orderEveryMs - jitter, orderEveryMs + jitter]),
      () => this.#newOrder(),
    );

    // The platform sends nothing to a restaurant that switched itself offline.
    const restaurant = this.#options.restaurant();
    if (!restaurant?.isManuallyOnline) return;
    // Nobody can order from a menu with nothing in stock.
    const made = randomMenuOrder(random, this.#options.menu(restaurant.id));
    if (!made) return;
    const { scheduledInMinutes, ...content } = made;
    const order = orders.create({
      ...content,
      restaurantId: restaurant.id,
      status: 'PENDING',
      ...(scheduledInMinutes === undefined
        ? {}
        : { scheduledFor: new Date(clock.now() + scheduledInMinutes * 60_000).toISOString() }),
    });
    const count = order.items.reduce((sum, item) => sum + item.quantity, 0);
    log(
      `simulator: new order #${order.orderNumber} (${count} item${count > 1 ? 's' : ''}, ${order.subtotal.toFixed(2)} DH)`,
    );

    if (chance(random, this.#options.cancelChance)) {
      this.#schedule(`cancel:${order.id}`, this.#between(CUSTOMER_CANCEL_AFTER_MS), () => {
        if (orders.find(order.id)?.status !== 'PENDING') return;
        orders.cancelByCustomer(order.id);
        log(`simulator: order #${order.orderNumber} cancelled by the customer`);
      });
    }
  }

  #react(order: OrderRecord): void {
    if (order.status !== 'READY') return;
    const { orders, random, log } = this.#options;
    // Re-read when the timer fires: the order may have been cancelled or delivered meanwhile.
    const stillReady = () => {
      const latest = orders.find(order.id);
      return latest?.status === 'READY' ? latest : undefined;
    };
    if (!order.driver) {
      this.#schedule(`courier:${order.id}`, this.#between(COURIER_AFTER_MS), () => {
        const latest = stillReady();
        if (!latest || latest.driver) return;
        const driver = randomDriver(random);
        orders.assignDriver(order.id, driver);
        log(
          `simulator: courier ${driver.name} assigned to #${order.orderNumber} (${driver.distanceFromRestaurantKm.toFixed(2)} km)`,
        );
      });
    } else {
      this.#schedule(`delivery:${order.id}`, this.#between(DELIVERY_AFTER_MS), () => {
        if (!stillReady()) return;
        orders.deliver(order.id, randomDriver(random));
        log(`simulator: order #${order.orderNumber} delivered`);
      });
    }
  }
}
