// Draws the app's layers (layers.config.js, the zones the lint enforces) as the text picture
// at the top of docs/architecture.md. `node scripts/layers.mjs` rewrites the picture there;
// scripts/layers.test.mjs fails while the committed one differs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './lib.mjs';

const { COMPOSITION_ROOT, DEVICE_LIBRARIES, LAYERS, PLATFORM, RULES, TEST_SUPPORT } = createRequire(
  import.meta.url,
)(path.join(root, 'layers.config.js'));

export const ARCHITECTURE = path.join(root, 'docs/architecture.md');
const START = '<!-- layers: drawn by scripts/layers.mjs from layers.config.js -->';
const END = '<!-- /layers -->';

/** The picture: one row per layer, top to bottom, then the rules inside the middle row. */
export function layerPicture() {
  const rows = [
    { dirs: COMPOSITION_ROOT, name: 'composition root' },
    ...LAYERS.map(({ dirs, name }) => ({ dirs: dirs.map((dir) => `${dir}/`), name })),
  ].map(({ dirs, name }) => ({ text: dirs.join(' · '), name }));
  const width = Math.max(...rows.map(({ text }) => text.length)) + 3;
  const lines = rows.flatMap(({ text, name }, index) => [
    ...(index > 0 ? ['   ▼'] : []),
    ` ${text.padEnd(width)}${name}`,
  ]);
  lines.push('');
  for (const [target, forbidden, why] of RULES) {
    lines.push(` ${target}/ imports no ${forbidden.map((dir) => `${dir}/`).join(', ')}: ${why}.`);
  }
  lines.push(` No layer imports ${TEST_SUPPORT}/ (test support); tests may import any layer.`);
  lines.push(` A device library is imported only by its module in ${PLATFORM}/:`);
  for (const [name, modules] of Object.entries(DEVICE_LIBRARIES)) {
    lines.push(`   ${name.padEnd(33)}${modules.join(', ')}`);
  }
  return ['```', ...lines, '```'].join('\n');
}

/** The architecture notes with `picture` in place of the one they hold. */
export function withPicture(text, picture) {
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${ARCHITECTURE} has no ${START} … ${END} block`);
  return `${text.slice(0, start + START.length)}\n\n${picture}\n\n${text.slice(end)}`;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(ARCHITECTURE, withPicture(readFileSync(ARCHITECTURE, 'utf8'), layerPicture()));
}
