import type { Clock } from './clock.js';
import type { SandboxConfig } from './config.js';
import { openDb, type SandboxDb } from './db.js';
import { FaultRegistry } from './faults.js';
import { PrinterEmulator } from './printer/emulator.js';
import { orderableItems } from './repositories/menu.js';
import { Orders } from './repositories/orders.js';
import { restaurantProfile } from './repositories/restaurants.js';
import { RequestLog } from './requestLog.js';
import { Simulator } from './simulator.js';

/** What route modules get: the settings, the data and the test hooks' state. */
export interface SandboxContext {
  config: SandboxConfig;
  db: SandboxDb;
  orders: Orders;
  faults: FaultRegistry;
  clock: Clock;
  requests: RequestLog;
  /** Set with config.simulate; runs while the server does. */
  simulator: Simulator | null;
  /** Set with config.printerPort; listens while the server does. */
  printer: PrinterEmulator | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** Opens the database and sets up everything the routes share. */
export function createContext(config: SandboxConfig, clock: Clock): SandboxContext {
  const db = openDb(config.dbPath, config, clock.now);
  const orders = new Orders(db.sql, clock.now);
  const simulator = config.simulate
    ? new Simulator({
        orders,
        restaurant: () => restaurantProfile(db.sql, db.demoRestaurantId()),
        menu: (restaurantId) => orderableItems(db.sql, restaurantId),
        orderEveryMs: config.simOrderEveryMs,
        clock,
      })
    : null;
  return {
    config,
    db,
    orders,
    faults: new FaultRegistry(),
    clock,
    requests: new RequestLog(),
    simulator,
    printer: config.printerPort === null ? null : new PrinterEmulator(clock.now),
  };
}
