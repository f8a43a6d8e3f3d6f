import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { SandboxConfig } from '../src/config.js';
import type { Sql } from '../src/db.js';
import { buildServer } from '../src/server.js';

export const DEMO = { email: 'demo@plivra.ma', password: 'demo1234' };
export const ADMIN = { email: 'admin@plivra.ma', password: 'admin1234' };

export function testConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    webDir: path.join(tmpdir(), 'plivra-sandbox-no-web-build'),
    appOrigins: ['http://localhost:8081'],
    demo: DEMO,
    admin: ADMIN,
    ...overrides,
  };
}

/** A server on a fresh in-memory database, closed when the test ends. */
export function server(t: TestContext, overrides: Partial<SandboxConfig> = {}): FastifyInstance {
  const app = buildServer(testConfig(overrides));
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
