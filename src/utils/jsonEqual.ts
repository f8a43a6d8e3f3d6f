const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * Deep equality of decoded JSON values (objects, arrays, primitives). Compared with
 * its own stack of pending pairs, so a value nested thousands of levels deep cannot
 * overflow the call stack.
 */
export function jsonEqual(a: unknown, b: unknown): boolean {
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
