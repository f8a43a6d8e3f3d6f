/*
 * Pins down the two strings sent to the tile service: the URL template with its token filled in,
 * and the User-Agent.
 */
import { tileUrl, tileUserAgent } from './tileSource';

describe('tileUrl', () => {
  // The first template has no token placeholder, so it comes back unchanged; an empty token leaves
  // "t=" with nothing after it, and does not throw.
  it.each([
    ['https://t.example.ma/{z}/{x}/{y}.png', 'pk.1', 'https://t.example.ma/{z}/{x}/{y}.png'],
    [
      'https://t.example.ma/{z}/{x}/{y}@2x.png?key={accessToken}',
      'pk.1',
      'https://t.example.ma/{z}/{x}/{y}@2x.png?key=pk.1',
    ],
    // A token is one query value: characters that would split it are escaped.
    ['/tiles/{z}/{x}/{y}.png?t={accessToken}', 'a&b=c d', '/tiles/{z}/{x}/{y}.png?t=a%26b%3Dc%20d'],
    ['/tiles/{z}/{x}/{y}.png?t={accessToken}', '', '/tiles/{z}/{x}/{y}.png?t='],
  ])('%s with %j', (template, token, expected) => {
    expect(tileUrl(template, token)).toBe(expected);
  });
});

it('forms the tile User-Agent as "product (application id)"', () => {
  expect(tileUserAgent('MapLibreReactNative/11.5.1', 'ma.plivra.commandes')).toBe(
    'MapLibreReactNative/11.5.1 (ma.plivra.commandes)',
  );
});
