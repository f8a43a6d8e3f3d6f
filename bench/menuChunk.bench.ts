// The menu's JavaScript on the web: the chunk the menu hub and its editors fetch when the
// first of them opens, gzipped here at the default level, and apart from it any chunk that
// code loads only later (a drag, a sheet), read from the web export.
//
// Usage: SANDBOX_WEB_DIR=dist/web menuChunk.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The hub and editors' chunk, gzip. */
const GOAL_KIB = 100;
const CHUNK_DIR = '_expo/static/js/web';
const MENU_CHUNK = /^menuPageChunk-[0-9a-f]+\.js$/;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main() {
  const webDir = process.env.SANDBOX_WEB_DIR ?? 'dist/web';
  const dir = path.join(webDir, CHUNK_DIR);
  const files = readdirSync(dir);
  const menu = files.find((file) => MENU_CHUNK.test(file));
  if (!menu) throw new Error(`no menu chunk in ${dir}`);
  const gzipOf = (file: string) => gzipSync(readFileSync(path.join(dir, file))).length;

  const source = readFileSync(path.join(dir, menu), 'utf8');
  const size = gzipOf(menu);
  console.log(
    `menu hub and editors: ${menu.replace(/-[0-9a-f]+\.js$/, '')} ${kib(size)} gzip ` +
      `(${kib(Buffer.byteLength(source))} raw)  goal ≤ ${GOAL_KIB} KiB  ` +
      `${size <= GOAL_KIB * 1024 ? 'ok' : 'over'}`,
  );

  // Chunks the menu's code can fetch later name their files in it.
  const onDemand = [
    ...new Set(
      [...source.matchAll(/static\/js\/web\/([\w-]+\.js)/g)]
        .map((match) => match[1]!)
        .filter((file) => file !== menu && files.includes(file)),
    ),
  ];
  if (onDemand.length === 0) console.log('  nothing more loads on demand from the menu');
  for (const file of onDemand) {
    console.log(
      `  loaded on demand from it: ${file.replace(/-[0-9a-f]+\.js$/, '')} ${kib(gzipOf(file))} gzip`,
    );
  }
}

main();
