import net from 'node:net';
import { decodeEscPos, type PrintedLine } from './decode.js';

export const PRINTER_FAULTS = ['none', 'refuse', 'hang', 'close-mid'] as const;
export type PrinterFault = (typeof PRINTER_FAULTS)[number];

export interface PrintedTicket {
  lines: PrintedLine[];
  cut: boolean;
  /** False when the connection broke before the sender was done. */
  complete: boolean;
  receivedAt: string;
  bytes: number;
}

/** Tickets kept for the page and the tests; older ones are dropped. */
export const KEPT_TICKETS = 50;

/**
 * A network kitchen printer on loopback: takes ESC/POS bytes over TCP, one ticket per cut (or
 * per connection when it ends without one), and keeps what it printed. Its faults are what a
 * sender meets with a real printer: switched off (refuse), jammed (hang), or losing the
 * connection halfway (close-mid).
 */
export class PrinterEmulator {
  private readonly server = net.createServer((socket) => this.accept(socket));
  private readonly sockets = new Set<net.Socket>();
  /** Held by the hang fault; never read, so their end would go unnoticed. */
  private readonly hung = new Set<net.Socket>();
  private kept: PrintedTicket[] = [];
  private mode: PrinterFault = 'none';
  private boundPort = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get port(): number {
    return this.boundPort;
  }

  get fault(): PrinterFault {
    return this.mode;
  }

  get tickets(): readonly PrintedTicket[] {
    return this.kept;
  }

  /** Listens on loopback; port 0 picks a free one, kept across a refusal. */
  async start(port: number): Promise<void> {
    await this.listen(port);
    this.boundPort = (this.server.address() as net.AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    if (this.server.listening) await new Promise((resolve) => this.server.close(resolve));
  }

  clear(): void {
    this.kept = [];
  }

  /**
   * Refusing closes the listener, so that a sender's connection is refused as by a printer
   * that is off; any other mode listens again on the same port.
   */
  async setFault(mode: PrinterFault): Promise<void> {
    this.mode = mode;
    if (mode !== 'hang') {
      // The jam is cleared: the connections it held are reset, as by a printer restarting, so
      // that no sender takes a clean close for a ticket printed.
      for (const socket of this.hung) socket.resetAndDestroy();
      this.hung.clear();
    }
    if (mode === 'refuse' && this.server.listening) {
      // Stops listening at once; connections already open (a hung one) stay as they are.
      this.server.close();
    } else if (mode !== 'refuse' && !this.server.listening) {
      await this.listen(this.boundPort);
    }
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      this.server.once('error', onError);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', onError);
        resolve();
      });
    });
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // A sender that resets the connection ends it; what it sent is kept below.
    socket.on('error', () => {});
    if (this.mode === 'hang') {
      // Accepted, never read nor closed: the sender's bytes go nowhere and nothing answers.
      socket.pause();
      this.hung.add(socket);
      return;
    }
    const closeMid = this.mode === 'close-mid';
    let pending: Buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      if (closeMid) {
        // Half of what came first, then the connection drops under the sender.
        const part = chunk.subarray(0, Math.max(1, Math.floor(chunk.length / 2)));
        this.keep(part, false);
        socket.resetAndDestroy();
        return;
      }
      pending = this.takeCutTickets(Buffer.concat([pending, chunk]));
    });
    socket.on('end', () => {
      // Feeds or settings left after the last cut print nothing: no ticket of their own.
      if (pending.length > 0) this.keep(pending, true, { unlessBlank: true });
      pending = Buffer.alloc(0);
    });
    socket.on('close', (hadError) => {
      // Reset by the sender before its end: what had come is a ticket cut short.
      if (hadError && pending.length > 0) this.keep(pending, false);
      pending = Buffer.alloc(0);
    });
  }

  /** Keeps each ticket the bytes hold up to a cut; returns the bytes after the last one. */
  private takeCutTickets(bytes: Buffer): Buffer {
    let rest = bytes;
    for (;;) {
      const ticket = decodeEscPos(rest);
      if (!ticket.cut) return rest;
      this.store({ lines: ticket.lines, cut: true, complete: true, bytes: ticket.consumed });
      rest = rest.subarray(ticket.consumed);
    }
  }

  private keep(bytes: Uint8Array, complete: boolean, { unlessBlank = false } = {}): void {
    const { lines, cut } = decodeEscPos(bytes);
    if (unlessBlank && !cut && lines.every((line) => line.text.trim() === '')) return;
    this.store({ lines, cut, complete, bytes: bytes.length });
  }

  private store(ticket: Omit<PrintedTicket, 'receivedAt'>): void {
    this.kept.push({ ...ticket, receivedAt: new Date(this.now()).toISOString() });
    if (this.kept.length > KEPT_TICKETS) this.kept.splice(0, this.kept.length - KEPT_TICKETS);
  }
}
