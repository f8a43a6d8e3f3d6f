import * as mdi from '@mdi/js';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Icons Paper draws by name inside the components the app renders: the checkbox marks,
 * a selected chip's check and its close, the snackbar's close, the app bar's back arrow
 * and the time picker's input switch.
 */
export const paperIconNames = [
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'check',
  'close',
  'arrow-left',
  'keyboard-outline',
  'clock-outline',
] as const;

// A JSX prop (`name=`, `source=`…) or an object key or type member (`icon:`).
const ICON_PROP = /\b(?:(?:icon|selectedIcon|name|source)=(?!=)|(?:icon|selectedIcon)\s*:\s*)/g;
// A name, or a union of names in a type: 'plus' | 'food-variant'.
const QUOTED_UNION = /^(?:'[^']*'|"[^"]*")(?:\s*\|\s*(?:'[^']*'|"[^"]*"))*/;
const ICON_NAME = /'([a-z][a-z0-9-]*)'|"([a-z][a-z0-9-]*)"/g;

/** The text of a prop's value: quoted names, a braced expression, or the rest of the line. */
function valueAt(source: string, start: number): string {
  const first = source[start];
  if (first === '"' || first === "'") return QUOTED_UNION.exec(source.slice(start))?.[0] ?? '';
  if (first !== '{') return source.slice(start, source.indexOf('\n', start) >>> 0);
  let depth = 0;
  for (let end = start; end < source.length; end += 1) {
    if (source[end] === '{') depth += 1;
    else if (source[end] === '}' && --depth === 0) return source.slice(start, end + 1);
  }
  return source.slice(start);
}

/**
 * The icon names a source file gives to the props `icon`, `selectedIcon`, `name` and
 * `source`, or to `icon`/`selectedIcon` keys and types, including both sides of a ternary.
 */
export function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  for (const prop of source.matchAll(ICON_PROP)) {
    const value = valueAt(source, prop.index + prop[0].length);
    for (const quoted of value.matchAll(ICON_NAME)) names.push(quoted[1] ?? quoted[2]);
  }
  return names;
}

function exportName(icon: string): string {
  return `mdi${icon.replace(/(^|-)([a-z0-9])/g, (_, _dash, c: string) => c.toUpperCase())}`;
}

/** The 24×24 path of a named icon in the icon set, or undefined for an unknown name. */
export function iconPath(icon: string): string | undefined {
  return (mdi as Record<string, string | undefined>)[exportName(icon)];
}

/** Every icon the app's sources (tests aside) and Paper name, sorted, once each. */
export function usedIconNames(srcDir: string): string[] {
  const names = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .flatMap((file) => iconNamesIn(readFileSync(join(srcDir, file), 'utf8')));
  return [...new Set([...names, ...paperIconNames])].sort();
}
