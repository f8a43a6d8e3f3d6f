import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Clock } from '../src/clock.js';
import type { SandboxConfig } from '../src/config.js';
import type { Sql } from '../src/sql.js';
import type { OrderRecord } from '../src/repositories/orders.js';
import { buildServer, type ServerOptions } from '../src/server.js';

export const DEMO = { email: 'demo@plivra.ma', password: 'demo1234' };
export const ADMIN = { email: 'admin@plivra.ma', password: 'admin1234' };

export function testConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    uploadsDir: null,
    webDir: path.join(tmpdir(), 'plivra-sandbox-no-web-build'),
    appOrigins: ['http://localhost:8081'],
    demo: DEMO,
    admin: ADMIN,
    simulate: false,
    simOrderEveryMs: 60_000,
    // Tests sign in again and again; the limit has tests of its own.
    loginRateLimit: 0,
    mapAccessToken: null,
    publicOrigin: 'http://localhost:8787',
    printerPort: null,
    ...overrides,
  };
}

/** A server on a fresh in-memory database, closed when the test ends. */
export function server(
  t: TestContext,
  overrides: Partial<SandboxConfig> = {},
  options: ServerOptions = {},
): FastifyInstance {
  const app = buildServer(testConfig(overrides), options);
  t.after(() => app.close());
  return app;
}

export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'plivra-sandbox-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function login(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/mobile/restaurant/login',
    payload: payload as object,
  });
}

export async function tokenFor(app: FastifyInstance, credentials = DEMO): Promise<string> {
  const response = await login(app, credentials);
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return response.json().token;
}

export function me(app: FastifyInstance, token: string) {
  return app.inject({
    method: 'GET',
    url: '/api/mobile/restaurant/me',
    headers: { authorization: `Bearer ${token}` },
  });
}

/** Every value stored in every table, as one string to search. */
export function dumpDb(sql: Sql): string {
  const tables = sql
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((table) => sql.prepare(`SELECT * FROM "${table}"`).all()));
}

/** A request with the token as bearer, or without one when it is undefined. */
export function call(
  app: FastifyInstance,
  token: string | undefined,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** What every control request needs; a browser cannot send it without asking first. */
export const CONTROL_HEADERS = { 'x-sandbox-control': '1' };

/** A request to the control surface, as this machine's tests and tools send it. */
export function control(
  app: FastifyInstance,
  method: InjectOptions['method'],
  route: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url: `/__sandbox${route}`,
    headers: CONTROL_HEADERS,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** Creates an order through the control surface and returns its record. */
export async function injectOrder(
  app: FastifyInstance,
  overrides: object = {},
): Promise<OrderRecord> {
  const response = await control(app, 'POST', '/orders', overrides);
  assert.equal(response.statusCode, 200, response.body);
  return response.json().order;
}

export function restaurantIdByName(app: FastifyInstance, name: string): string {
  return app.sandbox.db.sql
    .prepare('SELECT id FROM restaurants WHERE name = ?')
    .pluck()
    .get(name) as string;
}

/** A clock that moves only when told to, running the timers that fall due on the way. */
export class FakeClock implements Clock {
  #now: number;
  #timers: { id: number; at: number; callback: () => void }[] = [];
  #lastId = 0;

  constructor(start = Date.now()) {
    this.#now = start;
  }

  now = () => this.#now;

  setTimeout = (callback: () => void, ms: number) => {
    this.#timers.push({ id: ++this.#lastId, at: this.#now + Math.max(0, ms), callback });
    return this.#lastId;
  };

  clearTimeout = (handle: unknown) => {
    this.#timers = this.#timers.filter((timer) => timer.id !== handle);
  };

  get pending(): number {
    return this.#timers.length;
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = this.#timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.#timers.splice(this.#timers.indexOf(due), 1);
      this.#now = due.at;
      due.callback();
    }
    this.#now = end;
  }
}
