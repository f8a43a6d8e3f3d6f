/*
 * Serves HTTP on a loopback port for tests, keeping what clients send and answering through a
 * replaceable handler. A request's chunks are gathered until it ends, joined, recorded and only
 * then handed to the handler. Open sockets are tracked from connection to close, so that stopping
 * can end them itself. A separate parser cuts a recorded multipart body into its parts, working on
 * the raw bytes.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text; `bytes` holds it as received. */
  body: string;
  bytes: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records every request byte for byte. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Read afresh for each request, so a test can swap it while the server runs; until then the
   * answer is 200 with `{}`.
   */
  handler: Handler = (_request, response) => reply(response, 200, {});
  private server: Server | null = null;
  private sockets = new Set<import('node:net').Socket>();

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: bytes.toString('utf8'),
          bytes,
        };
        // Recorded before the handler runs, so the request is listed even if the handler throws or
        // never replies.
        this.requests.push(recorded);
        this.handler(recorded, res);
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    // close() calls back only when the connections have ended, so one left open would hold up the
    // stop.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }
}

export function reply(response: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
}

export interface MultipartPart {
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Buffer;
}

/** The parts of a recorded multipart/form-data body, split on its boundary. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('the request is not multipart');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const { bytes } = request;
  const parts: MultipartPart[] = [];
  let at = bytes.indexOf(delimiter);
  while (
    at >= 0 &&
    bytes.toString('latin1', at + delimiter.length, at + delimiter.length + 2) !== '--'
  ) {
    const start = at + delimiter.length + 2; // past the delimiter's CRLF
    const next = bytes.indexOf(delimiter, start);
    if (next < 0) throw new Error('the multipart body has no closing delimiter');
    const part = bytes.subarray(start, next - 2); // without the CRLF before the next delimiter
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of part.toString('utf8', 0, headerEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The 4 skips the blank line's CRLF CRLF. The part is a view of the recorded bytes, never
    // decoded, so binary content stays exact.
    parts.push({ headers, bytes: part.subarray(headerEnd + 4) });
    // The delimiter that ended this part opens the next one, or ends the loop if "--" follows it.
    at = next;
  }
  return parts;
}
