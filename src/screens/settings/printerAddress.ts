// The kitchen printer's address as typed in the settings: an IPv4 address or a host name,
// with an optional port (raw ESC/POS printers listen on 9100).
export const DEFAULT_PRINTER_PORT = 9100;

export const ADDRESS_MISSING = "Saisissez l'adresse de l'imprimante.";
export const ADDRESS_INVALID =
  "Adresse invalide : saisissez une adresse IPv4 (192.168.1.50) ou un nom d'hôte (imprimante.local).";
export const PORT_INVALID = 'Port invalide : un nombre entre 1 et 65535.';

export type PrinterAddress = { host: string; port: number } | { error: string };

const IPV4_SHAPE = /^\d{1,3}(\.\d{1,3}){3}$/;
// Each label: letters, digits and inner hyphens, at most 63 characters.
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const BRACKETED_IPV6 = /^\[([0-9a-f:.]+)\](?::(.*))?$/i;

function ipv4Parts(host: string): number[] | null {
  if (!IPV4_SHAPE.test(host)) return null;
  const parts = host.split('.').map(Number);
  return parts.every((part) => part <= 255) ? parts : null;
}

function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.replace(/\.$/, '').split('.');
  // A name made only of digits and dots is a mistyped IPv4 address, not a host.
  if (labels.every((label) => /^\d+$/.test(label))) return false;
  return labels.every((label) => HOST_LABEL.test(label));
}

function isIpv6(host: string): boolean {
  const groups = host.split(':');
  const compressed = host.split('::').length - 1;
  return (
    groups.length >= 3 &&
    groups.length <= 8 &&
    compressed <= 1 &&
    (compressed === 1 || groups.length === 8) &&
    groups.every((group) => /^[0-9a-f]{0,4}$/i.test(group))
  );
}

function readPort(text: string | undefined): number | null {
  if (text === undefined) return DEFAULT_PRINTER_PORT;
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/** Reads "host", "host:port" or "[ipv6]:port"; a bad address or port gives its French message. */
export function readPrinterAddress(text: string): PrinterAddress {
  const typed = text.trim();
  if (typed === '') return { error: ADDRESS_MISSING };
  // A pasted link or path ("http://…", "…/print") is not a printer address.
  if (/[\s/]/.test(typed)) return { error: ADDRESS_INVALID };
  const bracketed = BRACKETED_IPV6.exec(typed);
  let host: string;
  let portText: string | undefined;
  if (bracketed) {
    host = bracketed[1];
    portText = bracketed[2];
    if (!isIpv6(host)) return { error: ADDRESS_INVALID };
  } else if (isIpv6(typed)) {
    // An unbracketed IPv6 address cannot carry a port: its colons are its own.
    host = typed;
  } else {
    const colon = typed.lastIndexOf(':');
    host = colon < 0 ? typed : typed.slice(0, colon);
    portText = colon < 0 ? undefined : typed.slice(colon + 1);
    if (ipv4Parts(host) === null && !isHostName(host)) return { error: ADDRESS_INVALID };
  }
  const port = readPort(portText);
  if (port === null) return { error: PORT_INVALID };
  return { host: host.toLowerCase(), port };
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

function isLocalIpv6(host: string): boolean {
  const lower = host.toLowerCase();
  return (
    lower === '::1' ||
    /^fe[89ab]/.test(lower) || // link-local fe80::/10
    /^f[cd]/.test(lower) // unique local fc00::/7
  );
}

/**
 * True for an address on the restaurant's own network: private, loopback and link-local
 * ranges, and single-label or `.local` / `.lan` / `.home.arpa` names a local resolver answers.
 * Anything else may be on the internet, where a printer should not be reached.
 */
export function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  const ipv4 = ipv4Parts(name);
  if (ipv4) return isLocalIpv4(ipv4);
  if (isIpv6(name)) return isLocalIpv6(name);
  return (
    name === 'localhost' || !name.includes('.') || /\.(local|lan|home\.arpa|localhost)$/.test(name)
  );
}
