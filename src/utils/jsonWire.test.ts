/*
 * Checks the JSON text sent to the backend, where marked reals keep a decimal point, and how URLs
 * and path segments are built.
 */
import { encodeJson, formatReal, joinUrl, pathSegment, real } from './jsonWire';

describe('real numbers on the wire', () => {
  // ".0" is added only to text without a point or exponent, so 35 becomes "35.0" but "1e+21" stays
  // as it is.
  it.each([
    [35, '35.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [84.5, '84.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [33.5899, '33.5899'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('%p is written %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(JSON.parse(formatReal(value))).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('%p is refused', (value) => {
    expect(() => formatReal(value)).toThrow(TypeError);
    expect(() => encodeJson({ n: value })).toThrow(TypeError);
  });

  it('writes reals inside nested bodies and leaves other values as JSON.stringify would', () => {
    const body = {
      price: real(35),
      items: [{ quantity: 2, unitPrice: real(12.5) }, undefined],
      note: 'prix: 35',
      skipped: undefined,
      when: new Date(Date.UTC(2025, 0, 2)),
      lat: null,
    };
    // Compared as text, since parsing would make 35.0 and 35 the same number. The undefined list
    // element turns into null, while the undefined member is dropped.
    expect(encodeJson(body)).toBe(
      '{"price":35.0,"items":[{"quantity":2,"unitPrice":12.5},null],"note":"prix: 35",' +
        '"when":"2025-01-02T00:00:00.000Z","lat":null}',
    );
  });

  it('cannot be fooled by strings that look like markers', () => {
    const tricky = { a: '\u0000real0\u0000', b: real(1) };
    expect(JSON.parse(encodeJson(tricky))).toEqual({ a: '\u0000real0\u0000', b: 1 });
  });
});

describe('joinUrl', () => {
  // Slashes are collapsed only after "://", so the scheme keeps its own two.
  it.each([
    ['http://h:1/api/mobile', '/restaurant/me', 'http://h:1/api/mobile/restaurant/me'],
    ['http://h:1/api/mobile/', '/restaurant/me', 'http://h:1/api/mobile/restaurant/me'],
    ['https://h/api/mobile//', '//restaurant//me', 'https://h/api/mobile/restaurant/me'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('encodes an identifier as one path segment', () => {
    expect(pathSegment('ord_12')).toBe('ord_12');
    // With "/" encoded as "%2F", the leading dots cannot act as a step up the path.
    expect(pathSegment('../me?x=1#y')).toBe('..%2Fme%3Fx%3D1%23y');
  });
});
