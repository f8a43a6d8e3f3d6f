// A browser opens no TCP socket: on the web tickets go through the print dialog.
import { PrinterError, type SendLimits } from './tcpSend';

export { PrinterError } from './tcpSend';
export type { PrinterErrorKind, SendLimits } from './tcpSend';

export function isTcpAvailable(): boolean {
  return false;
}

export function sendBytes(
  _host: string,
  _port: number,
  _bytes: Uint8Array,
  _limits: SendLimits,
): Promise<void> {
  return Promise.reject(new PrinterError('unavailable'));
}
