// A network printer on loopback for the socket tests: it records the bytes of each
// connection and can refuse, hang (take the connection, never close it) or reset the
// connection part way through a ticket. It decodes nothing: tests read the bytes back.
import { createServer, type Server, type Socket } from 'node:net';

export type FakePrinterFault = 'none' | 'refuse' | 'hang' | 'close-mid';

export class FakePrinter {
  /** The bytes of each connection that ended, in order. */
  readonly jobs: Uint8Array[] = [];
  private fault: FakePrinterFault = 'none';
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private port_ = 0;

  static async start(): Promise<FakePrinter> {
    const printer = new FakePrinter();
    await printer.listen();
    return printer;
  }

  get port(): number {
    return this.port_;
  }

  /** "refuse" closes the port, so connections are refused; any other mode opens it again. */
  async setFault(fault: FakePrinterFault): Promise<void> {
    this.fault = fault;
    if (fault === 'refuse') await this.close();
    else if (this.server === null) await this.listen();
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await this.close();
  }

  private async listen(): Promise<void> {
    const server = createServer((socket) => this.take(socket));
    await new Promise<void>((resolve) => server.listen(this.port_, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    this.port_ = address.port;
    this.server = server;
  }

  private async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private take(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    const fault = this.fault;
    if (fault === 'hang') {
      socket.pause();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      // A printer that loses power part way: the connection is reset, not closed.
      if (fault === 'close-mid') socket.resetAndDestroy();
    });
    socket.on('end', () => {
      this.jobs.push(new Uint8Array(Buffer.concat(chunks)));
      socket.end();
    });
  }
}
