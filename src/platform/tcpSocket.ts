// The Android TCP client, the only door to the kitchen printer's port. Expo Go carries no
// such native module: there the socket is unavailable and tickets take the print screen.
import { NativeModules } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { PrinterError, sendOnSocket, type SendLimits, type SendingSocket } from './tcpSend';

export { PrinterError } from './tcpSend';
export type { PrinterErrorKind, SendLimits } from './tcpSend';

export function isTcpAvailable(): boolean {
  return NativeModules.TcpSockets != null;
}

export function sendBytes(
  host: string,
  port: number,
  bytes: Uint8Array,
  limits: SendLimits,
): Promise<void> {
  if (!isTcpAvailable()) return Promise.reject(new PrinterError('unavailable'));
  return sendOnSocket(
    () => TcpSocket.createConnection({ host, port }, () => undefined) as unknown as SendingSocket,
    bytes,
    limits,
  );
}
