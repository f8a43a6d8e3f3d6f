// `npm test`: install what is missing, then every check CI runs, in order.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { banner, bin, buildWeb, ensureChromium, ensureDependencies, root, run } from './lib.mjs';
import { assertNativeModulesLinked } from './native-modules.mjs';

const started = Date.now();
await ensureDependencies();
const chromium = await ensureChromium();

const e2eFiles = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `e2e/${name}`);

const steps = [
  // First: a module missing from a fresh clone builds an app that silently lacks it.
  [
    'Native modules (Android)',
    () => {
      assertNativeModulesLinked(root);
      return run('npm', ['run', '--silent', 'test:scripts'], { label: 'script tests' });
    },
  ],
  ['Typecheck', () => run('npm', ['run', '--silent', 'typecheck'], { label: 'typecheck' })],
  ['Lint', () => run('npm', ['run', '--silent', 'lint'], { label: 'lint' })],
  // Half the cores: on a fresh clone every worker transforms its modules cold at once, and a
  // starved worker can stall a kit animation a test waits on past its deadline.
  ['Unit tests', () => run(bin('jest'), ['--ci', '--maxWorkers=50%'], { label: 'jest' })],
  [
    'Sandbox tests',
    () => run('npm', ['run', '--silent', 'test:sandbox'], { label: 'sandbox tests' }),
  ],
  [
    'Android export (Hermes bundle)',
    () =>
      run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist/android'], {
        env: { CI: '1' },
        label: 'android export',
      }).then(assertHermesBundle),
  ],
  ['Web export', () => buildWeb('dist/web')],
  [
    'End-to-end tests (Chromium)',
    () =>
      run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eFiles], {
        env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
        label: 'end-to-end tests',
      }),
  ],
];

// The device runs Hermes bytecode; a plain JS bundle here would mean a broken build setup.
function assertHermesBundle() {
  const dir = 'dist/android/_expo/static/js/android';
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const magic = readFileSync(path.join(dir, bundle)).readBigUInt64LE(0);
  if (magic !== 0x1f1903c103bc1fc6n) throw new Error(`${bundle} is not Hermes bytecode`);
  console.log(`Hermes bundle: ${bundle}`);
}

for (const [name, step] of steps) {
  banner(name);
  try {
    await step();
  } catch (error) {
    console.error(`\n✖ ${error.message}`);
    process.exit(1);
  }
}
console.log(`\n✔ All checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
