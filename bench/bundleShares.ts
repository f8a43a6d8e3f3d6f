// Which package each byte of a minified bundle comes from, read from its source map: every
// mapped stretch of a generated line counts for the source file it maps to, and that file for
// its package (the innermost node_modules folder on its path) or for the app.
import { readFileSync } from 'node:fs';

export const APP_CODE = '(app code)';
export const UNMAPPED = '(unmapped)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The values of one segment of a source map's `mappings` (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source path belongs to, or the app's own code. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last < 0 || last + 1 >= parts.length) return APP_CODE;
  const name = parts[last + 1]!;
  return name.startsWith('@') && parts[last + 2] ? `${name}/${parts[last + 2]}` : name;
}

/** Bytes (UTF-16 units, which for minified code are bytes) of `bundlePath` per package. */
export function packageShares(bundlePath: string): Record<string, number> {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const owners = map.sources.map(packageOf);
  const shares: Record<string, number> = {};
  const add = (owner: string, bytes: number) => {
    if (bytes > 0) shares[owner] = (shares[owner] ?? 0) + bytes;
  };
  const lines = code.split('\n');
  let source = 0;
  const mapped = map.mappings.split(';');
  // Lines past the mapped ones (the closing source map comment) belong to no source.
  const rest = lines.slice(mapped.length);
  add(UNMAPPED, rest.reduce((sum, line) => sum + line.length + 1, 0) - (rest.length ? 1 : 0));
  mapped.forEach((line, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let start = 0;
    let owner = UNMAPPED;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0]!;
      add(owner, column - start);
      start = column;
      if (values.length >= 4) {
        source += values[1]!;
        owner = owners[source] ?? UNMAPPED;
      } else {
        owner = UNMAPPED;
      }
      // Source line, column and name deltas carry on across segments; only the source
      // index is needed here.
    }
    add(owner, length - start);
    // The newline itself.
    add(UNMAPPED, lineIndex < lines.length - 1 ? 1 : 0);
  });
  return shares;
}
