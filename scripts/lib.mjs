// Shared steps of `npm run demo` and `npm test`. Plain Node, no dependencies:
// these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeAppShellWorker } from './appShellWorker.mjs';
import { addEmojiFont } from './emojiFont.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export function banner(text) {
  console.log(`\n\u001b[1m▶ ${text}\u001b[0m`);
}

/** Runs a command in the repo root with inherited output; rejects on failure. */
export function run(command, args, { env = {}, label } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label ?? command} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Installs the locked dependencies when node_modules is missing or stale. */
export async function ensureDependencies() {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const digest = createHash('sha256').update(lock).digest('hex');
  const stamp = path.join(root, 'node_modules', '.plivra-installed');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  banner('Installing dependencies (npm install)');
  await run('npm', ['install', '--no-audit', '--no-fund'], { label: 'npm install' });
  writeFileSync(stamp, digest);
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

/** The browser for the end-to-end suite; installs Debian's package when running as root. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    banner('Installing Chromium for the end-to-end tests (apt-get install chromium)');
    await run('apt-get', ['update', '-qq'], { label: 'apt-get update' });
    await run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
      label: 'apt-get install chromium',
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    '\nThe end-to-end tests need Chromium, and none was found.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  Elsewhere: install Chromium and set CHROMIUM_PATH=/path/to/chromium\n',
  );
  process.exit(1);
}

/**
 * The web app as the sandbox serves it: the API, pictures and map tiles are named by path
 * only, so the build works on whatever address and port the sandbox listens.
 * It carries the hooks the end-to-end tests drive it by, unless the caller's
 * environment decides (PLIVRA_E2E_HOOKS=0 leaves them out). The export is then listed into
 * its service worker, which keeps those files so that the app starts without a network.
 * The page brings the slices of a colour emoji font its emoji need (scripts/emojiFont.mjs).
 */
export async function buildWeb(outputDir = 'dist/web', { sourceMaps = false } = {}) {
  // --clear: the config is inlined at transform time, and a cached transform would
  // keep the API address of an earlier build.
  const args = ['export', '--platform', 'web', '--clear', '--output-dir', outputDir];
  await run(bin('expo'), sourceMaps ? [...args, '--source-maps'] : args, {
    env: {
      PLIVRA_API_BASE_URL: '/api/mobile',
      PLIVRA_IMAGE_HOST: '/',
      // A path, so tiles come from the sandbox serving the page and no request leaves the machine.
      PLIVRA_MAP_TILE_URL: process.env.PLIVRA_MAP_TILE_URL || '/tiles/{z}/{x}/{y}.png',
      PLIVRA_E2E_HOOKS: process.env.PLIVRA_E2E_HOOKS ?? '1',
      CI: '1',
    },
    label: 'web export',
  });
  addEmojiFont(root, path.resolve(root, outputDir));
  writeAppShellWorker(path.resolve(root, outputDir));
}

export function tsxBin() {
  return bin('tsx');
}

export { bin };
