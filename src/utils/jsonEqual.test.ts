import { jsonEqual } from './jsonEqual';

function nested(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i += 1) value = i % 2 ? [value] : { next: value };
  return value;
}

describe('jsonEqual', () => {
  it.each<[string, boolean, unknown, unknown]>([
    [
      'records in another key order',
      true,
      { a: 1, b: [1, { c: null }] },
      { b: [1, { c: null }], a: 1 },
    ],
    ['a changed leaf', false, { a: [1, 2] }, { a: [1, 3] }],
    ['an extra key', false, { a: 1 }, { a: 1, b: 2 }],
    ['a list against an object with its indices', false, [1], { 0: 1 }],
    ['null against an object', false, null, {}],
  ])('%s → equal: %s', (_name, expected, a, b) => {
    expect(jsonEqual(a, b)).toBe(expected);
    expect(jsonEqual(b, a)).toBe(expected);
  });

  it('compares values nested 10 000 levels deep without overflowing the stack', () => {
    expect(jsonEqual(nested(10_000, 'x'), nested(10_000, 'x'))).toBe(true);
    expect(jsonEqual(nested(10_000, 'x'), nested(10_000, 'y'))).toBe(false);
  });
});
