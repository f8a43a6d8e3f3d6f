import { ApiFailure } from './apiFailure';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as an object, or a shape failure naming what was expected. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw ApiFailure.shape(`${what} is not an object`);
  return value;
}

export function expectString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw ApiFailure.shape(`${what} is not a string`);
  return value;
}

/** A list as sent (absent or null → empty); its elements are left for the caller to read. */
export function expectList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw ApiFailure.shape(`${what} is not a list`);
  return value;
}

/** A list of objects as sent (absent or null → empty); any other element fails it. */
export function expectObjectList(value: unknown, what: string): JsonObject[] {
  const list = expectList(value, what);
  if (!list.every(isJsonObject)) throw ApiFailure.shape(`${what} is not a list of objects`);
  return list;
}

/**
 * Whether a decoded JSON value nests objects and arrays more than `maxDepth` levels
 * (a scalar is 0 levels, `{}` is 1). Walked with its own stack, so no nesting can
 * overflow the call stack.
 */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > maxDepth) return true;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}
