// Building blocks of every body and query parser: each checks one value and throws Invalid with
// a message naming the field, which the route handler answers as a 400 reply.

/** A JSON object, as opposed to an array, null or a scalar. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Invalid extends Error {}

/** The body's keys as sent, unknown ones let through: the app's own older or newer fields. */
export const lenient = (value: unknown): Fields => (isObject(value) ? value : {});

export type Fields = Record<string, unknown>;

// A misspelt key would otherwise give a value that silently lacks what the caller wanted.
export function strictObject(value: unknown, name: string, keys: readonly string[]): Fields {
  if (!isObject(value))
    throw new Invalid(name ? `"${name}" doit être un objet` : 'Objet JSON attendu');
  const unknown = Object.keys(value).filter((key) => !keys.includes(key));
  if (unknown.length)
    throw new Invalid(
      `Clé inconnue : ${unknown.map((key) => (name ? `${name}.${key}` : key)).join(', ')}`,
    );
  return value;
}

/** The value of `key` when the body is an object holding that one key and nothing else. */
export function soleField(body: unknown, key: string): unknown {
  return isObject(body) && Object.keys(body).length === 1 ? body[key] : undefined;
}

export function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value.trim())
    throw new Invalid(`"${name}" doit être un texte non vide`);
  return value;
}

export function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): T {
  if (!allowed.includes(value as T))
    throw new Invalid(`"${name}" doit valoir ${allowed.join(', ')}`);
  return value as T;
}

export function integer(value: unknown, name: string, min: number, max: number): number {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
    throw new Invalid(`"${name}" doit être un entier entre ${min} et ${max}`);
  return value as number;
}

export function amount(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new Invalid(`"${name}" doit être un nombre positif ou nul`);
  return value;
}

export function boolean(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new Invalid(`"${name}" doit être un booléen`);
  return value;
}

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Stored in Date#toISOString() form, which the database compares as text. */
export function instant(value: unknown, name: string): string {
  const parts = typeof value === 'string' ? ISO_INSTANT.exec(value) : null;
  const date = parts ? new Date(value as string) : null;
  // Date rolls 30 February over into March instead of refusing it.
  const [year, month, day] = (parts ?? []).slice(1, 4).map(Number) as [number, number, number];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (!date || Number.isNaN(date.getTime()) || calendar.getUTCDate() !== day)
    throw new Invalid(`"${name}" doit être un instant ISO 8601 avec fuseau`);
  return date.toISOString();
}

export function list<T>(
  value: unknown,
  name: string,
  each: (item: unknown, name: string) => T,
): T[] {
  if (!Array.isArray(value)) throw new Invalid(`"${name}" doit être une liste`);
  return value.map((item, index) => each(item, `${name}[${index}]`));
}

export type Parsers<T> = { [K in keyof T]-?: (value: unknown, name: K) => T[K] };

/** Null asks for no value where a default would otherwise be taken. */
export const nullable =
  <T>(parse: (value: unknown, name: string) => T) =>
  (value: unknown, name: string) =>
    value === null ? null : parse(value, name);

/** The fields given, each checked; Invalid names the first one that is wrong. */
export function parseFields<T>(input: unknown, parsers: Parsers<T>): T {
  const keys = Object.keys(parsers) as (keyof T & string)[];
  const raw = strictObject(input ?? {}, '', keys);
  const fields: Partial<T> = {};
  for (const key of keys) {
    if (raw[key] !== undefined) fields[key] = parsers[key](raw[key], key);
  }
  return fields as T;
}
