import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '../../sandbox/src/config';
import type { FaultDefinition } from '../../sandbox/src/faults';
import type { PrintedTicket, PrinterFault } from '../../sandbox/src/printer/emulator';
import { freePort } from '../../src/test/freePort';

const root = fileURLToPath(new URL('../../', import.meta.url).href);

/** A fault as the control surface takes it: the sandbox's own definition, all but the path optional. */
export type Fault = Pick<FaultDefinition, 'path'> &
  Partial<Omit<FaultDefinition, 'path' | 'method' | 'times'>> & { method?: string; times?: number };

export interface InjectedOrder {
  id: string;
  orderNumber: number;
  [key: string]: unknown;
}

export interface SandboxOptions {
  /** SQLite file to keep the data in, so that it outlives a restart; in memory when unset. */
  dbPath?: string;
  /** Also run the kitchen printer emulator, on a free loopback port kept across restarts. */
  printer?: boolean;
}

/** The sandbox's environment: the runner's, with the web export and no sign-in rate limit. */
const SANDBOX_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR ?? 'dist/web',
  // Every test signs in afresh, far more often than anyone at a keyboard.
  SANDBOX_LOGIN_RATE_LIMIT: process.env.SANDBOX_LOGIN_RATE_LIMIT ?? '0',
};

/** Every control request carries it; the sandbox refuses those without. */
const CONTROL_HEADERS = { 'X-Sandbox-Control': '1' };

/** A real sandbox process on loopback, with in-memory data by default, serving the web export. */
export class Sandbox {
  private child: ChildProcess | null = null;
  /** The emulator's port once it first listened, so that a restart keeps the same printer. */
  private knownPrinterPort = 0;

  private constructor(
    readonly port: number,
    private readonly options: SandboxOptions,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  static async start(options: SandboxOptions = {}): Promise<Sandbox> {
    const sandbox = new Sandbox(await freePort(), options);
    await sandbox.launch();
    return sandbox;
  }

  /** Stops the process and starts another on the same port and data. */
  async restart(): Promise<void> {
    await this.stop();
    await this.launch();
  }

  private async launch(): Promise<void> {
    const data = this.options.dbPath ? ['--db', this.options.dbPath] : ['--memory'];
    const printer = this.options.printer ? ['--printer-port', String(this.knownPrinterPort)] : [];
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['sandbox/src/main.ts', ...data, ...printer, '--port', String(this.port)],
      {
        cwd: root,
        env: SANDBOX_ENV,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.child = child;
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`sandbox exited:\n${output}`);
      try {
        const health = await fetch(`${this.url}/__sandbox/health`, { headers: CONTROL_HEADERS });
        if (health.ok) {
          if (this.options.printer) this.knownPrinterPort = await this.printerPort();
          return;
        }
      } catch (error) {
        // Not listening yet: fetch fails with a TypeError until it is.
        if (!(error instanceof TypeError)) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    child.kill();
    throw new Error(`sandbox did not start:\n${output}`);
  }

  async control(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__sandbox${route}`, {
      method,
      headers:
        body === undefined
          ? CONTROL_HEADERS
          : { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
    return response.json();
  }

  reset() {
    return this.control('POST', '/reset');
  }

  fault(fault: Fault) {
    return this.control('POST', '/faults', fault);
  }

  clearFaults() {
    return this.control('DELETE', '/faults');
  }

  async injectOrder(overrides: Record<string, unknown> = {}): Promise<InjectedOrder> {
    const { order } = (await this.control('POST', '/orders', overrides)) as {
      order: InjectedOrder;
    };
    return order;
  }

  /** Orders placed at once from the demo menu as customers would order it now. */
  async customerOrders(count: number): Promise<InjectedOrder[]> {
    const { orders } = (await this.control('POST', '/customer-orders', { count })) as {
      orders: InjectedOrder[];
    };
    return orders;
  }

  /** The push token last registered for the account, or null. */
  async pushToken(email: string): Promise<string | null> {
    const { fcmToken } = (await this.control(
      'GET',
      `/push-token?email=${encodeURIComponent(email)}`,
    )) as { fcmToken: string | null };
    return fcmToken;
  }

  /** API requests to `path` (e.g. "/restaurant/orders") since start, reset or clearRequests. */
  async requestCount(path: string, method = 'GET'): Promise<number> {
    const query = new URLSearchParams({ path, method });
    const { count } = (await this.control('GET', `/requests?${query}`)) as { count: number };
    return count;
  }

  clearRequests() {
    return this.control('DELETE', '/requests');
  }

  cancelOrder(id: string) {
    return this.control('POST', `/orders/${encodeURIComponent(id)}/cancel`);
  }

  deliverOrder(id: string) {
    return this.control('POST', `/orders/${encodeURIComponent(id)}/deliver`);
  }

  /** The loopback port the printer emulator listens on (with `printer: true`). */
  async printerPort(): Promise<number> {
    const { port } = (await this.control('GET', '/printer')) as { port: number };
    return port;
  }

  /** The tickets the emulator printed, oldest first. */
  async printerTickets(): Promise<PrintedTicket[]> {
    const { tickets } = (await this.control('GET', '/printer/tickets')) as {
      tickets: PrintedTicket[];
    };
    return tickets;
  }

  clearPrinterTickets() {
    return this.control('DELETE', '/printer/tickets');
  }

  /** Makes the printer refuse, hang or drop the connection mid-ticket; "none" to mend it. */
  printerFault(mode: PrinterFault) {
    return this.control('POST', '/printer/fault', { mode });
  }

  /** What the backend holds at `path` (e.g. "/menu/manage"), read through the API as `account`. */
  async restaurantRead<T>(path: string, account = DEMO): Promise<T> {
    const api = `${this.url}/api/mobile/restaurant`;
    const login = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    if (!login.ok) throw new Error(`sign-in: ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    const reply = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    if (!reply.ok) throw new Error(`GET ${path}: ${reply.status}`);
    return (await reply.json()) as T;
  }

  async stop(): Promise<void> {
    const { child } = this;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

// The seeded accounts, read by the sandbox's own rules from the environment it is given.
const accounts = loadConfig([], SANDBOX_ENV);
export const DEMO = accounts.demo;
export const ADMIN = accounts.admin;
