// How a ticket goes over a TCP socket to a printer, whichever client library opens it.

/** Why a ticket did not reach the kitchen printer. */
export type PrinterErrorKind = 'refused' | 'timeout' | 'unknown-host' | 'closed' | 'unavailable';

const MESSAGES: Record<PrinterErrorKind, string> = {
  refused: "L'imprimante a refusé la connexion.",
  timeout: "L'imprimante ne répond pas.",
  'unknown-host': "L'adresse de l'imprimante est introuvable.",
  closed: "L'imprimante a coupé la connexion avant la fin du ticket.",
  unavailable: "Cet appareil ne peut pas joindre d'imprimante réseau.",
};

export class PrinterError extends Error {
  constructor(readonly kind: PrinterErrorKind) {
    super(MESSAGES[kind]);
    this.name = 'PrinterError';
  }
}

export interface SendLimits {
  /** The most the connection may take to open. */
  connectMs: number;
  /** The most the whole ticket may take, connection included. */
  totalMs: number;
}

/** What a TCP client library's socket offers that a one-shot send needs. */
export interface SendingSocket {
  on(event: 'connect' | 'close' | 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  write(bytes: Uint8Array, encoding: undefined, done: (error?: Error) => void): unknown;
  end(): unknown;
  destroy(): unknown;
}

/** Sorts a socket error, as Node words it (an Error with a code) or the Android client (a string). */
export function printerErrorKind(error: unknown): PrinterErrorKind {
  const text =
    error instanceof Error
      ? `${(error as { code?: string }).code ?? ''} ${error.message}`
      : String(error);
  if (/ECONNREFUSED|refused/i.test(text)) return 'refused';
  if (/ENOTFOUND|EAI_AGAIN|UnknownHost|resolve host|No address associated/i.test(text)) {
    return 'unknown-host';
  }
  if (/ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|timed out|unreachable|after \d+ms/i.test(text)) {
    return 'timeout';
  }
  return 'closed';
}

/**
 * Sends the bytes on a socket `open` starts connecting, then closes it: resolves once every
 * byte was handed over and the connection closed after our end. Where the client's end only
 * half-closes (Node), that waits for the printer to close its side, as a raw print port does
 * once it took the job, so a printer that hangs is told from one that printed. A printer that
 * closes first, resets the connection or never answers fails the send with a `PrinterError`.
 */
export function sendOnSocket(
  open: () => SendingSocket,
  bytes: Uint8Array,
  limits: SendLimits,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let sentAll = false;
    let socket: SendingSocket | null = null;
    const finish = (error: PrinterError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
      if (error) {
        socket?.destroy();
        reject(error);
      } else resolve();
    };
    const connectTimer = setTimeout(() => finish(new PrinterError('timeout')), limits.connectMs);
    const totalTimer = setTimeout(() => finish(new PrinterError('timeout')), limits.totalMs);
    try {
      socket = open();
    } catch (error) {
      finish(new PrinterError(printerErrorKind(error)));
      return;
    }
    socket.on('error', (error) => finish(new PrinterError(printerErrorKind(error))));
    socket.on('end', () => {
      if (!sentAll) finish(new PrinterError('closed'));
    });
    socket.on('close', () => finish(sentAll ? null : new PrinterError('closed')));
    socket.on('connect', () => {
      clearTimeout(connectTimer);
      socket?.write(bytes, undefined, (error) => {
        if (error) {
          finish(new PrinterError(printerErrorKind(error)));
          return;
        }
        sentAll = true;
        socket?.end();
      });
    });
  });
}
