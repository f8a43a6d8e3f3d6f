/*
 * Checks the printer address rules as tables of typed text and expected results. The first table
 * covers parsing into host and port, with the French error for each kind of bad input; the second
 * covers which hosts count as local. Both functions are pure, so the rows share no state.
 */
import {
  ADDRESS_INVALID,
  ADDRESS_MISSING,
  PORT_INVALID,
  isLocalNetworkHost,
  readPrinterAddress,
} from './printerAddress';

describe('readPrinterAddress', () => {
  it.each([
    ['192.168.1.50', { host: '192.168.1.50', port: 9100 }],
    ['  10.0.0.7:9101 ', { host: '10.0.0.7', port: 9101 }],
    ['Imprimante-Cuisine.local', { host: 'imprimante-cuisine.local', port: 9100 }],
    ['kitchen:515', { host: 'kitchen', port: 515 }],
    ['localhost:65535', { host: 'localhost', port: 65535 }],
    ['[fe80::1]:9100', { host: 'fe80::1', port: 9100 }],
    ['fd00::12', { host: 'fd00::12', port: 9100 }],
    ['', { error: ADDRESS_MISSING }],
    ['   ', { error: ADDRESS_MISSING }],
    ['192.168.1.256', { error: ADDRESS_INVALID }],
    ['192.168.1', { error: ADDRESS_INVALID }],
    ['192.168.1.50.', { error: ADDRESS_INVALID }],
    ['http://192.168.1.50', { error: ADDRESS_INVALID }],
    ['cuisine imprimante', { error: ADDRESS_INVALID }],
    ['-printer.local', { error: ADDRESS_INVALID }],
    ['imprimante_é.local', { error: ADDRESS_INVALID }],
    [':9100', { error: ADDRESS_INVALID }],
    ['[zz::1]', { error: ADDRESS_INVALID }],
    ['192.168.1.50:', { error: PORT_INVALID }],
    ['192.168.1.50:0', { error: PORT_INVALID }],
    ['192.168.1.50:65536', { error: PORT_INVALID }],
    ['192.168.1.50:91a0', { error: PORT_INVALID }],
    ['192.168.1.50:-1', { error: PORT_INVALID }],
  ])('reads %j', (text, expected) => {
    expect(readPrinterAddress(text)).toEqual(expected);
  });
});

describe('isLocalNetworkHost', () => {
  // The 172 rows sit on both sides of the range's edges: second parts 16 and 31 are local, 15 and
  // 32 are not.
  it.each([
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.0.10', true],
    ['127.0.0.1', true],
    ['169.254.10.20', true],
    ['localhost', true],
    ['kitchen', true],
    ['imprimante.local', true],
    ['printer.lan', true],
    ['printer.home.arpa', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['100.64.0.1', false],
    ['8.8.8.8', false],
    ['printer.example.com', false],
    ['2001:db8::1', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});
