// JSON as the backend expects it. JavaScript has one number type, so a value
// meant as a real number ("35.0") is marked with `real()`; plain numbers are
// written as integers or as JSON.stringify would.

export class RealNumber {
  constructor(readonly value: number) {}
}

export const real = (value: number) => new RealNumber(value);

/** Shortest round-trip decimal text with a point; integral values keep ".0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`Cannot send ${value} as a number`);
  }
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function encodeJson(value: unknown): string {
  const text = encodeValue(value);
  if (text === undefined) throw new TypeError('Cannot send an empty body as JSON');
  return text;
}

// JSON.stringify's rules (undefined members dropped, null in arrays, toJSON
// honoured), plus RealNumber written as a bare number.
function encodeValue(value: unknown): string | undefined {
  if (value instanceof RealNumber) return formatReal(value.value);
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot send ${value} as a number`);
      return JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return undefined;
  }
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return encodeValue(withJson.toJSON());
  if (Array.isArray(value)) {
    return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const encoded = encodeValue(item);
    if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${members.join(',')}}`;
}

/** Joins the base URL and an operation path, collapsing doubled slashes after the origin. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = `${baseUrl}${path}`;
  const schemeEnd = joined.indexOf('://');
  const start = schemeEnd >= 0 ? schemeEnd + 3 : 0;
  return joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, '/');
}

/** An identifier as one encoded path segment. */
export const pathSegment = (id: string) => encodeURIComponent(id);
