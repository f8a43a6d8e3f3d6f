/*
 * Checks deep equality of JSON values, both on small pairs that are easily mistaken for equal and
 * on nesting deep enough to leave plain recursion.
 */
import { jsonEqual } from './jsonEqual';

/**
 * Wraps the leaf from the inside out, objects and lists in turn: 3 levels around 'x' give { next:
 * [{ next: 'x' }] }.
 */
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
    // Read from a record without them, these give inherited or absent values.
    ['a "__proto__" key against another key', false, JSON.parse('{"__proto__":{}}'), { a: {} }],
    ['an undefined field against another key', false, { a: undefined }, { b: undefined }],
  ])('%s → equal: %s', (_name, expected, a, b) => {
    expect(jsonEqual(a, b)).toBe(expected);
    // Asked both ways round because the comparison walks the keys of its first argument only.
    expect(jsonEqual(b, a)).toBe(expected);
  });

  // Recursion has 100 levels to spend: 100 containers still fit, while the innermost of 101 finds
  // none left and sends the pair to the explicit stack.
  it.each([10, 99, 100, 101, 10_000])(
    'compares values nested %i levels deep (recursion, then its own stack) without overflowing',
    (levels) => {
      expect(jsonEqual(nested(levels, 'x'), nested(levels, 'x'))).toBe(true);
      expect(jsonEqual(nested(levels, 'x'), nested(levels, 'y'))).toBe(false);
      // A difference after a branch too deep for recursion is still found.
      expect(
        jsonEqual({ deep: nested(levels, 'x'), n: 1 }, { deep: nested(levels, 'x'), n: 2 }),
      ).toBe(false);
    },
  );
});
