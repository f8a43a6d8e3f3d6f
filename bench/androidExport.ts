// Where `expo export --platform android` puts its bundle.
import { readdirSync } from 'node:fs';
import path from 'node:path';

export function bundleIn(exportDir: string, extension: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} bundle in ${dir}`);
  return path.join(dir, name);
}
