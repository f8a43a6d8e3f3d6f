import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url).href);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface Fault {
  path: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  hang?: boolean;
  malformed?: boolean;
  times?: number;
}

export interface InjectedOrder {
  id: string;
  orderNumber: number;
  [key: string]: unknown;
}

/** A real sandbox process on loopback, with in-memory data, serving the web export. */
export class Sandbox {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(): Promise<Sandbox> {
    const port = await freePort();
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['sandbox/src/main.ts', '--memory', '--port', String(port)],
      {
        cwd: root,
        env: { ...process.env, SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR ?? 'dist/web' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const sandbox = new Sandbox(`http://127.0.0.1:${port}`, child);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`sandbox exited:\n${output}`);
      try {
        if ((await fetch(`${sandbox.url}/__sandbox/health`)).ok) return sandbox;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    child.kill();
    throw new Error(`sandbox did not start:\n${output}`);
  }

  async control(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__sandbox${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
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

  cancelOrder(id: string) {
    return this.control('POST', `/orders/${encodeURIComponent(id)}/cancel`);
  }

  deliverOrder(id: string) {
    return this.control('POST', `/orders/${encodeURIComponent(id)}/deliver`);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}

export const DEMO = { email: 'demo@plivra.ma', password: 'demo1234' };
export const ADMIN = { email: 'admin@plivra.ma', password: 'admin1234' };
