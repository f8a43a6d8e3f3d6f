// The socket module as Jest runs it: the same send on Node's `net`, so tests reach a
// printer listening on loopback.
import { createConnection } from 'node:net';
import { sendOnSocket, type SendLimits, type SendingSocket } from '@/platform/tcpSend';

export { PrinterError } from '@/platform/tcpSend';

export function isTcpAvailable(): boolean {
  return true;
}

export function sendBytes(
  host: string,
  port: number,
  bytes: Uint8Array,
  limits: SendLimits,
): Promise<void> {
  return sendOnSocket(
    () => createConnection({ host, port }) as unknown as SendingSocket,
    bytes,
    limits,
  );
}
