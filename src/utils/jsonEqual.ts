const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** Levels compared by plain recursion before the pair goes to the explicit stack. */
const RECURSION_DEPTH = 100;

/** Equal, unequal, or null when the pair nests deeper than `depthLeft`. */
function equalWithin(x: unknown, y: unknown, depthLeft: number): boolean | null {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (depthLeft === 0) return null;
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i += 1) {
      // Equal leaves, the most of a record, cost no call.
      if (x[i] === y[i]) continue;
      const same = equalWithin(x[i], y[i], depthLeft - 1);
      if (same !== true) return same;
    }
    return true;
  }
  if (Array.isArray(y)) return false;
  const xRecord = x as Record<string, unknown>;
  const yRecord = y as Record<string, unknown>;
  const xKeys = Object.keys(xRecord);
  if (xKeys.length !== Object.keys(yRecord).length) return false;
  for (const key of xKeys) {
    const xValue = xRecord[key];
    const yValue = yRecord[key];
    if (xValue === yValue) {
      // Equal leaves, the most of a record, cost no call; undefined may be a missing key.
      if (xValue === undefined && !hasOwn(yRecord, key)) return false;
      continue;
    }
    // Not an inherited value either: "__proto__" read from a record without it is one.
    if (!hasOwn(yRecord, key)) return false;
    const same = equalWithin(xValue, yValue, depthLeft - 1);
    if (same !== true) return same;
  }
  return true;
}

/** The same comparison with its own stack of pending pairs: no nesting overflows the call stack. */
function equalByStack(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop()!;
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const xKeys = Object.keys(x);
    if (xKeys.length !== Object.keys(y).length) return false;
    const xRecord = x as Record<string, unknown>;
    const yRecord = y as Record<string, unknown>;
    for (const key of xKeys) {
      if (!hasOwn(yRecord, key)) return false;
      pending.push([xRecord[key], yRecord[key]]);
    }
  }
  return true;
}

/**
 * Deep equality of decoded JSON values (objects, arrays, primitives). Real records
 * are shallow and compared by recursion, which allocates nothing; a value nested
 * deeper than that is compared with an explicit stack, so it cannot overflow the
 * call stack.
 */
export function jsonEqual(a: unknown, b: unknown): boolean {
  return equalWithin(a, b, RECURSION_DEPTH) ?? equalByStack(a, b);
}
