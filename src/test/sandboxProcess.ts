import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { create, type AxiosInstance } from 'axios';
import type { PrintedTicket, PrinterFault } from '../../sandbox/src/printer/emulator';
import { freePort } from './freePort';

const root = path.resolve(__dirname, '../..');

export const DEMO_ACCOUNT = { email: 'demo@plivra.ma', password: 'demo1234' };

/**
 * The backend stand-in as its own process on loopback, with in-memory data.
 * It runs apart from Jest because its native database module and ESM sources
 * do not load under the app's test transform.
 */
export class SandboxProcess {
  private output = '';
  private readonly controlClient: AxiosInstance;

  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
  ) {
    child.stdout?.on('data', (chunk) => this.keepOutput(chunk));
    child.stderr?.on('data', (chunk) => this.keepOutput(chunk));
    this.controlClient = create({
      baseURL: `${origin}/__sandbox`,
      headers: { 'X-Sandbox-Control': '1' },
      timeout: 5_000,
    });
  }

  get apiBaseUrl(): string {
    return `${this.origin}/api/mobile`;
  }

  /** `printer`: also run the kitchen printer emulator, on a free loopback port. */
  static async start(options: { printer?: boolean } = {}): Promise<SandboxProcess> {
    const port = await freePort();
    const printer = options.printer ? ['--printer-port', '0'] : [];
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['sandbox/src/main.ts', '--memory', ...printer, '--port', String(port)],
      {
        cwd: root,
        // Tests sign in far more often than anyone at a keyboard.
        env: { ...process.env, SANDBOX_LOGIN_RATE_LIMIT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const sandbox = new SandboxProcess(`http://127.0.0.1:${port}`, child);
    await sandbox.untilListening();
    return sandbox;
  }

  private keepOutput(chunk: Buffer): void {
    this.output = (this.output + chunk.toString('utf8')).slice(-4_000);
  }

  private untilListening(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onExit = () => reject(new Error(`sandbox exited:\n${this.output}`));
      this.child.once('exit', onExit);
      const ask = () => {
        this.controlClient.get('/health').then(
          () => {
            this.child.off('exit', onExit);
            resolve();
          },
          () => {
            if (this.child.exitCode === null) setTimeout(ask, 100);
          },
        );
      };
      ask();
    });
  }

  async control<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: object): Promise<T> {
    // Fastify refuses a POST whose default form content type comes without a body.
    const data = method === 'GET' ? undefined : (body ?? {});
    return (await this.controlClient.request<T>({ method, url: route, data })).data;
  }

  reset(): Promise<unknown> {
    return this.control('POST', '/reset');
  }

  /** Every API request fails as the fault says until `clearFaults`. */
  failEverything(fault: { status: number } | { drop: true }): Promise<unknown> {
    return this.control('POST', '/faults', { path: '*', ...fault });
  }

  clearFaults(): Promise<unknown> {
    return this.control('DELETE', '/faults');
  }

  /** The device token the backend would address an account's pushes to. */
  async pushToken(email: string): Promise<string | null> {
    const query = new URLSearchParams({ email }).toString();
    return (await this.control<{ fcmToken: string | null }>('GET', `/push-token?${query}`))
      .fcmToken;
  }

  /** The loopback port the printer emulator listens on (started with `printer: true`). */
  async printerPort(): Promise<number> {
    return (await this.control<{ port: number }>('GET', '/printer')).port;
  }

  /** The tickets the emulator printed, oldest first. */
  async printerTickets(): Promise<PrintedTicket[]> {
    return (await this.control<{ tickets: PrintedTicket[] }>('GET', '/printer/tickets')).tickets;
  }

  clearPrinterTickets(): Promise<unknown> {
    return this.control('DELETE', '/printer/tickets');
  }

  /** Makes the printer refuse, hang or drop the connection mid-ticket; "none" to mend it. */
  printerFault(mode: PrinterFault): Promise<unknown> {
    return this.control('POST', '/printer/fault', { mode });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}
