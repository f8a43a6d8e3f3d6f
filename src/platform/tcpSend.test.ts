/*
 * Checks that printerErrorKind sorts socket failures into the same kinds whether they come as Node
 * errors with a code or as the Android client's plain strings.
 */
import { printerErrorKind, type PrinterErrorKind } from './tcpSend';

const nodeError = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

describe('printer error kinds', () => {
  // The order of the patterns matters: the refused Android text also holds "after 3000ms", which
  // alone means 'timeout', so refusal has to be matched first. Both resets match no pattern and
  // fall through to 'closed'.
  it.each<[string, unknown, PrinterErrorKind]>([
    ['Node, refused', nodeError('ECONNREFUSED'), 'refused'],
    ['Node, unknown host', nodeError('ENOTFOUND'), 'unknown-host'],
    ['Node, reset part way', nodeError('ECONNRESET'), 'closed'],
    ['Node, no route', nodeError('EHOSTUNREACH'), 'timeout'],
    [
      'Android, refused',
      'failed to connect to /192.168.1.50 (port 9100) from /192.168.1.20 (port 40312) after 3000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'refused',
    ],
    [
      'Android, unknown host',
      'Unable to resolve host "cuisine.local": No address associated with hostname',
      'unknown-host',
    ],
    [
      'Android, no answer',
      'failed to connect to /192.168.1.50 (port 9100) from /192.168.1.20 (port 40312) after 3000ms',
      'timeout',
    ],
    ['Android, cut short', 'Connection reset', 'closed'],
  ])('%s', (_label, error, kind) => {
    expect(printerErrorKind(error)).toBe(kind);
  });
});
