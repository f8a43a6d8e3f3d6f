import { ApiFailure } from '../services/apiFailure';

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
